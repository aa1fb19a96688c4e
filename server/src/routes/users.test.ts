import { hashToken, issueAccessToken, revokeAccessToken } from '../auth/tokens';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer();
  insertUser(server.db, 'alice', {
    first_name: 'Aditi',
    last_name: 'Quillwick',
    profile_image: 'users/alice.png',
  });
  insertUser(server.db, 'bob');
});

afterAll(() => server.close());

const profile = (id: string, authorization?: string) =>
  server.app.inject({
    url: `/api/users/${id}/profile`,
    headers: authorization === undefined ? {} : { authorization },
  });

describe('access tokens', () => {
  test('only the hash of a token is stored', () => {
    const token = issueAccessToken(server.db, 'alice', 60);
    expect(token).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      userId: 'alice',
      ttl: 60,
      created: expect.any(String),
    });
    const rows = server.db
      .prepare('SELECT token_hash, user_id, ttl FROM access_tokens WHERE user_id = ?')
      .all('alice');
    expect(rows).toContainEqual({ token_hash: hashToken(token.id), user_id: 'alice', ttl: 60 });
    expect(JSON.stringify(server.db.prepare('SELECT * FROM access_tokens').all())).not.toContain(
      token.id,
    );
  });

  test('refuses a nonsensical ttl', () => {
    expect(() => issueAccessToken(server.db, 'alice', 0)).toThrow(/ttl/);
  });
});

describe('GET /api/users/:id/profile', () => {
  test('answers the own profile', async () => {
    const { id } = issueAccessToken(server.db, 'alice');
    const res = await profile('alice', id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      id: 'alice',
      firstName: 'Aditi',
      lastName: 'Quillwick',
      emails: [{ email: 'alice@example.com' }],
      complete: true,
      created: '2024-02-03T04:05:06.000Z',
      referCode: 'REFALICE',
      quillbury_points: { total: 300, left: 150 },
      _profile_image: { imagePath: 'users/alice.png' },
      followerCount: 0,
      followingCount: 0,
      postCount: 0,
    });
  });

  test('leaves out the picture when there is none, and accepts "Bearer"', async () => {
    const { id } = issueAccessToken(server.db, 'bob');
    const res = await profile('bob', `Bearer ${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).not.toHaveProperty('_profile_image');
  });

  test.each<[string, () => string | undefined, string]>([
    ['no token', () => undefined, 'AUTHORIZATION_REQUIRED'],
    ['an empty header', () => '', 'AUTHORIZATION_REQUIRED'],
    ['an unknown token', () => 'not-a-real-token', 'INVALID_TOKEN'],
    [
      'an expired token',
      () => issueAccessToken(server.db, 'alice', 60, new Date(Date.now() - 61_000)).id,
      'INVALID_TOKEN',
    ],
    [
      'a revoked token',
      () => {
        const { id } = issueAccessToken(server.db, 'alice');
        revokeAccessToken(server.db, id);
        return id;
      },
      'INVALID_TOKEN',
    ],
  ])('401 with %s', async (_what, token, code) => {
    const res = await profile('alice', token());
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toMatchObject({ statusCode: 401, name: 'UnauthorizedError', code });
  });

  test('an expired token is removed when it is presented', async () => {
    const { id } = issueAccessToken(server.db, 'alice', 1, new Date(Date.now() - 5_000));
    await profile('alice', id);
    expect(
      server.db.prepare('SELECT 1 FROM access_tokens WHERE token_hash = ?').get(hashToken(id)),
    ).toBeUndefined();
  });

  test('403 for somebody else’s profile', async () => {
    const { id } = issueAccessToken(server.db, 'bob');
    const res = await profile('alice', id);
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatchObject({ statusCode: 403, name: 'ForbiddenError' });
  });

  test('another id is refused the same way whether or not that user exists', async () => {
    const { id } = issueAccessToken(server.db, 'bob');
    const unknown = await profile('nobody', id);
    const known = await profile('alice', id);
    expect(unknown.statusCode).toBe(403);
    expect(known.statusCode).toBe(403);
    expect(unknown.json()).toEqual(known.json());
  });
});

describe('seeded users', () => {
  test('have profiles', async () => {
    const seeded = await makeTestServer({ seed: true });
    try {
      for (const userId of seeded.seeded!.userIds) {
        const res = await seeded.app.inject({
          url: `/api/users/${userId}/profile`,
          headers: { authorization: issueAccessToken(seeded.db, userId).id },
        });
        expect(res.statusCode).toBe(200);
        expect(res.json()).toMatchObject({
          id: userId,
          quillbury_points: { total: expect.any(Number), left: expect.any(Number) },
        });
      }
    } finally {
      await seeded.close();
    }
  });
});
