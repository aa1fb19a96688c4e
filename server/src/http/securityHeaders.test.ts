import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PAGE_POLICY } from '../pages/page';
import { makeTempDir, makeTestServer, signIn, type TestServer } from '../testing/harness';
import { rawRequest } from '../testing/rawHttp';
import { inlineHashesOf } from './securityHeaders';

const STYLE = 'body{margin:0}';
const RESET = '\n  #root { display: flex; }\n';
const SCRIPT = 'window.started = 1;';
const INDEX =
  `<!doctype html><html><head><style>${STYLE}</style><style id="reset">${RESET}</style>` +
  `<script>${SCRIPT}</script><script src="/_expo/static/js/web/entry.js" defer></script>` +
  '</head><body><div id="root"></div></body></html>';

const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/** A Content-Security-Policy header as its directives, each a list of sources. */
function directivesOf(header: unknown): Record<string, string[]> {
  expect(typeof header).toBe('string');
  const directives: Record<string, string[]> = {};
  for (const part of String(header).split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives[name] = sources;
  }
  return directives;
}

describe('inline hashes of a page', () => {
  test.each([
    ['a style and a script', INDEX, [STYLE, RESET], [SCRIPT]],
    ['a script with a src only', '<script src="/a.js"></script>', [], []],
    ['upper-case tags and attributes', `<STYLE media="all">${STYLE}</STYLE >`, [STYLE], []],
    ['the same block twice', `<style>${STYLE}</style><style>${STYLE}</style>`, [STYLE], []],
  ])('%s', (_name, html, styles, scripts) => {
    expect(inlineHashesOf(html)).toEqual({
      styles: styles.map(sha256),
      scripts: scripts.map(sha256),
    });
  });
});

describe('security headers', () => {
  let server: TestServer;
  let root: string;
  let token: string;
  let userId: string;

  beforeAll(async () => {
    root = makeTempDir('quillbury-headers-');
    const webDir = path.join(root, 'dist');
    fs.mkdirSync(webDir, { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    server = await makeTestServer({
      config: {
        webDir,
        fixedOtp: '123456',
        webConnectOrigins: ['https://links.quillbury.example'],
        webPictureOrigins: ['https://cdn.quillbury.example'],
      },
      seed: true,
    });
    const signedIn = await signIn(server.app, '9000000301');
    token = signedIn.id;
    userId = signedIn.userId;
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test.each(['/', '/brands/abc', '/gift-card/xyz?tab=1', '/index.html'])(
    '%s: the page runs under a policy that allows its inline blocks by hash only',
    async (url) => {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(200);
      const csp = directivesOf(res.headers['content-security-policy']);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(csp['style-src']).toEqual(["'self'", sha256(''), sha256(STYLE), sha256(RESET)]);
      expect(csp['script-src']).toEqual([
        "'self'",
        'https://checkout.razorpay.com',
        sha256(SCRIPT),
      ]);
      for (const sources of Object.values(csp)) {
        expect(sources).not.toContain("'unsafe-inline'");
        expect(sources).not.toContain("'unsafe-eval'");
        expect(sources).not.toContain('*');
      }
      expect(csp['frame-src']).toEqual(
        expect.arrayContaining(['https://api.razorpay.com', 'https://checkout.razorpay.com']),
      );
      expect(csp['connect-src']).toEqual(
        expect.arrayContaining(["'self'", 'https://links.quillbury.example']),
      );
      expect(csp['img-src']).toEqual(
        expect.arrayContaining(["'self'", 'https://cdn.quillbury.example']),
      );
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  test('a new export under the running server gets the hashes of its own blocks', async () => {
    const index = path.join(server.config.webDir, 'index.html');
    const changed = INDEX.replace(STYLE, 'body{margin:1px}');
    fs.writeFileSync(index, changed);
    // A later time, so the change is seen even on a file system with coarse times.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(index, later, later);
    try {
      const csp = directivesOf((await server.app.inject('/')).headers['content-security-policy']);
      expect(csp['style-src']).toContain(sha256('body{margin:1px}'));
      expect(csp['style-src']).not.toContain(sha256(STYLE));
    } finally {
      fs.writeFileSync(index, INDEX);
    }
  });

  test.each([
    ['a missing API route', '/api/no-such-thing', 404],
    ['a public API answer', '/api/settings', 200],
    ['a picture', '/favicon.ico', 200],
  ])('%s carries the framing and referrer headers too', async (_name, url, status) => {
    const res = await server.app.inject(url);
    expect(res.statusCode).toBe(status);
    expect(directivesOf(res.headers['content-security-policy'])['frame-ancestors']).toEqual([
      "'none'",
    ]);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  describe('API answers stay out of caches', () => {
    const privateCases: [string, () => string, number][] = [
      ['the gift cards with their codes and PINs', () => `/api/users/${userId}/my-gift-cards`, 200],
      ['the shopper’s own profile', () => `/api/users/${userId}/profile`, 200],
      ['a refused request with a token', () => `/api/users/not-${userId}/my-gift-cards`, 403],
    ];
    test.each(privateCases)('%s', async (_name, url, status) => {
      const res = await server.app.inject({ url: url(), headers: { authorization: token } });
      expect(res.statusCode).toBe(status);
      expect(res.headers['cache-control']).toBe('no-store');
    });

    test.each([
      ['settings', '/api/settings', 200],
      ['a refused request without a token', '/api/users/someone/my-gift-cards', 401],
    ])('%s, asked anonymously', async (_name, url, status) => {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(status);
      expect(res.headers['cache-control']).toBe('no-store');
    });

    test('the sign-in answer, which carries the token', async () => {
      await server.app.inject({ url: '/api/users/send-otp', query: { phone: '9000000302' } });
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/users/verify-otp',
        query: { phone: '9000000302', token: '123456' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
    });
  });

  test.each(['/faq', '/terms', '/l/no-such-link'])(
    '%s keeps the strict policy of the server’s own pages',
    async (url) => {
      const res = await server.app.inject(url);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-security-policy']).toBe(PAGE_POLICY);
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );

  test('over a real socket the page sends one policy, the hashed one', async () => {
    const res = await rawRequest(server.app, '/brands/abc');
    expect(res.status).toBe(200);
    const header = res.headers['content-security-policy'];
    expect(typeof header).toBe('string');
    expect(directivesOf(header)['style-src']).toContain(sha256(STYLE));
    const error = await rawRequest(server.app, '/faq');
    expect(error.headers['content-security-policy']).toBe(PAGE_POLICY);
  });
});
