/*
 * Drives the picture route end to end: real files are written into a test server's pictures
 * folder, requested over HTTP, and the answers decoded again with sharp to check size, format and
 * colours. The first two groups share one server, so its cache and render counter carry over from
 * test to test; a test that expects a MISS needs a size and format nobody asked for before. Groups
 * that need other settings, or a cache of their own, start their own server. Counters are compared
 * as differences where earlier requests may have raised them.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { PictureRenderer } from '../cdn/pictureStore';
import { pngClaiming } from '../cdn/testPictures';
import { SIZE_LADDER } from '../cdn/transform';
import { cacheDir, picturesDir } from '../config';
import { makeTestServer, type TestServer } from '../testing/harness';
import { rawRequest } from '../testing/rawHttp';

let server: TestServer;

/** A 400x200 picture: left half red, right half blue, so crops are visible. */
async function twoTone(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="200" height="200" fill="#f00"/><rect x="200" width="200" height="200" fill="#00f"/></svg>`;
  // PNG is lossless, so the two flat colours survive exactly and the crop test can compare pixel
  // values. The 2:1 shape is what the expected sizes further down are worked out from.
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
  // The file really exists, so the 404 expected for it comes from its extension and not from a
  // missing file.
  fs.writeFileSync(path.join(root, 'brands', 'notes.txt'), 'not a picture');
  // A real picture placed beside the pictures folder, not in it. A path that climbed out would
  // find it and answer 200, so the refusals below cannot pass merely because nothing is there.
  fs.writeFileSync(path.join(server.config.dataDir, 'secret.png'), await twoTone());
});

afterAll(() => server.close());

const get = (url: string) => server.app.inject({ url });

describe('GET /cdn/*', () => {
  test('serves the original without a transformation', async () => {
    // An empty tr must count as no transformation. No Accept header is sent either, so the route
    // has nothing to convert and must return the stored file byte for byte.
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

  // Expected sizes follow from the 400x200 source: w-100 gives 200 * 100 / 400 = 50 high, h-100
  // gives 400 * 100 / 200 = 200 wide. With both given, the proportions yield and the picture is
  // cropped to fit.
  test.each([
    ['width only keeps proportions', '/cdn/brands/wide.png?tr=w-100', 100, 50, 'png'],
    ['height only keeps proportions', '/cdn/brands/wide.png?tr=h-100', 200, 100, 'png'],
    ['both give the exact size', '/cdn/brands/wide.png?tr=w-100,h-100', 100, 100, 'png'],
    ['the order does not matter', '/cdn/brands/wide.png?tr=h-50,w-200', 200, 50, 'png'],
    ['the path form works too', '/cdn/tr:w-50,h-50/brands/wide.png', 50, 50, 'png'],
    ['jpeg stays jpeg', '/cdn/brands/photo.jpg?tr=w-50', 50, 25, 'jpeg'],
  ])('%s', async (_what, url, width, height, format) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(`image/${format}`);
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([width, height, format]);
  });

  test('an exact size crops around the centre', async () => {
    const res = await get('/cdn/brands/wide.png?tr=w-100,h-100');
    const { data, info } = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // Reads one pixel of row 50 from the raw interleaved bytes: x = 99 in a 100 pixel wide picture
    // starts at (50 * 100 + 99) * channels. Only three bytes are taken, so an alpha channel, if
    // there is one, is left out.
    const pixel = (x: number) =>
      Array.from(
        data.subarray(
          (50 * info.width + x) * info.channels,
          (50 * info.width + x) * info.channels + 3,
        ),
      );
    // The centre of a red|blue picture: red on the left edge, blue on the right.
    expect(pixel(0)).toEqual([255, 0, 0]);
    // Scaled to cover 100x100 the source becomes 200x100, and the centre crop keeps columns 50 to
    // 149. The colour seam at column 100 lands in the middle, so a crop from either side would
    // show one colour at both ends.
    expect(pixel(99)).toEqual([0, 0, 255]);
  });

  test('renders each transformation once and caches it on disk', async () => {
    // The counter runs for the whole life of the server and earlier tests have already raised it,
    // so only the difference is meaningful.
    const before = server.app.pictures.renders;
    const first = await get('/cdn/brands/wide.png?tr=w-300');
    expect(first.headers['x-cache']).toBe('MISS');
    // The listing is recursive, so the check does not depend on how the cache arranges its
    // subfolders.
    const cached = fs.readdirSync(path.join(server.config.dataDir, 'cache'), {
      recursive: true,
    }) as string[];
    expect(cached.filter((f) => f.endsWith('.png')).length).toBeGreaterThan(0);

    const second = await get('/cdn/brands/wide.png?tr=w-300');
    expect(second.headers['x-cache']).toBe('HIT');
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // Two requests, one render: the counter proves that the second answer was not simply rendered
    // again to the same bytes.
    expect(server.app.pictures.renders).toBe(before + 1);

    // A different transformation is a different file.
    expect((await get('/cdn/brands/wide.png?tr=w-400')).headers['x-cache']).toBe('MISS');
    expect(server.app.pictures.renders).toBe(before + 2);
  });

  test('answers HEAD without a body', async () => {
    const res = await server.app.inject({ method: 'HEAD', url: '/cdn/brands/wide.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body).toBe('');
  });

  // Limits are checked on the size as asked, before rounding to the ladder, so 0 and 4001 are
  // refused instead of being moved to the nearest rung. A repeated dimension is an error too;
  // neither value wins.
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

  // A repeated tr reaches the schema as an array, which is not a string and so gets the "once"
  // message. The last row breaks two rules at the same time and pins down which one is reported.
  test.each([
    [
      'a repeated tr',
      '/cdn/brands/wide.png?tr=w-10&tr=w-20',
      'BAD_TRANSFORM',
      'Give the tr parameter once',
    ],
    [
      'tr in the path and the query',
      '/cdn/tr:w-10/brands/wide.png?tr=w-20',
      'BAD_TRANSFORM',
      'Give the transformation in the path or in ?tr=, not both',
    ],
    // The path is judged before the query.
    [
      'a bad path with a repeated tr',
      '/cdn/../secret.png?tr=w-10&tr=w-20',
      'BAD_PATH',
      'Invalid picture path',
    ],
  ])('refuses %s', async (_what, url, code, message) => {
    // URL parsing folds ".." segments away, which would turn this into a different, harmless path.
    // The raw request sends the address as written, so the route itself has to judge it.
    const res = await rawRequest(server.app, url);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body).error).toMatchObject({ code, message });
  });

  // The two statuses separate two cases: 400 for a path that is malformed or may not be used at
  // all, 404 for an acceptable path with no picture behind it. The absolute path and the folder
  // have no picture extension, so they end as 404 without a file lookup.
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
    // Refusals must come in the API's JSON error form, even for addresses whose encoding cannot be
    // decoded.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body).error.statusCode).toBe(status);
  });
});

describe('format by Accept', () => {
  const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // Leaving accept out sends no header at all, which is a different case from sending a wildcard.
  const ask = (url: string, accept?: string) =>
    server.app.inject({ url, headers: accept === undefined ? {} : { accept } });

  // The last column is the name sharp gives the decoded format; it reports AVIF as heif, its
  // container. A wildcard does not count as naming AVIF or WebP, and q=0 means the format is
  // explicitly not wanted.
  test.each([
    ['AVIF to a browser that takes it', CHROME, 'avif', 'heif'],
    ['WebP to one that takes only WebP', 'image/webp,*/*', 'webp', 'webp'],
    ['WebP when AVIF is refused', 'image/avif;q=0,image/webp', 'webp', 'webp'],
    ['the source format to a wildcard', 'image/*,*/*;q=0.8', 'png', 'png'],
    ['the source format without Accept', undefined, 'png', 'png'],
  ])('answers %s, at the asked size', async (_what, accept, type, decoded) => {
    const res = await ask('/cdn/brands/wide.png?tr=w-100,h-50', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(`image/${type}`);
    // Vary is expected even when the source format is answered. Without it a shared cache could
    // hand that PNG to everyone, or an AVIF to a browser that cannot show it.
    expect(res.headers.vary).toMatch(/\bAccept\b/);
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([100, 50, decoded]);
  });

  // There is no tr here, but a negotiated format alone makes the request a transformation, so it
  // goes through the renderer instead of sending the stored JPEG.
  test('converts the original too, keeping its size', async () => {
    const res = await ask('/cdn/brands/photo.jpg', 'image/webp');
    expect(res.headers['content-type']).toBe('image/webp');
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([400, 200, 'webp']);
  });

  test('keeps one cached rendition per format', async () => {
    const before = server.app.pictures.renders;
    // No other test on this server asks for this width, so the first request in each format has to
    // be a MISS.
    const url = '/cdn/brands/wide.png?tr=w-600';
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
    // Five requests, three formats, three renders. The wildcard request cannot reuse the WebP or
    // AVIF file, although the size is the same.
    expect(server.app.pictures.renders).toBe(before + 3);
  });

  test('sends an SVG as it is, whatever the browser takes', async () => {
    fs.writeFileSync(
      path.join(picturesDir(server.config), 'brands', 'mark.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>',
    );
    const res = await ask('/cdn/brands/mark.svg', CHROME);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    // The lookahead lets a Vary of Accept-Encoding pass; only a bare Accept would wrongly say that
    // the SVG depends on the picture formats a browser takes.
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

  // A function and not a constant, because the server does not exist until beforeAll has run.
  const cacheFolder = () => cacheDir(small.config);
  // Measures the files themselves, independently of the renderer's own count, so the two can be
  // compared. Folders appear in a recursive listing too and must not add to the sum.
  const bytesOnDisk = (dir = cacheFolder()) =>
    (fs.readdirSync(dir, { recursive: true }) as string[])
      .map((name) => fs.statSync(path.join(dir, name)))
      .filter((stat) => stat.isFile())
      .reduce((sum, stat) => sum + stat.size, 0);
  // Straight to the renderer: the route rounds sizes to its ladder, which has too few rungs to
  // overflow the cache with.
  const resized = (width: number) => {
    const source = path.join(picturesDir(small.config), 'brands', 'noise.png');
    // The rendition is read inside the callback because the cache only promises to keep the file
    // until the callback settles. The result is shaped like an HTTP answer so the tests read
    // alike. No budget callback is passed, so nothing limits these renders.
    return small.app.pictures.withRendition(
      { file: source, stat: fs.statSync(source) },
      'brands/noise.png',
      { width },
      async (rendition) => ({
        statusCode: 200,
        rawPayload: fs.readFileSync(rendition.file),
        headers: { 'x-cache': rendition.cached ? 'HIT' : 'MISS' },
      }),
    );
  };

  test('stays under its bound after many sizes, dropping the least recently used', async () => {
    const favourite = await resized(30);
    expect(favourite.headers['x-cache']).toBe('MISS');
    let rendered = 0;
    // Uncompressed, a square of width w takes about 3 * w * w bytes: some 4,800 at 40 and 29,400
    // at 99, about 920,000 over all sixty widths. That is far past the bound, which holds roughly
    // the last three of them.
    for (let width = 40; width < 100; width++) {
      const res = await resized(width);
      expect(res.statusCode).toBe(200);
      expect((await sharp(res.rawPayload).metadata()).width).toBe(width);
      rendered += res.rawPayload.length;
      expect(bytesOnDisk()).toBeLessThanOrEqual(BOUND);
      // Asked for again and again, the favourite stays the most recently used.
      if (width % 2 === 0) expect((await resized(30)).headers['x-cache']).toBe('HIT');
    }
    // Guards the test itself: if the pictures came out small, nothing would need evicting and the
    // bound checks above would prove nothing.
    expect(rendered).toBeGreaterThan(5 * BOUND);
    expect(small.app.pictures.cachedBytes).toBe(bytesOnDisk());
    expect((await resized(30)).headers['x-cache']).toBe('HIT');
    expect((await resized(99)).headers['x-cache']).toBe('HIT');
    // Width 40 was used longest ago, so it must be gone. It is asked for last because rendering it
    // again may push out other files, which would disturb the checks before it.
    expect((await resized(40)).headers['x-cache']).toBe('MISS');
  });

  test('a renderer started on a full cache trims it to its own bound', async () => {
    // Relies on the files left by the test before it. Starting above half the bound makes certain
    // that a renderer allowed a quarter has something to remove.
    expect(bytesOnDisk()).toBeGreaterThan(BOUND / 2);
    // A second renderer on the same folder stands for a restart with a smaller setting: it has
    // rendered nothing itself and must still count the files it finds there.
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

describe('the size ladder', () => {
  let ladder: TestServer;

  beforeAll(async () => {
    ladder = await makeTestServer();
    const root = picturesDir(ladder.config);
    fs.mkdirSync(path.join(root, 'brands'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'brands', 'small.jpg'),
      await sharp(await twoTone())
        .resize(40, 20)
        .jpeg()
        .toBuffer(),
    );
  });

  afterAll(() => ladder.close());

  const size = async (tr: string) => {
    const res = await ladder.app.inject({ url: `/cdn/brands/small.jpg?tr=${tr}` });
    expect(res.statusCode).toBe(200);
    const meta = await sharp(res.rawPayload).metadata();
    return [meta.width, meta.height];
  };

  // Each dimension is rounded up by itself, then a missing one follows from the 2:1 source: h-801
  // becomes 1000 high and so 2000 wide. In w-450,h-120 the sides become 500 and 200, so the asked
  // proportions are not kept. Every size here is larger than the 40x20 source, so pictures are
  // enlarged when asked.
  test.each([
    // The sizes the app asks for come back exactly.
    ['w-800', 800, 400],
    ['w-500', 500, 250],
    ['w-1000', 1000, 500],
    ['h-800', 1600, 800],
    ['h-1000', 2000, 1000],
    ['w-800,h-800', 800, 800],
    // Others are rounded up to the next rung.
    ['w-1', 50, 25],
    ['w-90', 100, 50],
    ['h-801', 2000, 1000],
    ['w-3999', 4000, 2000],
    ['w-450,h-120', 500, 200],
  ])('tr=%s answers %i × %i', async (tr, width, height) => {
    expect(await size(tr)).toEqual([width, height]);
  });

  test('fifty different widths make no more renders than the ladder has rungs', async () => {
    const before = ladder.app.pictures.renders;
    for (let i = 0; i < 50; i++) {
      // The widths run from 1 to 1 + 49 * 81 = 3970, spread over the ladder and all inside the
      // accepted range.
      const res = await ladder.app.inject({ url: `/cdn/brands/small.jpg?tr=w-${1 + i * 81}` });
      expect(res.statusCode).toBe(200);
    }
    const renders = ladder.app.pictures.renders - before;
    expect(renders).toBeGreaterThan(1);
    // An upper bound and not an exact count, since rungs already rendered by the tests above come
    // from the cache.
    expect(renders).toBeLessThanOrEqual(SIZE_LADDER.length);
  });
});

describe('the render budget of a client', () => {
  let limited: TestServer;
  const SHOPPER = '203.0.113.7';
  const NEIGHBOUR = '198.51.100.9';

  beforeAll(async () => {
    limited = await makeTestServer({ config: { pictureRendersPerHour: 3 } });
    const root = picturesDir(limited.config);
    fs.mkdirSync(path.join(root, 'brands'), { recursive: true });
    fs.writeFileSync(path.join(root, 'brands', 'wide.png'), await twoTone());
  });

  afterAll(() => limited.close());

  const from = (remoteAddress: string, tr: string) =>
    limited.app.inject({ url: `/cdn/brands/wide.png?tr=${tr}`, remoteAddress });

  test('counts renders only: past it new sizes are 429, cached ones and others still served', async () => {
    // Three different rungs, so three real renders, which use up the whole budget of three.
    for (const tr of ['w-50', 'w-100', 'w-200']) {
      const res = await from(SHOPPER, tr);
      expect([res.statusCode, res.headers['x-cache']]).toEqual([200, 'MISS']);
    }
    const refused = await from(SHOPPER, 'w-300');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.message).toMatch(/new picture sizes.*try again in 1 hour/);
    // Retry-After is in seconds: close to the full hour, since the budget was spent only moments
    // ago, and never more than it.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(3600);

    // What is cached is served however often it is asked for.
    for (let i = 0; i < 5; i++) {
      const res = await from(SHOPPER, 'w-100');
      expect([res.statusCode, res.headers['x-cache']]).toEqual([200, 'HIT']);
    }
    // Another address has its own budget, and the size the shopper was refused is rendered.
    const neighbour = await from(NEIGHBOUR, 'w-300');
    expect([neighbour.statusCode, neighbour.headers['x-cache']]).toEqual([200, 'MISS']);

    // Moves the server's test clock one hour on, when the budget is free again. The next request
    // uses w-400 because the neighbour has put w-300 in the cache, where it would cost nothing.
    limited.clock.advance(60 * 60 * 1000);
    expect((await from(SHOPPER, 'w-400')).statusCode).toBe(200);
  });
});

describe('pictures with too many pixels', () => {
  let guarded: TestServer;
  const renderOf = (name: string, tr: string, accept?: string) =>
    guarded.app.inject({
      url: `/cdn/brands/${name}?tr=${tr}`,
      headers: accept ? { accept } : {},
    });

  beforeAll(async () => {
    guarded = await makeTestServer({ config: { pictureMaxPixels: 1_000_000 } });
    const root = picturesDir(guarded.config);
    fs.mkdirSync(path.join(root, 'brands'), { recursive: true });
    // Stored as if uploaded before uploads were checked.
    fs.writeFileSync(path.join(root, 'brands', 'bomb.png'), pngClaiming(12000, 12000));
    const plain = (width: number, height: number) =>
      sharp({ create: { width, height, channels: 3, background: '#808080' } })
        .png()
        .toBuffer();
    fs.writeFileSync(path.join(root, 'brands', 'at-limit.png'), await plain(1000, 1000));
    // One column more makes 1,001,000 pixels, against exactly 1,000,000 for the picture above.
    // Together they show that the limit itself is still allowed.
    fs.writeFileSync(path.join(root, 'brands', 'over-limit.png'), await plain(1001, 1000));
  });

  afterAll(() => guarded.close());

  test.each([
    ['a bomb resized', 'bomb.png', 'w-800', undefined],
    ['a bomb converted for a browser', 'bomb.png', '', 'image/avif'],
    ['a picture one column over the setting', 'over-limit.png', 'w-100', undefined],
  ])('%s is refused with a 422, never decoded', async (_what, name, tr, accept) => {
    const before = guarded.app.pictures.renders;
    const res = await renderOf(name, tr, accept);
    expect(res.statusCode).toBe(422);
    expect(res.json().error).toMatchObject({
      code: 'TOO_MANY_PIXELS',
      message: expect.stringContaining('more than 1 megapixels'),
    });
    // The refusal has to come before any render is counted; a 422 after decoding would already
    // have spent the memory the limit protects.
    expect(guarded.app.pictures.renders).toBe(before);
  });

  test('a picture at the setting is resized', async () => {
    const res = await renderOf('at-limit.png', 'w-100');
    expect(res.statusCode).toBe(200);
    expect((await sharp(res.rawPayload).metadata()).width).toBe(100);
  });
});

describe('renders at once', () => {
  let busy: TestServer;

  beforeAll(async () => {
    busy = await makeTestServer({
      config: { pictureRenderConcurrency: 1, pictureRenderQueue: 1 },
    });
    const root = picturesDir(busy.config);
    fs.mkdirSync(path.join(root, 'brands'), { recursive: true });
    fs.writeFileSync(path.join(root, 'brands', 'wide.png'), await twoTone());
  });

  afterAll(() => busy.close());

  test('a burst past the queue is answered 503 with Retry-After, never run all at once', async () => {
    // Large AVIF renders are slow, so the requests sent together overlap. The sizes all differ, so
    // no request can be served by another's rendition.
    const sizes = [1000, 1200, 1600, 2000, 3000, 4000];
    const answers = await Promise.all(
      sizes.map((width) =>
        busy.app.inject({
          url: `/cdn/brands/wide.png?tr=w-${width}`,
          headers: { accept: 'image/avif' },
        }),
      ),
    );
    const statuses = answers.map((res) => res.statusCode);
    // At least the running and the waiting one succeed. More may, if a render finishes before a
    // later request reaches the queue, so the exact number is left open.
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(2);
    const refused = answers.filter((res) => res.statusCode !== 200);
    expect(refused.length).toBeGreaterThan(0);
    for (const res of refused) {
      expect(res.statusCode).toBe(503);
      expect(res.json().error.code).toBe('RENDER_QUEUE_FULL');
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    }
    // The highest number of renders ever active together, which shows that the limit held during
    // the burst and not just afterwards.
    expect(busy.app.pictures.queue.peakActive).toBe(1);
  });
});
