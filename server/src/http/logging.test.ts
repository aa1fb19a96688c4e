import { issueAccessToken } from '../auth/tokens';
import { insertUser, makeTestServer } from '../testing/harness';
import { redactUrl } from './logging';

describe('request logs', () => {
  test.each([
    ['/api/x?access_token=abc&limit=2', '/api/x?access_token=[redacted]&limit=2'],
    ['/api/x?filter=%7B%7D&accessToken=abc', '/api/x?filter=%7B%7D&accessToken=[redacted]'],
    ['/api/x?token=abc&otp=123456', '/api/x?token=[redacted]&otp=[redacted]'],
    ['/api/x?access%5Ftoken=abc', '/api/x?access%5Ftoken=[redacted]'],
    [
      '/api/users/verify-otp?phone=9876543210&token=123456',
      '/api/users/verify-otp?phone=9876543210&token=[redacted]',
    ],
    ['/api/x?limit=2', '/api/x?limit=2'],
    ['/api/x', '/api/x'],
  ])('redactUrl(%s)', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  test('never contain the access token', async () => {
    const lines: string[] = [];
    const server = await makeTestServer({
      config: { logLevel: 'trace' },
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      insertUser(server.db, 'carol');
      const { id: token } = issueAccessToken(server.db, 'carol');
      const requests = [
        { url: '/api/users/carol/profile', headers: { authorization: token } },
        { url: '/api/users/carol/profile', headers: { authorization: `Bearer ${token}` } },
        { url: `/api/users/carol/profile?access_token=${token}` },
        { url: `/api/settings?token=${encodeURIComponent(token)}` },
        { url: '/api/users/somebody/profile', headers: { authorization: token } },
        { url: '/api/users/carol/profile', headers: { authorization: `${token}-stale` } },
      ];
      const statuses = [];
      for (const request of requests) statuses.push((await server.app.inject(request)).statusCode);
      // A token in the query is no credential: that request is answered as an anonymous one.
      expect(statuses).toEqual([200, 200, 200, 200, 404, 401]);

      const log = lines.join('');
      expect(log).toContain('/api/users/carol/profile');
      expect(log).toContain('access_token=[redacted]');
      expect(log).not.toContain(token);
    } finally {
      await server.close();
    }
  });

  test('a whole OTP sign-in, signed-in requests and a failing route log no credential', async () => {
    const lines: string[] = [];
    const server = await makeTestServer({
      seed: true,
      config: { logLevel: 'trace', fixedOtp: '135790' },
      logStream: { write: (line) => lines.push(line) },
      extend: (app) => {
        app.get('/api/boom', async () => {
          throw new Error('exploded');
        });
      },
    });
    try {
      const phone = '9811100088';
      const sent = await server.app.inject({ url: `/api/users/send-otp?phone=${phone}` });
      expect(sent.statusCode).toBe(200);
      const verified = await server.app.inject({
        method: 'POST',
        url: `/api/users/verify-otp?phone=${phone}&token=135790`,
        payload: {},
      });
      expect(verified.statusCode).toBe(200);
      const { id: token, userId } = verified.json() as { id: string; userId: string };
      expect(token.length).toBeGreaterThan(8);

      const authorization = { authorization: token };
      const statuses: number[] = [];
      for (const request of [
        { url: `/api/users/${userId}/profile`, headers: authorization },
        {
          method: 'PUT' as const,
          url: `/api/users/${userId}/update-user`,
          headers: authorization,
          payload: { firstName: 'Asha', lastName: 'Rao', email: 'asha@example.com' },
        },
        { url: '/api/users/u_somebody/my-gift-cards', headers: authorization },
        { url: '/api/boom', headers: authorization },
        { method: 'POST' as const, url: '/api/users/logout', headers: authorization },
      ]) {
        statuses.push((await server.app.inject(request)).statusCode);
      }
      expect(statuses.slice(0, 2)).toEqual([200, 200]);
      expect(statuses[2]).toBeGreaterThanOrEqual(400);
      expect(statuses[3]).toBe(500);
      expect(statuses[4]).toBeLessThan(300);

      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      // The requests were logged, with their headers where Fastify logs them.
      expect(lines.join('')).toContain(`/api/users/${userId}/update-user`);
      expect(entries.some((entry) => entry.msg === 'request failed')).toBe(true);
      expect(lines.filter((line) => line.includes(token))).toEqual([]);
      const headerValues = lines.flatMap((line) =>
        [...line.matchAll(/"authorization"\s*:\s*("[^"]*")/gi)].map((match) => match[1]),
      );
      expect(headerValues.every((value) => value === '"[redacted]"')).toBe(true);
    } finally {
      await server.close();
    }
  });
});
