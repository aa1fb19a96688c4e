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
});
