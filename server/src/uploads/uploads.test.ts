import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { issueAccessToken } from '../auth/tokens';
import { pngClaiming } from '../cdn/testPictures';
import { picturesDir, type ServerConfig } from '../config';
import { makeTestServer, type TestServer } from '../testing/harness';
import { UploadSweeper } from './uploadStore';

const HOUR_MS = 60 * 60 * 1000;

async function serverWith(config: Partial<ServerConfig> = {}): Promise<TestServer> {
  return makeTestServer({ seed: true, config: { seedStores: 5, ...config } });
}

function uploadTo(server: TestServer, userId: string, bytes: Buffer, folder = 'look-books') {
  return server.app.inject({
    method: 'POST',
    url: '/api/pictures/upload',
    payload: { base64img: bytes.toString('base64'), filename: 'look.jpg', folder },
    headers: { authorization: issueAccessToken(server.db, userId).id },
  });
}

/** Files stored under the uploads folder, however deep. */
function storedFiles(server: TestServer): string[] {
  const dir = path.join(picturesDir(server.config), 'uploads');
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true }) as string[]).filter((name) =>
    fs.statSync(path.join(dir, name)).isFile(),
  );
}

const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer();

/** Incompressible, so every upload takes some kilobytes. */
const noise = (side: number) =>
  sharp(crypto.randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();

/** Where a phone camera would put the shop the photo was taken in. */
const GPS = {
  IFD3: {
    GPSLatitudeRef: 'N',
    GPSLatitude: '28/1 36/1 5000/100',
    GPSLongitudeRef: 'E',
    GPSLongitude: '77/1 12/1 0/1',
  },
};

/** 60 × 30, red on the left and blue on the right, tagged to be shown turned a quarter right. */
async function cameraPhoto(format: 'jpeg' | 'png'): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="30"><rect width="30" height="30" fill="#f00"/><rect x="30" width="30" height="30" fill="#00f"/></svg>`;
  const picture = sharp(Buffer.from(svg)).withMetadata({ orientation: 6 }).withExif(GPS);
  return (format === 'jpeg' ? picture.jpeg() : picture.png()).toBuffer();
}

describe('what an upload keeps of the picture', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await serverWith();
  });
  afterAll(() => server.close());

  test.each(['jpeg', 'png'] as const)(
    'a %s with EXIF GPS is stored upright and without its metadata',
    async (format) => {
      const sent = await cameraPhoto(format);
      const before = await sharp(sent).metadata();
      expect([before.orientation, before.exif !== undefined]).toEqual([6, true]);

      const res = await uploadTo(server, 'u1', sent);
      expect(res.statusCode).toBe(200);
      // Turned by its orientation: 30 wide, 60 high.
      expect(res.json()).toMatchObject({ width: 30, height: 60 });

      const served = await server.app.inject({ url: `/cdn/${res.json().imagePath}` });
      expect(served.statusCode).toBe(200);
      const meta = await sharp(served.rawPayload).metadata();
      expect(meta).toMatchObject({ format, width: 30, height: 60 });
      expect(meta.exif).toBeUndefined();
      expect(meta.orientation).toBeUndefined();
      expect(meta.xmp).toBeUndefined();
      expect(served.rawPayload.includes(Buffer.from('Exif\0'))).toBe(false);

      // A quarter turn right brings the left (red) half to the top.
      const { data, info } = await sharp(served.rawPayload)
        .raw()
        .toBuffer({ resolveWithObject: true });
      const rgb = (x: number, y: number) => {
        const at = (y * info.width + x) * info.channels;
        return [data[at], data[at + 1], data[at + 2]].map((value) => Math.round(value / 64));
      };
      expect(rgb(15, 10)).toEqual([4, 0, 0]);
      expect(rgb(15, 50)).toEqual([0, 0, 4]);
    },
  );
});

describe('pixels of an upload', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await serverWith({ pictureMaxPixels: 1_000_000 });
  });
  afterAll(() => server.close());

  test.each([
    ['a small PNG claiming 12000 × 12000', () => Promise.resolve(pngClaiming(12000, 12000))],
    ['a picture one column over the setting', () => solid(1001, 1000)],
  ])('%s is refused with a 422 and nothing is stored', async (_what, make) => {
    const res = await uploadTo(server, 'u1', await make());
    expect(res.statusCode).toBe(422);
    expect(res.json().error).toMatchObject({
      code: 'TOO_MANY_PIXELS',
      message: expect.stringContaining('more than 1 megapixels'),
    });
    expect(storedFiles(server)).toEqual([]);
    expect(server.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
  });

  test('a picture at the setting is taken', async () => {
    const res = await uploadTo(server, 'u2', await solid(1000, 1000));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ width: 1000, height: 1000 });
  });
});

describe('uploads per shopper and hour', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await serverWith({ uploadsPerHour: 2 });
  });
  afterAll(() => server.close());

  test('past the count a shopper is answered 429 with Retry-After; others are not', async () => {
    const picture = await solid(8, 8);
    for (let i = 0; i < 2; i++)
      expect((await uploadTo(server, 'u1', picture)).statusCode).toBe(200);
    server.clock.advance(10 * 60 * 1000);
    const refused = await uploadTo(server, 'u1', picture);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatchObject({
      code: 'TOO_MANY_UPLOADS',
      message: expect.stringMatching(/2 pictures in the last hour; try again in 50 minutes/),
    });
    expect(Number(refused.headers['retry-after'])).toBe(50 * 60);
    expect(storedFiles(server)).toHaveLength(2);

    expect((await uploadTo(server, 'u2', picture)).statusCode).toBe(200);
    server.clock.advance(50 * 60 * 1000);
    expect((await uploadTo(server, 'u1', picture)).statusCode).toBe(200);
  });
});

describe('the room a shopper has', () => {
  const QUOTA = 100_000;
  let server: TestServer;
  beforeAll(async () => {
    server = await serverWith({ uploadQuotaBytes: QUOTA });
  });
  afterAll(() => server.close());

  test('an upload past the quota is a 413; removed unused uploads give the room back', async () => {
    let used = 0;
    let refused;
    for (let i = 0; i < 10 && !refused; i++) {
      const picture = await noise(100);
      const res = await uploadTo(server, 'u1', picture);
      if (res.statusCode === 200) used += res.json().size as number;
      else refused = res;
    }
    expect(refused?.statusCode).toBe(413);
    expect(refused?.json().error).toMatchObject({
      code: 'UPLOAD_QUOTA_FULL',
      message: expect.stringContaining('more than your 0.1 MB of room'),
    });
    expect(used).toBeGreaterThan(QUOTA / 2);
    expect(used).toBeLessThanOrEqual(QUOTA);
    // Another shopper has room of their own.
    expect((await uploadTo(server, 'u2', await noise(100))).statusCode).toBe(200);

    server.clock.advance(25 * HOUR_MS);
    new UploadSweeper(server.db, picturesDir(server.config), {
      maxAgeMs: server.config.uploadUnusedMs,
      now: server.clock.now,
    }).sweep();
    expect((await uploadTo(server, 'u1', await noise(100))).statusCode).toBe(200);
  });
});

describe('removing uploads nobody uses', () => {
  let server: TestServer;
  let sweeper: UploadSweeper;
  beforeAll(async () => {
    server = await serverWith();
    sweeper = new UploadSweeper(server.db, picturesDir(server.config), {
      maxAgeMs: server.config.uploadUnusedMs,
      now: server.clock.now,
    });
  });
  afterAll(() => server.close());

  const served = async (imagePath: string) =>
    (await server.app.inject({ url: `/cdn/${imagePath}` })).statusCode;

  test('after a day, only uploads no post or profile uses are removed', async () => {
    const picture = await solid(8, 8);
    const upload = async () => (await uploadTo(server, 'u1', picture)).json().imagePath as string;
    const [posted, profile, unused] = [await upload(), await upload(), await upload()];
    const lookbookId = server.db.prepare('SELECT id FROM lookbooks').pluck().get() as string;
    const made = await server.app.inject({
      method: 'POST',
      url: `/api/lookbooks/${lookbookId}/create-post/u1`,
      payload: { _pictures: [{ imagePath: posted }] },
      headers: { authorization: issueAccessToken(server.db, 'u1').id },
    });
    expect(made.statusCode).toBe(200);
    server.db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(profile, 'u1');

    server.clock.advance(23 * HOUR_MS);
    expect(sweeper.sweep()).toEqual([]);
    server.clock.advance(2 * HOUR_MS);
    expect(sweeper.sweep()).toEqual([unused]);
    expect([await served(posted), await served(profile), await served(unused)]).toEqual([
      200, 200, 404,
    ]);
    expect(server.db.prepare('SELECT path FROM uploads ORDER BY path').pluck().all()).toEqual(
      [posted, profile].sort(),
    );
    // An unused upload can no longer be posted.
    const late = await server.app.inject({
      method: 'POST',
      url: `/api/lookbooks/${lookbookId}/create-post/u1`,
      payload: { _pictures: [{ imagePath: unused }] },
      headers: { authorization: issueAccessToken(server.db, 'u1').id },
    });
    expect(late.json().error.code).toBe('NOT_OWN_PICTURE');
  });

  test('started, it sweeps on its own timer until stopped', () => {
    jest.useFakeTimers();
    try {
      const timed = new UploadSweeper(server.db, picturesDir(server.config), {
        maxAgeMs: HOUR_MS,
        now: server.clock.now,
        intervalMs: 1000,
      });
      const sweep = jest.spyOn(timed, 'sweep');
      timed.start();
      jest.advanceTimersByTime(3500);
      expect(sweep).toHaveBeenCalledTimes(3);
      timed.stop();
      jest.advanceTimersByTime(5000);
      expect(sweep).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

test('a server starts the sweep when it is ready and stops it when it closes', async () => {
  const start = jest.spyOn(UploadSweeper.prototype, 'start');
  const stop = jest.spyOn(UploadSweeper.prototype, 'stop');
  try {
    const server = await serverWith();
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 0]);
    await server.close();
    expect(stop).toHaveBeenCalledTimes(1);
  } finally {
    start.mockRestore();
    stop.mockRestore();
  }
});
