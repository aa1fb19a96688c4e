import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { makeTempDir, makeTestServer, type TestServer } from '../testing/harness';

/** A bundle large enough that Brotli's best and compression on the fly come out apart. */
const BUNDLE = Array.from(
  { length: 4000 },
  (_, i) => `__d(function(g,r,i,a,m,e,d){e.v${i}=${(i * 7919) % 10007};},${i},[]);\n`,
).join('');
const URL_PATH = '/_expo/static/js/web/index-0123456789abcdef.js';
const BEST = zlib.brotliCompressSync(BUNDLE, {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
});

describe('the hashed scripts, compressed ahead', () => {
  let server: TestServer;
  let root: string;

  beforeAll(async () => {
    root = makeTempDir('quillbury-web-');
    const webDir = path.join(root, 'dist');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, ...URL_PATH.split('/')), BUNDLE);
    server = await makeTestServer({ config: { webDir } });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const get = (headers: Record<string, string> = {}) =>
    server.app.inject({
      url: URL_PATH,
      headers: { 'accept-encoding': 'gzip, deflate, br', ...headers },
    });

  /** Asks until the answer is the precompressed one (made in the background from start-up on). */
  async function precompressed() {
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const res = await get();
      if (res.rawPayload.equals(BEST)) return res;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('The bundle was never sent precompressed.');
  }

  test('are sent at Brotli’s best, with the headers the file itself has', async () => {
    const res = await precompressed();
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-encoding': 'br',
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(BUNDLE);
    const plain = await server.app.inject(URL_PATH);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(res.headers.etag).toBe(plain.headers.etag);
    expect(res.headers['last-modified']).toBe(plain.headers['last-modified']);
  });

  test.each([
    ['a browser that prefers gzip', { 'accept-encoding': 'gzip, br;q=0.5' }, 'gzip'],
    ['a browser that takes neither', { 'accept-encoding': 'identity' }, undefined],
  ])('%s gets what it asks for', async (_case, headers, encoding) => {
    await precompressed();
    const res = await get(headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    const body = encoding === 'gzip' ? zlib.gunzipSync(res.rawPayload).toString() : res.body;
    expect(body).toBe(BUNDLE);
  });

  test('a conditional request is still answered with a 304', async () => {
    const res = await precompressed();
    const conditions: Record<string, string>[] = [
      { 'if-none-match': String(res.headers.etag) },
      { 'if-modified-since': String(res.headers['last-modified']) },
    ];
    for (const condition of conditions) {
      const again = await get(condition);
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });
});
