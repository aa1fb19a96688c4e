/*
 * Sends requests with an Origin header to in-process servers and checks which replies carry CORS
 * headers. Each test builds its own server, one with a list of allowed origins and one without,
 * and closes it in a finally block so that a failed expectation does not leave it open.
 */
import { makeTestServer } from '../testing/harness';

describe('cross-origin access', () => {
  test('only the configured origins are answered with CORS headers', async () => {
    const server = await makeTestServer({
      seed: true,
      config: { corsOrigins: ['http://localhost:8081'] },
    });
    try {
      // The access-control-request-method header makes this a preflight; without it the hook would
      // set the origin header and let routing continue instead of answering 204.
      const allowed = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/settings',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      });
      expect(allowed.statusCode).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/xdeviceid/);

      // An unlisted origin is still served with 200; only the CORS header is missing, and the
      // browser does the blocking.
      const other = await server.app.inject({
        url: '/api/settings',
        headers: { origin: 'https://elsewhere.example' },
      });
      expect(other.statusCode).toBe(200);
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  test('with no origins configured no CORS headers are sent', async () => {
    const server = await makeTestServer({ seed: true });
    try {
      const res = await server.app.inject({
        url: '/api/settings',
        headers: { origin: 'http://localhost:8081' },
      });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});
