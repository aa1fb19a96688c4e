/*
 * Checks over injected requests which callers get CORS headers. One suite shares a server that
 * lists DEV as its only configured origin, built once before its tests and closed after them; the
 * last test builds its own server with no origins at all. Refused cases are checked twice, with a
 * plain request and with a preflight, because the two are answered by different steps.
 */
import { makeTestServer, type TestServer } from '../testing/harness';

const DEV = 'http://localhost:8081';
/**
 * Both headers matter: a browser's preflight is an OPTIONS request that names its origin and the
 * method it wants to use.
 */
const preflight = (url: string, origin: string) => ({
  method: 'OPTIONS' as const,
  url,
  headers: { origin, 'access-control-request-method': 'GET' },
});

describe('cross-origin access with an origin configured', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ seed: true, config: { corsOrigins: [DEV] } });
  });
  afterAll(() => server.close());

  // The picture need not exist, because the plugin answers the preflight in its onRequest hook,
  // before any route runs.
  test.each(['/api/settings', '/cdn/brands/none.png'])(
    'a preflight for %s is answered',
    async (url) => {
      const res = await server.app.inject(preflight(url, DEV));
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(DEV);
      expect(String(res.headers['access-control-allow-methods'])).toMatch(/\bDELETE\b/);
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/\bAuthorization\b/);
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/\bxdeviceid\b/);
      expect(res.headers['access-control-max-age']).toBe('600');
      expect(String(res.headers.vary)).toMatch(/\bOrigin\b/);
    },
  );

  test('an answer to the configured origin names it', async () => {
    const res = await server.app.inject({ url: '/api/settings', headers: { origin: DEV } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(DEV);
    expect(String(res.headers['access-control-expose-headers'])).toMatch(/\bRetry-After\b/);
  });

  test.each([
    ['another origin', '/api/settings', 'https://elsewhere.example'],
    ['an origin that only starts the same', '/api/settings', `${DEV}.elsewhere.example`],
    ['the web client’s pages', '/brands/xyz', DEV],
    ['a path that only starts like the API', '/apiary', DEV],
  ])('%s gets no CORS headers and no preflight', async (_, url, origin) => {
    const res = await server.app.inject({ url, headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const pre = await server.app.inject(preflight(url, origin));
    // A refused preflight falls through to the not-found answer.
    expect(pre.statusCode).toBe(404);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.headers['access-control-allow-methods']).toBeUndefined();
  });
});

test('with no origins configured no CORS headers are sent', async () => {
  const server = await makeTestServer({ seed: true });
  try {
    const res = await server.app.inject({ url: '/api/settings', headers: { origin: DEV } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const pre = await server.app.inject(preflight('/api/settings', DEV));
    expect(pre.statusCode).toBe(404);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
  } finally {
    await server.close();
  }
});
