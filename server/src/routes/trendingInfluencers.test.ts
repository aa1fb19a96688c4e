/*
 * Checks who appears in the trending list, in what order, with which fields, and how paging and
 * bad filters are handled. A small fixed set of shoppers, looks and follows is inserted once into
 * an unseeded server, and the tests only read it, so they can run in any order. The expected
 * counts all come from that set; adding a follow or a look there changes several expectations at
 * once.
 */
import { issueAccessToken } from '../auth/tokens';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

/**
 * The follower comes before the followed in the arguments, but the statement binds them the other
 * way round: entity_id is the one being followed.
 */
const follow = (id: string, userId: string, entityId: string) =>
  server.db
    .prepare(
      `INSERT INTO follows (id, entity_type, entity_id, user_id, created)
       VALUES (?, 'User', ?, ?, '2024-02-03T04:05:06.000Z')`,
    )
    .run(id, entityId, userId);

const post = (id: string, userId: string, published = 1) =>
  server.db
    .prepare(
      `INSERT INTO posts (id, user_id, title, created, is_published)
       VALUES (?, ?, 'Look', '2024-02-03T04:05:06.000Z', ?)`,
    )
    .run(id, userId, published);

beforeAll(async () => {
  server = await makeTestServer();
  insertUser(server.db, 'ria', { first_name: 'Ria', last_name: 'Quell', phone: '9811111111' });
  insertUser(server.db, 'tanu', { first_name: 'Tanu', last_name: 'Vale' });
  insertUser(server.db, 'guru', { first_name: 'Guru', last_name: 'Pell' });
  // This shopper has no look and is no influencer, so stays off the list while still following
  // others.
  insertUser(server.db, 'quiet');
  insertUser(server.db, 'draft');
  // Guru has no look and gets listed through this flag alone.
  server.db.prepare("UPDATE users SET is_influencer = 1 WHERE id = 'guru'").run();
  post('p1', 'ria');
  post('p2', 'tanu');
  // An unpublished look must not put its author on the list.
  post('p3', 'draft', 0);
  // These three follows set the ranking: tanu has 2 followers, ria 1 and guru 0.
  follow('f1', 'quiet', 'tanu');
  follow('f2', 'draft', 'tanu');
  follow('f3', 'quiet', 'ria');
  // Follows by listed shoppers of shoppers not listed: the ordering above stays as it is.
  follow('f4', 'tanu', 'quiet');
  follow('f5', 'tanu', 'draft');
  // Together with the two above, this makes tanu follow 2 shoppers and ria 1, the numbers expected
  // under following.
  follow('f6', 'ria', 'quiet');
});

afterAll(() => server.close());

const trending = (filter?: unknown, authorization?: string) =>
  server.app.inject({
    url: '/api/users/trending-influencers',
    query: filter === undefined ? {} : { filter: JSON.stringify(filter) },
    headers: authorization ? { authorization } : {},
  });

describe('GET /api/users/trending-influencers', () => {
  test('influencers and authors of published looks, most followed first, public fields only', async () => {
    const res = await trending({ limit: 10 });
    expect(res.statusCode).toBe(200);
    const body = res.json() as Record<string, unknown>[];
    expect(body.map((user) => [user.id, user.followCount])).toEqual([
      ['tanu', 2],
      ['ria', 1],
      ['guru', 0],
    ]);
    expect(body[1]).toMatchObject({ name: 'Ria Quell' });
    // Ria was inserted with a phone, so a leak of that field would show up here.
    for (const user of body) {
      expect(user).not.toHaveProperty('phone');
      expect(user).not.toHaveProperty('emails');
      expect(user).not.toHaveProperty('followId');
    }
  });

  test('a signed-in reader gets their own follow of each', async () => {
    const { id } = issueAccessToken(server.db, 'quiet');
    const body = (await trending({ limit: 10 }, id)).json() as Record<string, unknown>[];
    expect(body.map((user) => [user.id, user.followId])).toEqual([
      ['tanu', 'f1'],
      ['ria', 'f3'],
      ['guru', undefined],
    ]);
  });

  test('each shopper says how many shoppers they follow, read in one query for the page', async () => {
    const prepared: string[] = [];
    // Bound before the spy replaces the method, so the mock can call the real one without calling
    // itself.
    const prepare = server.db.prepare.bind(server.db);
    const spy = jest.spyOn(server.db, 'prepare').mockImplementation(((sql: string) => {
      prepared.push(sql);
      return prepare(sql);
    }) as typeof server.db.prepare);
    try {
      const body = (await trending({ limit: 10 })).json() as Record<string, unknown>[];
      expect(body.map((user) => [user.id, user.following])).toEqual([
        ['tanu', { user: 2 }],
        ['ria', { user: 1 }],
        ['guru', { user: 0 }],
      ]);
    } finally {
      // The server is shared, so the real method must return even when an expectation fails.
      spy.mockRestore();
    }
    // Picks statements that filter follows by user_id. The ranking query writes "follows f" with
    // an alias, so the pattern passes over its count of followers.
    const followingReads = prepared.filter((sql) =>
      /FROM follows\s+WHERE[^]*\buser_id\b/.test(sql),
    );
    // One read per shopper would give three here.
    expect(followingReads.length).toBeLessThanOrEqual(1);
  });

  test('pages by limit and skip', async () => {
    // Skipping tanu and taking one from tanu, ria, guru leaves ria.
    const body = (await trending({ limit: 1, skip: 1 })).json() as { id: string }[];
    expect(body.map((user) => user.id)).toEqual(['ria']);
  });

  // 0 and 51 lie just outside the accepted limits of 1 to 50.
  test.each([
    [{ limit: 0 }, /limit/],
    [{ limit: 51 }, /limit/],
    [{ limit: 'ten' }, /limit/],
    [{ skip: -1 }, /skip/],
    [{ where: { id: 'ria' } }, /unknown key "where"/],
  ])('refuses the filter %j with a clear message', async (filter, message) => {
    const res = await trending(filter);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ code: 'INVALID_FILTER' });
    expect(res.json().error.message).toMatch(message);
  });

  test('refuses a filter that is not JSON', async () => {
    // Sent directly because the helper above would serialise the text and turn it into a valid
    // JSON string.
    const res = await server.app.inject({
      url: '/api/users/trending-influencers',
      query: { filter: '{limit' },
    });
    expect(res.statusCode).toBe(400);
  });
});
