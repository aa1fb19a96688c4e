import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MAX_PATH_SEGMENT_LENGTH } from '../http/urlLimits';
import { makeTempDir, makeTestServer, type TestServer } from '../testing/harness';
import { rawRequest } from '../testing/rawHttp';

const INDEX = '<!doctype html><title>Quillbury</title><div id="root"></div>';
const LONG = 'b'.repeat(MAX_PATH_SEGMENT_LENGTH + 1);

let server: TestServer;
let root: string;

beforeAll(async () => {
  root = makeTempDir('quillbury-pages-');
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  server = await makeTestServer({ config: { webDir: root } });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('errors at addresses of the web site are pages that lead home', () => {
  test.each<[string, string, number, string]>([
    ['a broken encoding', '/users/%E0%A4', 400, 'This address cannot be read'],
    [
      'a broken encoding deeper down',
      '/brands/b1/stores/%E0%A4%A',
      400,
      'This address cannot be read',
    ],
    ['an id over the length limit', `/brands/${LONG}`, 414, 'This address is too long'],
    ['an unknown short link', '/l/bogus', 404, 'This link leads nowhere'],
    ['a short link address without a code', '/l/', 404, 'This link leads nowhere'],
    ['a missing page under the short links', '/l/a/b', 404, 'Page not found'],
  ])('%s is an error page', async (_what, url, status, heading) => {
    const res = await rawRequest(server.app, url);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain(`<h1>${heading}</h1>`);
    expect(res.body).toContain('<a class="home" href="/">Go to Quillbury home</a>');
    expect(res.body).toContain('name="viewport"');
    expect(res.body).not.toContain('<div id="root">');
  });

  test.each([
    ['a bad encoding', '/users/%3Cscript%3Ealert(1)%3C%2Fscript%3E%E0%A4'],
    ['a short link', `/l/%22%3E%3Cimg%20src%3Dx%3E${'q'.repeat(10)}`],
    ['a long id', `/brands/%3Cb%3E${'x'.repeat(MAX_PATH_SEGMENT_LENGTH)}`],
  ])('echoes nothing of the address: %s', async (_what, url) => {
    const res = await rawRequest(server.app, url);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toMatch(/<script|<img|<b>|alert|qqqqqqqqqq|xxxxxxxx/);
  });

  test('runs no script and allows its inline style by hash alone', async () => {
    const res = await rawRequest(server.app, '/l/bogus');
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/script-src|unsafe-inline/);
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? '';
    const hash = crypto.createHash('sha256').update(style).digest('base64');
    expect(policy).toContain(`style-src 'sha256-${hash}'`);
    expect(res.body).not.toContain('<script');
  });

  test('a HEAD of a page error has the status and no body', async () => {
    const res = await server.app.inject({ method: 'HEAD', url: '/l/bogus' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toBe('');
  });
});

describe('the API, the pictures and the well-known files keep their JSON errors', () => {
  test.each<[string, string, number, string]>([
    ['an API bad encoding', '/api/brands/%E0%A4', 400, ''],
    ['an API long id', `/api/brands/${LONG}`, 414, 'URI_TOO_LONG'],
    ['an unknown API path', '/api/nothing-here', 404, 'NOT_FOUND'],
    ['a picture bad encoding', '/cdn/brands/%E0%A4%A.png', 400, ''],
    ['a picture long name', `/cdn/brands/${LONG}.png`, 414, 'URI_TOO_LONG'],
    ['an app-links file not set up', '/.well-known/assetlinks.json', 404, 'NO_APP_LINKS'],
    ['a well-known long name', `/.well-known/${LONG}`, 414, 'URI_TOO_LONG'],
    ['an unknown well-known file', '/.well-known/unknown.json', 404, 'NOT_FOUND'],
  ])('%s stays a JSON error', async (_what, url, status, code) => {
    const res = await rawRequest(server.app, url);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const { error } = JSON.parse(res.body) as { error: { statusCode: number; code?: string } };
    expect(error.statusCode).toBe(status);
    if (code) expect(error.code).toBe(code);
  });
});
