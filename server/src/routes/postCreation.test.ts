import sharp from 'sharp';
import { issueAccessToken } from '../auth/tokens';
import { DEMO_CAMPAIGN_ID } from '../seed';
import { makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let png: string;
let jpeg: string;

const LIMIT_BYTES = 1024 * 1024;

beforeAll(async () => {
  // A small limit, so that an over-limit picture stays quick to send.
  server = await makeTestServer({
    seed: true,
    config: { seedStores: 10, uploadMaxBytes: LIMIT_BYTES },
  });
  const square = {
    create: { width: 8, height: 8, channels: 3 as const, background: { r: 200, g: 30, b: 90 } },
  };
  png = (await sharp(square).png().toBuffer()).toString('base64');
  jpeg = (await sharp(square).jpeg().toBuffer()).toString('base64');
});

afterAll(() => server.close());

const tokenOf = (userId: string) => issueAccessToken(server.db, userId).id;

function post(url: string, payload: unknown, asUser?: string) {
  return server.app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload: payload as Record<string, unknown>,
    headers: asUser ? { authorization: tokenOf(asUser) } : {},
  });
}

async function upload(asUser: string, data = png, folder = 'look-books') {
  const res = await post(
    'pictures/upload',
    { base64img: data, filename: 'picture.jpg', folder },
    asUser,
  );
  expect(res.statusCode).toBe(200);
  return res.json() as { imagePath: string; [field: string]: unknown };
}

const lookbookId = () =>
  server.db.prepare('SELECT id FROM lookbooks ORDER BY id').pluck().get() as string;
const brandIds = () =>
  server.db.prepare('SELECT id FROM brands ORDER BY id LIMIT 4').pluck().all() as string[];

describe('POST pictures/upload', () => {
  test('a PNG and a JPEG are judged by their bytes, kept in their format and served by the picture CDN', async () => {
    for (const [data, ext, mime, format] of [
      [png, '.png', 'image/png', 'png'],
      [jpeg, '.jpg', 'image/jpeg', 'jpeg'],
    ]) {
      const picture = await upload('u1', data, 'campaigns');
      expect(picture).toMatchObject({ folder: 'campaigns', mime, width: 8, height: 8 });
      expect(picture.imagePath).toMatch(
        new RegExp(`^uploads/campaigns/[0-9a-f]+/[0-9a-f]{32}\\${ext}$`),
      );
      const served = await server.app.inject({ url: `/cdn/${picture.imagePath}` });
      expect(served.statusCode).toBe(200);
      // Encoded again (without metadata): the same format and pixels, the size answered.
      expect(served.rawPayload.length).toBe(picture.size);
      expect((await sharp(served.rawPayload).metadata()).format).toBe(format);
      const pixels = async (bytes: Buffer) => [...(await sharp(bytes).raw().toBuffer())];
      const sent = await pixels(Buffer.from(data, 'base64'));
      (await pixels(served.rawPayload)).forEach((value, i) =>
        expect(Math.abs(value - sent[i])).toBeLessThanOrEqual(format === 'png' ? 0 : 3),
      );
      const resized = await server.app.inject({ url: `/cdn/${picture.imagePath}?tr=w-4,h-4` });
      expect(resized.statusCode).toBe(200);
    }
  });

  test('without a folder the picture goes to the general one', async () => {
    const res = await post('pictures/upload', { base64img: png }, 'u1');
    expect(res.statusCode).toBe(200);
    expect(res.json().imagePath).toMatch(/^uploads\/quillbury-pictures\//);
  });

  const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary').toString('base64');
  const text = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64');
  const fakePng = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('not really a picture'),
  ]).toString('base64');
  test.each([
    ['a GIF', { base64img: gif }, 400, 'UNSUPPORTED_PICTURE'],
    ['an SVG document', { base64img: text }, 400, 'UNSUPPORTED_PICTURE'],
    ['PNG bytes that do not decode', { base64img: fakePng }, 400, 'UNREADABLE_PICTURE'],
    ['text that is not Base64', { base64img: 'not base64 at all!' }, 400, 'INVALID_PICTURE'],
    ['no picture', { folder: 'campaigns' }, 400, 'INVALID_PICTURE'],
    ['a folder given as a path', { base64img: png, folder: '../../etc' }, 400, 'INVALID_FOLDER'],
    ['an unknown folder', { base64img: png, folder: 'posts' }, 400, 'INVALID_FOLDER'],
  ])('%s is refused', async (_name, payload, status, code) => {
    const res = await post('pictures/upload', payload, 'u1');
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatchObject({ code });
    expect(res.json().error.message).toEqual(expect.any(String));
  });

  test('a picture over the size limit is refused with 413', async () => {
    // A valid PNG signature followed by padding past the limit.
    const big = Buffer.concat([
      Buffer.from(png, 'base64'),
      Buffer.alloc(LIMIT_BYTES + 10),
    ]).toString('base64');
    const res = await post('pictures/upload', { base64img: big }, 'u1');
    expect(res.statusCode).toBe(413);
    expect(res.json().error.message).toMatch(/larger than 1 MB/);
  });

  test('a body far past the limit is refused before it is read', async () => {
    const res = await post('pictures/upload', { base64img: 'A'.repeat(3 * LIMIT_BYTES) }, 'u1');
    expect(res.statusCode).toBe(413);
  });

  test('an upload needs a signed-in shopper', async () => {
    const res = await post('pictures/upload', { base64img: png });
    expect(res.statusCode).toBe(401);
    // Asked before the body is judged.
    expect((await post('pictures/upload', { folder: 'posts' })).statusCode).toBe(401);
  });
});

describe('POST <campaigns|lookbooks>/:id/create-post/:userId', () => {
  test('a look is published with its text, brands and picture, and is among the own posts', async () => {
    const picture = await upload('u3');
    const brands = brandIds().slice(0, 3);
    const res = await post(
      `lookbooks/${lookbookId()}/create-post/u3`,
      { tagedBrandIds: brands, text: '  Sunday best ', _pictures: [picture] },
      'u3',
    );
    expect(res.statusCode).toBe(200);
    const created = res.json();
    expect(created).toMatchObject({
      userId: 'u3',
      subjectType: 'Lookbook',
      subjectId: lookbookId(),
      text: 'Sunday best',
      isPublished: true,
      tagedBrandIds: brands,
      _pictures: [{ imagePath: picture.imagePath }],
      user: { id: 'u3' },
    });
    expect(created.tagedBrands.map((b: { id: string }) => b.id)).toEqual(brands);

    const mine = await server.app.inject({ url: '/api/posts/u3/get-my-posts' });
    expect(mine.json().map((p: { id: string }) => p.id)).toContain(created.id);
  });

  test('a lookbook keeps every look; a campaign keeps one entry per shopper, the newest', async () => {
    const count = (type: string, id: string) =>
      server.db
        .prepare(
          'SELECT id FROM posts WHERE user_id = ? AND subject_type = ? AND subject_id = ? ORDER BY created',
        )
        .pluck()
        .all('u4', type, id) as string[];

    const looksBefore = count('Lookbook', lookbookId());
    for (let i = 0; i < 2; i++) {
      const picture = await upload('u4');
      const res = await post(
        `lookbooks/${lookbookId()}/create-post/u4`,
        { _pictures: [picture] },
        'u4',
      );
      expect(res.statusCode).toBe(200);
    }
    expect(count('Lookbook', lookbookId())).toHaveLength(looksBefore.length + 2);

    const ids: string[] = [];
    for (let i = 0; i < 2; i++) {
      const picture = await upload('u4', png, 'campaigns');
      const res = await post(
        `campaigns/${DEMO_CAMPAIGN_ID}/create-post/u4`,
        { text: `entry ${i}`, _pictures: [picture] },
        'u4',
      );
      expect(res.statusCode).toBe(200);
      expect(res.json().text).toBe(`entry ${i}`);
      ids.push(res.json().id);
    }
    expect(count('Campaign', DEMO_CAMPAIGN_ID)).toEqual([ids[1]]);
  });

  test('a post for another shopper is refused and nothing is written', async () => {
    const picture = await upload('u1');
    const posts = () => server.db.prepare('SELECT COUNT(*) FROM posts').pluck().get();
    const before = posts();
    const res = await post(
      `lookbooks/${lookbookId()}/create-post/u2`,
      { _pictures: [picture] },
      'u1',
    );
    expect(res.statusCode).toBe(403);
    expect(res.json().error.code).toBe('NOT_YOUR_POST');
    // Who asks is judged before the body.
    const bad = await post(`lookbooks/${lookbookId()}/create-post/u2`, { _pictures: [] }, 'u1');
    expect(bad.statusCode).toBe(403);
    expect(posts()).toBe(before);
  });

  test('a post without a token is refused', async () => {
    const res = await post(`lookbooks/${lookbookId()}/create-post/u1`, { _pictures: [] });
    expect(res.statusCode).toBe(401);
  });

  test.each([
    ['no pictures', () => ({ _pictures: [] }), 'INVALID_PICTURES'],
    [
      'a picture path of its own making',
      () => ({ _pictures: [{ imagePath: 'posts/look-1.png' }] }),
      'NOT_OWN_PICTURE',
    ],
    [
      'a path climbing out',
      () => ({ _pictures: [{ imagePath: 'uploads/../../x.png' }] }),
      'NOT_OWN_PICTURE',
    ],
    [
      'a text too long',
      (pic: unknown) => ({ text: 'x'.repeat(501), _pictures: [pic] }),
      'TEXT_TOO_LONG',
    ],
    [
      'four brands',
      (pic: unknown) => ({ tagedBrandIds: brandIds(), _pictures: [pic] }),
      'TOO_MANY_BRANDS',
    ],
    [
      'an unknown brand',
      (pic: unknown) => ({ tagedBrandIds: ['nope'], _pictures: [pic] }),
      'BRAND_NOT_FOUND',
    ],
    [
      'brands that are not ids',
      (pic: unknown) => ({ tagedBrandIds: 'b1', _pictures: [pic] }),
      'INVALID_BRANDS',
    ],
    [
      'an unknown field',
      (pic: unknown) => ({ isPublished: false, _pictures: [pic] }),
      'INVALID_BODY',
    ],
    [
      'a picture not uploaded, before brands that are not ids',
      () => ({ tagedBrandIds: 'b1', _pictures: [{ imagePath: 'posts/look-1.png' }] }),
      'NOT_OWN_PICTURE',
    ],
  ])('%s is refused with 400', async (_name, body, code) => {
    const picture = await upload('u1');
    const res = await post(`lookbooks/${lookbookId()}/create-post/u1`, body(picture), 'u1');
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe(code);
  });

  test("another shopper's uploaded picture cannot be posted", async () => {
    const theirs = await upload('u2');
    const res = await post(
      `lookbooks/${lookbookId()}/create-post/u1`,
      { _pictures: [theirs] },
      'u1',
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('NOT_OWN_PICTURE');
    const second = await post(
      `lookbooks/${lookbookId()}/create-post/u1`,
      { _pictures: [await upload('u1'), theirs] },
      'u1',
    );
    expect(second.json().error.message).toMatch(/^_pictures\[1\] is not a picture you uploaded/);
  });

  test('an unknown campaign or lookbook is a 404', async () => {
    const picture = await upload('u1');
    for (const path of ['campaigns/nope/create-post/u1', 'lookbooks/nope/create-post/u1']) {
      const res = await post(path, { _pictures: [picture] }, 'u1');
      expect(res.statusCode).toBe(404);
      // The body is judged only once the subject is found.
      expect((await post(path, {}, 'u1')).statusCode).toBe(404);
    }
  });
});

describe('GET lookbooks', () => {
  test('the lookbooks with the fields asked for', async () => {
    const res = await server.app.inject({
      url: '/api/lookbooks',
      query: { filter: JSON.stringify({ fields: ['id', 'name'] }) },
    });
    expect(res.statusCode).toBe(200);
    const list = res.json() as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(0);
    for (const lookbook of list) expect(Object.keys(lookbook).sort()).toEqual(['id', 'name']);
  });
});
