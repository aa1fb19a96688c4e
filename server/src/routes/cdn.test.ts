import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { PictureRenderer } from '../cdn/pictureStore';
import { cacheDir, picturesDir } from '../config';
import { makeTestServer, type TestServer } from '../testing/harness';
import { rawRequest } from '../testing/rawHttp';

let server: TestServer;

/** A 400x200 picture: left half red, right half blue, so crops are visible. */
async function twoTone(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="200" height="200" fill="#f00"/><rect x="200" width="200" height="200" fill="#00f"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

beforeAll(async () => {
  server = await makeTestServer();
  const root = picturesDir(server.config);
  fs.mkdirSync(path.join(root, 'brands'), { recursive: true });
  fs.writeFileSync(path.join(root, 'brands', 'wide.png'), await twoTone());
  fs.writeFileSync(
    path.join(root, 'brands', 'photo.jpg'),
    await sharp(await twoTone())
      .jpeg()
      .toBuffer(),
  );
  fs.writeFileSync(path.join(root, 'brands', 'notes.txt'), 'not a picture');
  fs.writeFileSync(path.join(server.config.dataDir, 'secret.png'), await twoTone());
});

afterAll(() => server.close());

const get = (url: string) => server.app.inject({ url });

describe('GET /cdn/*', () => {
  test('serves the original without a transformation', async () => {
    for (const url of ['/cdn/brands/wide.png', '/cdn/brands/wide.png?tr=']) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      expect(
        res.rawPayload.equals(
          fs.readFileSync(path.join(picturesDir(server.config), 'brands', 'wide.png')),
        ),
      ).toBe(true);
    }
  });

  test.each([
    ['width only keeps proportions', '/cdn/brands/wide.png?tr=w-100', 100, 50, 'png'],
    ['height only keeps proportions', '/cdn/brands/wide.png?tr=h-100', 200, 100, 'png'],
    ['both give the exact size', '/cdn/brands/wide.png?tr=w-100,h-100', 100, 100, 'png'],
    ['the order does not matter', '/cdn/brands/wide.png?tr=h-30,w-90', 90, 30, 'png'],
    ['the path form works too', '/cdn/tr:w-80,h-80/brands/wide.png', 80, 80, 'png'],
    ['jpeg stays jpeg', '/cdn/brands/photo.jpg?tr=w-40', 40, 20, 'jpeg'],
  ])('%s', async (_what, url, width, height, format) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(`image/${format}`);
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([width, height, format]);
  });

  test('an exact size crops around the centre', async () => {
    const res = await get('/cdn/brands/wide.png?tr=w-20,h-20');
    const { data, info } = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true });
    const pixel = (x: number) =>
      Array.from(
        data.subarray(
          (10 * info.width + x) * info.channels,
          (10 * info.width + x) * info.channels + 3,
        ),
      );
    // The centre of a red|blue picture: red on the left edge, blue on the right.
    expect(pixel(0)).toEqual([255, 0, 0]);
    expect(pixel(19)).toEqual([0, 0, 255]);
  });

  test('renders each transformation once and caches it on disk', async () => {
    const before = server.app.pictures.renders;
    const first = await get('/cdn/brands/wide.png?tr=w-64');
    expect(first.headers['x-cache']).toBe('MISS');
    const cached = fs.readdirSync(path.join(server.config.dataDir, 'cache'), {
      recursive: true,
    }) as string[];
    expect(cached.filter((f) => f.endsWith('.png')).length).toBeGreaterThan(0);

    const second = await get('/cdn/brands/wide.png?tr=w-64');
    expect(second.headers['x-cache']).toBe('HIT');
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(server.app.pictures.renders).toBe(before + 1);

    // A different transformation is a different file.
    expect((await get('/cdn/brands/wide.png?tr=w-65')).headers['x-cache']).toBe('MISS');
    expect(server.app.pictures.renders).toBe(before + 2);
  });

  test('answers HEAD without a body', async () => {
    const res = await server.app.inject({ method: 'HEAD', url: '/cdn/brands/wide.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body).toBe('');
  });

  test.each([
    ['w-0', 'from 1 to 4000'],
    ['w-4001', 'from 1 to 4000'],
    ['w--5', 'from 1 to 4000'],
    ['w-1.5', 'from 1 to 4000'],
    ['w-abc', 'from 1 to 4000'],
    ['w-10,w-20', 'given twice'],
    ['q-80', 'Unsupported picture transformation "q-80"'],
    ['w300', 'Unsupported picture transformation "w300"'],
  ])('refuses tr=%s', async (tr, message) => {
    const res = await get(`/cdn/brands/wide.png?tr=${tr}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toContain(message);
  });

  test.each([
    ['a parent segment', '/cdn/../secret.png', 400],
    ['a parent segment further in', '/cdn/brands/../../secret.png', 400],
    ['an encoded parent', '/cdn/%2e%2e/secret.png', 400],
    ['an encoded parent in mixed case', '/cdn/brands/%2E%2e/%2e%2E/secret.png', 400],
    ['an encoded slash', '/cdn/brands%2f..%2f..%2fsecret.png', 400],
    ['an encoded backslash', '/cdn/..%5csecret.png', 400],
    ['a NUL byte', '/cdn/brands/wide.png%00.png', 400],
    ['a dot-file', '/cdn/.hidden.png', 400],
    ['broken encoding', '/cdn/brands/%E0%A4%A.png', 400],
    ['an absolute path', '/cdn//etc/passwd', 404],
    ['a missing picture', '/cdn/brands/none.png', 404],
    ['something that is not a picture', '/cdn/brands/notes.txt', 404],
    ['a folder', '/cdn/brands', 404],
  ])('refuses %s', async (_what, url, status) => {
    const res = await rawRequest(server.app, url);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body).error.statusCode).toBe(status);
  });
});

describe('format by Accept', () => {
  const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  const ask = (url: string, accept?: string) =>
    server.app.inject({ url, headers: accept === undefined ? {} : { accept } });

  test.each([
    ['AVIF to a browser that takes it', CHROME, 'avif', 'heif'],
    ['WebP to one that takes only WebP', 'image/webp,*/*', 'webp', 'webp'],
    ['WebP when AVIF is refused', 'image/avif;q=0,image/webp', 'webp', 'webp'],
    ['the source format to a wildcard', 'image/*,*/*;q=0.8', 'png', 'png'],
    ['the source format without Accept', undefined, 'png', 'png'],
  ])('answers %s, at the asked size', async (_what, accept, type, decoded) => {
    const res = await ask('/cdn/brands/wide.png?tr=w-100,h-60', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(`image/${type}`);
    expect(res.headers.vary).toMatch(/\bAccept\b/);
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([100, 60, decoded]);
  });

  test('converts the original too, keeping its size', async () => {
    const res = await ask('/cdn/brands/photo.jpg', 'image/webp');
    expect(res.headers['content-type']).toBe('image/webp');
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([400, 200, 'webp']);
  });

  test('keeps one cached rendition per format', async () => {
    const before = server.app.pictures.renders;
    const url = '/cdn/brands/wide.png?tr=w-77';
    const answers = [];
    for (const accept of ['image/webp', CHROME, 'image/webp', CHROME, '*/*']) {
      const res = await ask(url, accept);
      answers.push([res.headers['content-type'], res.headers['x-cache']]);
    }
    expect(answers).toEqual([
      ['image/webp', 'MISS'],
      ['image/avif', 'MISS'],
      ['image/webp', 'HIT'],
      ['image/avif', 'HIT'],
      ['image/png', 'MISS'],
    ]);
    expect(server.app.pictures.renders).toBe(before + 3);
  });

  test('sends an SVG as it is, whatever the browser takes', async () => {
    fs.writeFileSync(
      path.join(picturesDir(server.config), 'brands', 'mark.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>',
    );
    const res = await ask('/cdn/brands/mark.svg', CHROME);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.headers.vary ?? '').not.toMatch(/\bAccept\b(?!-)/);
  });
});

describe('the resize cache', () => {
  const BOUND = 100_000;
  let small: TestServer;

  beforeAll(async () => {
    small = await makeTestServer({ config: { pictureCacheBytes: BOUND } });
    // Noise does not compress, so every size is a file of some kilobytes.
    const noise = crypto.randomBytes(200 * 200 * 3);
    const root = picturesDir(small.config);
    fs.mkdirSync(path.join(root, 'brands'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'brands', 'noise.png'),
      await sharp(noise, { raw: { width: 200, height: 200, channels: 3 } })
        .png()
        .toBuffer(),
    );
  });

  afterAll(() => small.close());

  const cacheFolder = () => cacheDir(small.config);
  const bytesOnDisk = (dir = cacheFolder()) =>
    (fs.readdirSync(dir, { recursive: true }) as string[])
      .map((name) => fs.statSync(path.join(dir, name)))
      .filter((stat) => stat.isFile())
      .reduce((sum, stat) => sum + stat.size, 0);
  const resized = (width: number) =>
    small.app.inject({ url: `/cdn/brands/noise.png?tr=w-${width}` });

  test('stays under its bound after many sizes, dropping the least recently used', async () => {
    const favourite = await resized(30);
    expect(favourite.headers['x-cache']).toBe('MISS');
    let rendered = 0;
    for (let width = 40; width < 100; width++) {
      const res = await resized(width);
      expect(res.statusCode).toBe(200);
      expect((await sharp(res.rawPayload).metadata()).width).toBe(width);
      rendered += res.rawPayload.length;
      expect(bytesOnDisk()).toBeLessThanOrEqual(BOUND);
      // Asked for again and again, the favourite stays the most recently used.
      if (width % 2 === 0) expect((await resized(30)).headers['x-cache']).toBe('HIT');
    }
    expect(rendered).toBeGreaterThan(5 * BOUND);
    expect(small.app.pictures.cachedBytes).toBe(bytesOnDisk());
    expect((await resized(30)).headers['x-cache']).toBe('HIT');
    expect((await resized(99)).headers['x-cache']).toBe('HIT');
    expect((await resized(40)).headers['x-cache']).toBe('MISS');
  });

  test('a renderer started on a full cache trims it to its own bound', async () => {
    expect(bytesOnDisk()).toBeGreaterThan(BOUND / 2);
    const restarted = new PictureRenderer(cacheFolder(), BOUND / 4);
    const source = path.join(picturesDir(small.config), 'brands', 'noise.png');
    const found = { file: source, stat: fs.statSync(source) };
    const answer = await restarted.withRendition(
      found,
      'brands/noise.png',
      { width: 20 },
      async (rendition) => fs.readFileSync(rendition.file),
    );
    expect((await sharp(answer).metadata()).width).toBe(20);
    expect(bytesOnDisk()).toBeLessThanOrEqual(BOUND / 4);
    expect(restarted.cachedBytes).toBe(bytesOnDisk());
  });
});
