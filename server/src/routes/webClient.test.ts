/*
 * Writes a miniature web export to a temporary folder, starts a server on it and checks how files,
 * client-side routes and refused paths are answered. The checks cover content types, cache
 * lifetimes, compression and revalidation, and which paths may fall back to index.html. The folder
 * and server are shared by the first group, so the one test that rewrites a file puts it back. The
 * second group starts a server without an export and expects a hint instead of the page.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { makeTempDir, makeTestServer, type TestServer } from '../testing/harness';
import { rawRequest } from '../testing/rawHttp';
import { NOT_EXPORTED_MESSAGE } from './webClient';

/**
 * The title and the root div are markers: later tests search for them to tell whether the page was
 * sent by mistake.
 */
const INDEX = '<!doctype html><title>Quillbury</title><div id="root"></div>';
/**
 * Highly repetitive on purpose, about 3,000 characters, so that compression has a large and
 * measurable effect.
 */
const BUNDLE = `console.log(${JSON.stringify('quillbury '.repeat(300))});`;
/** Bytes that would shrink if compressed: a picture must still be sent as it is. */
const PNG_BYTES = Buffer.alloc(4096, 7);
/**
 * The 32 hex digits before the extension mark a name that changes with its content; plain.png
 * below is the counterpart without them.
 */
const HASHED_PNG = 'logo.0123456789abcdef0123456789abcdef.png';
const HASHED_FONT = 'Lato_400Regular.fedcba9876543210fedcba9876543210.ttf';
const MANIFEST = JSON.stringify({ name: 'Quillbury', start_url: '/', display: 'standalone' });

describe('web client', () => {
  let server: TestServer;
  let root: string;
  let webDir: string;

  beforeAll(async () => {
    root = makeTempDir('quillbury-web-');
    // The served folder lies one level below the temporary root, which leaves room for a file
    // outside it.
    webDir = path.join(root, 'dist');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), BUNDLE);
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    fs.mkdirSync(path.join(webDir, 'assets', 'app', 'images'), { recursive: true });
    fs.mkdirSync(path.join(webDir, 'assets', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'assets', 'app', 'images', HASHED_PNG), PNG_BYTES);
    fs.writeFileSync(path.join(webDir, 'assets', 'app', 'images', 'plain.png'), PNG_BYTES);
    // Not a real font: repeated text shows clearly whether the response was compressed.
    fs.writeFileSync(path.join(webDir, 'assets', 'fonts', HASHED_FONT), 'font '.repeat(400));
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), MANIFEST);
    // The .env inside the served folder and outside.txt beside it exist so the refusal test has
    // real files to miss.
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    fs.writeFileSync(path.join(root, 'outside.txt'), 'outside');
    server = await makeTestServer({ config: { webDir } });
  });

  afterAll(async () => {
    // The server is closed before its folder is deleted.
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // None of these exist as files; they are routes the client resolves itself, also with a query or
  // a trailing slash. With no-cache a browser must revalidate the page before reusing it, so a new
  // export is noticed.
  test.each(['/', '/brands/xyz', '/profile/settings?tab=1', '/stores/abc/'])(
    '%s opens index.html',
    async (url) => {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toBe(INDEX);
    },
  );

  // Three lifetimes are expected: a year (31,536,000 seconds) for the bundle and names carrying a
  // hash, an hour for files with fixed names, and revalidation on every use for the manifest.
  test.each([
    [
      '/_expo/static/js/web/entry-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/favicon.ico', 'image/x-icon', 'public, max-age=3600'],
    [`/assets/app/images/${HASHED_PNG}`, 'image/png', 'public, max-age=31536000, immutable'],
    ['/assets/app/images/plain.png', 'image/png', 'public, max-age=3600'],
    [`/assets/fonts/${HASHED_FONT}`, 'font/ttf', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
  ])('serves %s with its type', async (url, type, cacheControl) => {
    const res = await server.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Compares raw bytes, as decoding an image to a string would alter it. path.join ignores the
    // empty piece that split leaves before the leading slash.
    expect(res.rawPayload.equals(fs.readFileSync(path.join(webDir, ...url.split('/'))))).toBe(true);
  });

  // An encoding without q counts as 1. When br and gzip tie, br wins even if listed last; in the
  // final row gzip at 0.5 beats br at 0.1, and deflate is passed over although the client prefers
  // it.
  test.each([
    ['br, gzip;q=0.8', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['deflate, gzip;q=0.5, br;q=0.1', 'gzip'],
  ])('compresses text for Accept-Encoding "%s" with %s', async (acceptEncoding, encoding) => {
    const url = '/_expo/static/js/web/entry-abc123.js';
    const res = await server.app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without Vary, a cache could hand the compressed copy to a client that cannot unpack it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // The type still describes the script itself; the compression shows only in Content-Encoding.
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const unpacked = encoding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync;
    expect(unpacked(res.rawPayload).toString()).toBe(BUNDLE);
    // Checks that the body really shrank: the bundle has about 3,000 characters, so fewer than
    // roughly 750 bytes may be sent.
    expect(res.rawPayload.length).toBeLessThan(BUNDLE.length / 4);
  });

  // q=0 forbids an encoding, and a missing header asks for none. The last row accepts both
  // encodings, but a PNG is sent unchanged.
  test.each([
    ['gzip;q=0, br;q=0', '/_expo/static/js/web/entry-abc123.js'],
    ['identity', '/_expo/static/js/web/entry-abc123.js'],
    [undefined, '/_expo/static/js/web/entry-abc123.js'],
    ['gzip, br', '/assets/app/images/logo.0123456789abcdef0123456789abcdef.png'],
  ])('sends as it is for Accept-Encoding %s (%s)', async (acceptEncoding, url) => {
    // Leaves the header out entirely for undefined instead of sending a value.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const res = await server.app.inject({ url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(fs.readFileSync(path.join(webDir, ...url.split('/'))))).toBe(true);
  });

  test('a TTF font, an uncompressed format, is compressed', async () => {
    const res = await server.app.inject({
      url: `/assets/fonts/${HASHED_FONT}`,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe('font '.repeat(400));
  });

  test('a compressed file revalidates with its ETag and Last-Modified', async () => {
    const url = '/_expo/static/js/web/entry-abc123.js';
    const first = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    // The W/ prefix marks a weak ETag, which promises equivalent content rather than identical
    // bytes.
    expect(first.headers.etag).toMatch(/^W\/"/);
    expect(first.headers['last-modified']).toBeDefined();
    // Each condition is sent alone, because If-None-Match takes precedence over If-Modified-Since
    // and would hide a failure of the date check.
    for (const condition of [
      { 'if-none-match': String(first.headers.etag) },
      { 'if-modified-since': String(first.headers['last-modified']) },
    ]) {
      const again = await server.app.inject({
        url,
        headers: { 'accept-encoding': 'gzip', ...condition },
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });

  test('answers a matching ETag with 304', async () => {
    // No Accept-Encoding is sent, so this covers revalidation of a file served uncompressed.
    const first = await server.app.inject('/favicon.ico');
    const again = await server.app.inject({
      url: '/favicon.ico',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  test('supports HEAD', async () => {
    // HEAD must give the headers of a GET without the body, here for a client route that falls
    // back to the page.
    const res = await server.app.inject({ method: 'HEAD', url: '/brands/xyz' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toBe('');
  });

  // A page still open from an earlier export may ask for a bundle that is gone. Answering with
  // HTML and a 200 would make the browser try to run the page as a script.
  test.each(['/_expo/static/js/web/entry-old.js', '/icons/manifest.webmanifest'])(
    'a missing asset (%s) is a 404, not the page',
    async (url) => {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<title>');
    },
  );

  test('a changed manifest is sent again; an unchanged one is a 304', async () => {
    const file = path.join(webDir, 'manifest.webmanifest');
    const first = await server.app.inject('/manifest.webmanifest');
    const again = await server.app.inject({
      url: '/manifest.webmanifest',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    const renamed = MANIFEST.replace('Quillbury', 'Quillbury Beta');
    // The file changes while the server is running, so an answer remembered from the first request
    // would be stale.
    fs.writeFileSync(file, renamed);
    try {
      // Sends the ETag of the earlier content, which must no longer match.
      const changed = await server.app.inject({
        url: '/manifest.webmanifest',
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      expect(changed.statusCode).toBe(200);
      expect(changed.json()).toMatchObject({ name: 'Quillbury Beta' });
    } finally {
      // Restores the shared file even when an expectation fails, as the other tests expect the
      // original manifest.
      fs.writeFileSync(file, MANIFEST);
    }
  });

  // Reserved prefixes answer for themselves, with or without anything after them: JSON for the
  // API, cdn and well-known paths, an HTML error page for /l.
  test.each([
    ['/api/brands/xyz', 'json'],
    ['/api', 'json'],
    ['/cdn/none.png', 'json'],
    ['/.well-known/none.json', 'json'],
    ['/l/unknownCode123', 'error page'],
    ['/l/', 'error page'],
    ['/l', 'error page'],
    ['/l/a/b', 'error page'],
  ])('%s never falls back to the page: a 404 as %s', async (url, kind) => {
    const res = await server.app.inject(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(
      kind === 'json' ? /^application\/json/ : /^text\/html/,
    );
    // The error page is HTML too, so the content type alone would not tell it from the app; the
    // missing root div and the home link do.
    expect(res.body).not.toContain('<div id="root">');
    if (kind === 'json') expect(res.json().error.statusCode).toBe(404);
    else expect(res.body).toContain('<a class="home" href="/">');
  });

  test('pages whose names only start like a reserved path still open the page', async () => {
    // Prefixes must match whole path segments: /apiary begins with /api, /cdnotes with /cdn, and
    // /lists and /lookbook with /l.
    for (const url of ['/lookbook/12', '/lists', '/apiary', '/cdnotes']) {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
    }
  });

  test.each([
    '/../outside.txt',
    '/_expo/../../outside.txt',
    '/%2e%2e/outside.txt',
    '/..%2foutside.txt',
    '/.env',
    '/%2eenv',
  ])('refuses %s', async (url) => {
    const res = await rawRequest(server.app, url);
    expect(res.status).toBe(400);
    // The word is both the file's content and part of its name, so the answer may not echo the
    // requested path either.
    expect(res.body).not.toContain('outside');
    expect(res.body).not.toContain('SECRET');
  });

  test('other methods are a 404 page, not the app', async () => {
    // The same path opens the page with GET; the fallback must not extend to POST.
    const res = await server.app.inject({ method: 'POST', url: '/brands/xyz' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('Page not found');
    expect(res.body).not.toBe(INDEX);
  });
});

describe('web client not exported', () => {
  test('answers 503 with a hint, while the API keeps working', async () => {
    // Started without a webDir override, unlike the server above, so there is no export to serve.
    const server = await makeTestServer();
    try {
      for (const url of ['/', '/brands/xyz']) {
        const res = await server.app.inject(url);
        expect(res.statusCode).toBe(503);
        expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(res.body).toBe(NOT_EXPORTED_MESSAGE);
      }
      // An API route has to work without the export; only the page requests depend on it.
      expect((await server.app.inject('/api/AppModels/constants')).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});
