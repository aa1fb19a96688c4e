import { issueAccessToken } from '../auth/tokens';
import { DEMO_CAMPAIGN_ID } from '../seed';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 20 } });
  insertUser(server.db, 'ann', {
    first_name: 'Ann',
    last_name: 'Oakridge',
    profile_image: 'users/ann.png',
    phone: '9811122233',
  });
  insertUser(server.db, 'ben', { first_name: 'Ben', last_name: 'Thistle', phone: '9811122244' });
  insertUser(server.db, 'cy', { first_name: '', last_name: '' });
});

afterAll(() => server.close());

beforeEach(() => server.db.prepare('DELETE FROM follows').run());

let followNumber = 0;
/** A follow row written directly; later follows are newer. */
function follows(userId: string, entityType: string, entityId: string): string {
  followNumber++;
  const id = `f_t${String(followNumber).padStart(11, '0')}`;
  const created = new Date(Date.UTC(2025, 0, 1) + followNumber * 1000).toISOString();
  server.db
    .prepare(
      'INSERT INTO follows (id, entity_type, entity_id, user_id, created) VALUES (?, ?, ?, ?, ?)',
    )
    .run(id, entityType, entityId, userId, created);
  return id;
}

const tokens = new Map<string, string>();
const headers = (userId?: string) => {
  if (!userId) return {};
  if (!tokens.has(userId)) tokens.set(userId, issueAccessToken(server.db, userId).id);
  return { authorization: tokens.get(userId)! };
};

const get = (url: string, asUser?: string, filter?: unknown) =>
  server.app.inject({
    url,
    headers: headers(asUser),
    query:
      filter === undefined
        ? {}
        : { filter: typeof filter === 'string' ? filter : JSON.stringify(filter) },
  });

const USER_FILTER = { subject: 'user' };

/** [path word, entity type, a seeded id] for every kind whose followers can be listed. */
const KINDS: [string, string, string][] = [
  ['brands', 'Brand', 'b2'],
  ['stores', 'Store', 's2'],
  ['market-places', 'MarketPlace', 'm2'],
  ['campaigns', 'Campaign', DEMO_CAMPAIGN_ID],
  ['users', 'User', 'u2'],
];

describe('GET <kind>/:id/followers', () => {
  test.each(KINDS)(
    '%s: the followers, newest first, with public fields only',
    async (word, type, id) => {
      follows('ben', type, id);
      follows('ann', type, id);
      follows('ann', 'Brand', 'b9'); // someone else's list
      const res = await get(`/api/${word}/${id}/followers`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual([
        {
          id: 'ann',
          name: 'Ann Oakridge',
          _profile_image: { imagePath: 'users/ann.png' },
          followCount: 0,
        },
        { id: 'ben', name: 'Ben Thistle', followCount: 0 },
      ]);
      expect(res.body).not.toMatch(/9811122|example\.com|points|wallet|referCode/i);
    },
  );

  test('each follower carries their own follower count and the reader’s follow of them', async () => {
    follows('ann', 'Brand', 'b2');
    follows('ben', 'Brand', 'b2');
    follows('cy', 'User', 'ann');
    const benFollowsAnn = follows('ben', 'User', 'ann');
    const asBen = (await get('/api/brands/b2/followers', 'ben')).json();
    expect(asBen).toEqual([
      { id: 'ben', name: 'Ben Thistle', followCount: 0 },
      expect.objectContaining({ id: 'ann', followCount: 2, followId: benFollowsAnn }),
    ]);
    // Anonymous readers and other shoppers see the counts without anyone's followId.
    for (const reader of [undefined, 'cy', 'u1']) {
      const list = (await get('/api/brands/b2/followers', reader)).json() as Record<
        string,
        unknown
      >[];
      expect(list.find((user) => user.id === 'ann')).toMatchObject({ followCount: 2 });
      expect(list.some((user) => user.followId !== undefined)).toBe(reader === 'cy');
    }
  });

  test('a shopper without a name is listed as "Shopper"', async () => {
    follows('cy', 'Store', 's2');
    expect((await get('/api/stores/s2/followers')).json()).toEqual([
      { id: 'cy', name: 'Shopper', followCount: 0 },
    ]);
  });

  test('nobody following gives an empty list', async () => {
    const res = await get('/api/market-places/m2/followers');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  test('a bad token reads as anonymous', async () => {
    follows('ann', 'Brand', 'b2');
    const res = await server.app.inject({
      url: '/api/brands/b2/followers',
      headers: { authorization: 'not-a-token' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toHaveLength(1);
  });
});

describe('GET <kind>/:id/followed-entities', () => {
  test('the shoppers a shopper follows, not the brands or stores', async () => {
    follows('ann', 'User', 'ben');
    follows('ann', 'Brand', 'b2');
    follows('ann', 'User', 'cy');
    follows('ben', 'User', 'cy');
    const res = await get('/api/users/ann/followed-entities', 'ben', USER_FILTER);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { id: 'cy', name: 'Shopper', followCount: 2, followId: expect.stringMatching(/^f_t/) },
      { id: 'ben', name: 'Ben Thistle', followCount: 1 },
    ]);
  });

  test.each(KINDS.filter(([, type]) => type !== 'User'))(
    '%s follow nobody',
    async (word, type, id) => {
      follows('ann', type, id);
      const res = await get(`/api/${word}/${id}/followed-entities`, undefined, USER_FILTER);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual([]);
    },
  );
});

describe('bad requests', () => {
  test.each([
    ['no filter', undefined, /subject/],
    ['an empty filter', {}, /subject/],
    ['another subject', { subject: 'brand' }, /subject must be one of user/],
    ['a subject that is not text', { subject: ['user'] }, /subject must be one of user/],
    ['an extra key', { subject: 'user', where: { id: 'x' } }, /unknown key "where"/],
    ['malformed JSON', '{subject', /malformed JSON/],
    ['a filter that is not an object', '["user"]', /JSON object/],
  ])('followed-entities with %s is a 400', async (_label, filter, message) => {
    const res = await get('/api/users/ann/followed-entities', undefined, filter);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(message);
  });

  test('followers refuses a filter it cannot use, but lets an empty one through', async () => {
    const refused = await get('/api/brands/b2/followers', undefined, { limit: 5 });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error.message).toMatch(/takes no filter/);
    expect((await get('/api/brands/b2/followers', undefined, {})).statusCode).toBe(200);
  });

  test.each([
    ['brands', 'BRAND_NOT_FOUND', 'followers'],
    ['stores', 'STORE_NOT_FOUND', 'followers'],
    ['market-places', 'MARKET_PLACE_NOT_FOUND', 'followed-entities'],
    ['campaigns', 'CAMPAIGN_NOT_FOUND', 'followers'],
    ['users', 'USER_NOT_FOUND', 'followed-entities'],
    ['lookbooks', 'LOOKBOOK_NOT_FOUND', 'followers'],
  ])('an unknown %s id is a 404', async (word, code, list) => {
    const filter = list === 'followed-entities' ? USER_FILTER : undefined;
    const res = await get(`/api/${word}/nope-1/${list}`, undefined, filter);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toMatchObject({ code, message: expect.stringContaining('"nope-1"') });
  });

  test('a record of another kind with the same id is not found', async () => {
    // s2 is a store, not a brand.
    expect((await get('/api/brands/s2/followers')).statusCode).toBe(404);
  });
});
