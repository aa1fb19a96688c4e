/*
 * Exercises follows and likes through the API: creating and removing them, the counts and own ids
 * that reads add to a record, and what disappears when a record or shopper is deleted. One seeded
 * server serves all the tests, and the follows and likes tables are emptied before each of them,
 * so expected counts and row lists can be absolute. Requests go through small helpers that attach
 * a token for the acting shopper, while rows() reads the tables directly to confirm what the
 * responses claim.
 */
import { issueAccessToken } from '../auth/tokens';
import {
  DEMO_BRAND_ID,
  DEMO_CAMPAIGN_ID,
  DEMO_COLLECTION_ID,
  DEMO_CONTEST_ID,
  DEMO_MARKET_PLACE_ID,
  DEMO_POST_ID,
  DEMO_STORE_ID,
} from '../seed';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
const DAY = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  // Enough stores for the demo brand to have several.
  server = await makeTestServer({ seed: true, config: { seedStores: 400 } });
  // Records must take the server's clock, not the machine's.
  server.clock.advance(3 * DAY);
});

afterAll(() => server.close());

// Only these two tables are reset; the seeded records stay for the whole run. This hook runs
// before the beforeEach of a nested describe, so rows which that one creates survive into its
// tests.
beforeEach(() => {
  server.db.prepare('DELETE FROM follows').run();
  server.db.prepare('DELETE FROM likes').run();
});

/**
 * One token per shopper, issued on first use and then reused, which works because the reset
 * between tests leaves tokens alone.
 */
const tokens = new Map<string, string>();
function tokenOf(userId: string): string {
  let token = tokens.get(userId);
  if (token === undefined) {
    token = issueAccessToken(server.db, userId).id;
    tokens.set(userId, token);
  }
  return token;
}
/**
 * Without a user id no header is sent, which makes the request anonymous.
 */
const headers = (userId?: string) => (userId ? { authorization: tokenOf(userId) } : {});

const post = (url: string, asUser?: string) =>
  server.app.inject({ method: 'POST', url, headers: headers(asUser) });
const remove = (url: string, asUser?: string) =>
  server.app.inject({ method: 'DELETE', url, headers: headers(asUser) });
/**
 * The filter travels as JSON text in a single query parameter, and is left out when none is given.
 */
const read = (url: string, asUser?: string, filter?: object) =>
  server.app.inject({
    url,
    headers: headers(asUser),
    query: filter ? { filter: JSON.stringify(filter) } : {},
  });

/**
 * The path names the shopper the follow is for, and the token says who is asking. They are the
 * same shopper unless asUser is given.
 */
const follow = (segment: string, id: string, userId: string, asUser = userId) =>
  post(`/api/${segment}/${id}/create-follow/${userId}`, asUser);
const like = (segment: string, id: string, userId: string, asUser = userId) =>
  post(`/api/${segment}/${id}/create-like/${userId}`, asUser);

/**
 * Leaves out id and created, which differ from run to run, so that rows can be compared with plain
 * literals. A table name cannot be a bound parameter, so it is interpolated, and the type limits
 * it to the two tables.
 */
const rows = (table: 'follows' | 'likes') =>
  server.db.prepare(`SELECT entity_type, entity_id, user_id FROM ${table} ORDER BY id`).all();

/** [path segment, entity type, seeded id, where the record is read back] */
const TARGETS: [string, string, string, string][] = [
  ['brands', 'Brand', DEMO_BRAND_ID, `/api/brands/${DEMO_BRAND_ID}`],
  ['stores', 'Store', DEMO_STORE_ID, `/api/stores/${DEMO_STORE_ID}`],
  [
    'market-places',
    'MarketPlace',
    DEMO_MARKET_PLACE_ID,
    `/api/market-places/${DEMO_MARKET_PLACE_ID}`,
  ],
  ['Collections', 'Collection', DEMO_COLLECTION_ID, `/api/collections/${DEMO_COLLECTION_ID}`],
  ['Campaigns', 'Campaign', DEMO_CAMPAIGN_ID, `/api/campaigns/${DEMO_CAMPAIGN_ID}`],
  ['users', 'User', 'u2', '/api/users/u2/profile'],
  ['posts', 'Post', DEMO_POST_ID, `/api/posts/${DEMO_POST_ID}`],
  ['contests', 'Contest', DEMO_CONTEST_ID, `/api/contests/${DEMO_CONTEST_ID}`],
];

describe('creating follows and likes', () => {
  // Each target carries its own read path because the two differ: Collections and Campaigns are
  // capitalised when followed but read in lower case, and users are read through their profile.
  // The shoppers acting here are u1 and u3, never the target u2, so the rule against following
  // oneself stays out of the way.
  test.each(TARGETS)(
    '%s: the record, then counts for everyone and ids for their owner',
    async (segment, entityType, id, readPath) => {
      const followed = await follow(segment, id, 'u1');
      expect(followed.statusCode).toBe(200);
      const followRecord = followed.json();
      expect(followRecord).toEqual({
        id: expect.stringMatching(/^f_[0-9a-f]{12}$/),
        entityType,
        entityId: id,
        userId: 'u1',
        created: expect.any(String),
      });
      // A minute allows for the time between the write and this check, while the three-day shift
      // in beforeAll is far too large to fit in it.
      expect(Math.abs(Date.parse(followRecord.created) - server.clock.now())).toBeLessThan(60_000);

      const liked = await like(segment, id, 'u1');
      expect(liked.statusCode).toBe(200);
      expect(liked.json()).toEqual({
        id: expect.stringMatching(/^l_[0-9a-f]{12}$/),
        entityType,
        entityId: id,
        userId: 'u1',
        created: expect.any(String),
      });
      // u3 likes without following, so the two kinds of own id can be told apart in the next
      // views.
      const u3Like = await like(segment, id, 'u3');
      expect(u3Like.statusCode).toBe(200);

      const mine = await read(readPath, 'u1');
      expect(mine.statusCode).toBe(200);
      expect(mine.json()).toMatchObject({
        followCount: 1,
        followId: followRecord.id,
        likeCount: 2,
        likeId: liked.json().id,
      });

      const u3View = (await read(readPath, 'u3')).json();
      expect(u3View).toMatchObject({ followCount: 1, likeCount: 2, likeId: u3Like.json().id });
      // An own id that does not exist is missing from the answer altogether, not null.
      expect(u3View).not.toHaveProperty('followId');

      // An anonymous reader and a signed-in one with no follow or like of their own must see the
      // same thing: counts, but no ids.
      for (const viewer of [undefined, 'u4']) {
        const other = (await read(readPath, viewer)).json();
        expect(other).toMatchObject({ followCount: 1, likeCount: 2 });
        expect(other).not.toHaveProperty('followId');
        expect(other).not.toHaveProperty('likeId');
      }
    },
  );

  // The const assertion keeps the table names as literal types, which rows() requires.
  test.each([
    ['follow', follow, 'follows'],
    ['like', like, 'likes'],
  ] as const)('a second %s answers the first instead of adding one', async (_kind, act, table) => {
    const first = await act('brands', DEMO_BRAND_ID, 'u1');
    const second = await act('brands', DEMO_BRAND_ID, 'u1');
    expect(second.statusCode).toBe(200);
    // The whole record matches, created included, so the first row is returned untouched.
    expect(second.json()).toEqual(first.json());
    // Two requests sent together for the same shopper and store must also settle on one row.
    const [third, fourth] = await Promise.all([
      act('stores', DEMO_STORE_ID, 'u1'),
      act('stores', DEMO_STORE_ID, 'u1'),
    ]);
    expect(third.json().id).toBe(fourth.json().id);
    // Four requests leave two rows: one for the brand and one for the store.
    expect(rows(table)).toHaveLength(2);
    const countField = table === 'follows' ? 'followCount' : 'likeCount';
    expect((await read(`/api/brands/${DEMO_BRAND_ID}`)).json()[countField]).toBe(1);
  });

  test('counts add up over shoppers and stay apart per record and per kind', async () => {
    for (const user of ['u1', 'u2', 'u3']) await follow('brands', 'b2', user);
    await like('brands', 'b2', 'u4');
    await follow('brands', 'b3', 'u1');
    // Read as u2, who follows b2 but has not liked it: the like by u4 shows in the count and gives
    // u2 no likeId.
    const b2 = (await read('/api/brands/b2', 'u2')).json();
    expect(b2).toMatchObject({ followCount: 3, likeCount: 1 });
    expect(b2).not.toHaveProperty('likeId');
    expect((await read('/api/brands/b3')).json()).toMatchObject({ followCount: 1, likeCount: 0 });
    // A record nobody has touched reports zeros; the counts are not left out.
    expect((await read(`/api/brands/${DEMO_BRAND_ID}`)).json()).toMatchObject({
      followCount: 0,
      likeCount: 0,
    });
  });

  test.each([
    ['create-follow', 'brands', DEMO_BRAND_ID],
    ['create-like', 'brands', DEMO_BRAND_ID],
    ['create-follow', 'users', 'u3'],
    ['create-like', 'posts', DEMO_POST_ID],
    ['create-follow', 'Collections', DEMO_COLLECTION_ID],
  ])('%s on %s for another shopper is a 403', async (action, segment, id) => {
    // The token belongs to u1 while the path names u2. None of the targets is u1 or u2 themselves,
    // so ownership is the only rule broken.
    const res = await post(`/api/${segment}/${id}/${action}/u2`, 'u1');
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatchObject({ name: 'ForbiddenError', code: 'NOT_OWNER' });
    expect([...rows('follows'), ...rows('likes')]).toEqual([]);
  });

  test.each([
    ['no token', undefined],
    ['a bad token', 'not-a-token'],
  ])('401 with %s', async (_what, token) => {
    for (const action of ['create-follow', 'create-like']) {
      // Sent without the helpers, since they would issue a valid token for whatever shopper they
      // are given.
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/brands/${DEMO_BRAND_ID}/${action}/u1`,
        headers: token ? { authorization: token } : {},
      });
      expect(res.statusCode).toBe(401);
    }
    expect(rows('follows')).toEqual([]);
  });

  test.each([
    ['brands', 'brand', 'BRAND_NOT_FOUND'],
    ['stores', 'store', 'STORE_NOT_FOUND'],
    ['market-places', 'market place', 'MARKET_PLACE_NOT_FOUND'],
    ['Collections', 'collection', 'COLLECTION_NOT_FOUND'],
    ['Campaigns', 'campaign', 'CAMPAIGN_NOT_FOUND'],
    ['users', 'user', 'USER_NOT_FOUND'],
    ['posts', 'post', 'POST_NOT_FOUND'],
    ['contests', 'contest', 'CONTEST_NOT_FOUND'],
  ])('%s: a missing record is a 404 naming the %s', async (segment, noun, code) => {
    for (const act of [follow, like]) {
      const res = await act(segment, 'nope-7', 'u1');
      expect(res.statusCode).toBe(404);
      // The error is compared exactly, so the noun must fit the path: for market-places the
      // message is No market place with id "nope-7".
      expect(res.json().error).toEqual({
        statusCode: 404,
        name: 'NotFoundError',
        message: `No ${noun} with id "nope-7"`,
        code,
      });
    }
    expect([...rows('follows'), ...rows('likes')]).toEqual([]);
  });

  // Both ids exist, but as another kind of record, so the lookup has to stay within the kind named
  // by the path.
  test('an id of another kind is not found', async () => {
    expect((await follow('brands', DEMO_STORE_ID, 'u1')).statusCode).toBe(404);
    expect((await like('Campaigns', DEMO_CONTEST_ID, 'u1')).statusCode).toBe(404);
  });

  test.each([
    ['follow', follow, 'SELF_FOLLOW'],
    ['like', like, 'SELF_LIKE'],
  ] as const)('a shopper cannot %s themself', async (_kind, act, code) => {
    // Token, path and target are all u1, so the request is authenticated, owned and aimed at an
    // existing record; only the self rule can refuse it.
    const res = await act('users', 'u1', 'u1');
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ name: 'BadRequestError', code });
    expect([...rows('follows'), ...rows('likes')]).toEqual([]);
  });

  test('liking one’s own post is fine', async () => {
    // The author is looked up from the seeded post, so the test keeps working if the seed gives
    // that post to someone else.
    const author = server.db
      .prepare('SELECT user_id FROM posts WHERE id = ?')
      .get(DEMO_POST_ID) as {
      user_id: string;
    };
    expect((await like('posts', DEMO_POST_ID, author.user_id)).statusCode).toBe(200);
  });

  test.each([
    ['collections', 'create-follow'],
    ['campaigns', 'create-like'],
    ['Brands', 'create-follow'],
    ['Users', 'create-like'],
  ])('the path is case-sensitive: %s/…/%s is an unknown path', async (segment, action) => {
    const url = `/api/${segment}/x1/${action}/u1`;
    const res = await post(url, 'u1');
    expect(res.statusCode).toBe(404);
    // The code tells this 404 from that of a missing record: x1 under a known path would give
    // something like BRAND_NOT_FOUND, whereas here no route matched at all.
    expect(res.json().error).toMatchObject({
      code: 'NOT_FOUND',
      message: `Unknown API path: POST ${url}`,
    });
  });
});

describe('removing follows and likes', () => {
  test.each([
    ['follow', follow, 'follows', 'remove-follow', 'followCount', 'followId'],
    ['like', like, 'likes', 'remove-like', 'likeCount', 'likeId'],
  ] as const)(
    'someone else’s %s is a 403 and stays; one’s own goes',
    async (_kind, act, table, action, countField, idField) => {
      const record = (await act('brands', DEMO_BRAND_ID, 'u1')).json();
      // The second shopper's record makes the count fall from 2 to 1 after the removal, and lets
      // the test check that u2 keeps their own id.
      await act('brands', DEMO_BRAND_ID, 'u2');
      // The path holds the id of the follow or like and no shopper, so the owner has to be checked
      // against the stored record.
      const url = `/api/${table}/${record.id}/${action}`;

      const refused = await remove(url, 'u2');
      expect(refused.statusCode).toBe(403);
      expect(refused.json().error).toMatchObject({ code: 'NOT_OWNER' });
      expect(rows(table)).toHaveLength(2);

      const removed = await remove(url, 'u1');
      expect(removed.statusCode).toBe(200);
      expect(removed.json()).toEqual({ count: 1 });

      const after = (await read(`/api/brands/${DEMO_BRAND_ID}`, 'u1')).json();
      expect(after[countField]).toBe(1);
      expect(after).not.toHaveProperty(idField);
      expect((await read(`/api/brands/${DEMO_BRAND_ID}`, 'u2')).json()).toHaveProperty(idField);

      // Removing twice is not silently accepted: the record is gone, so the second call finds
      // nothing.
      const again = await remove(url, 'u1');
      expect(again.statusCode).toBe(404);
      const renewed = (await act('brands', DEMO_BRAND_ID, 'u1')).json();
      // Following or liking again creates a fresh record; the removed one does not come back under
      // its old id.
      expect(renewed.id).not.toBe(record.id);
    },
  );

  test('removing the last one brings the count to zero', async () => {
    const record = (await follow('users', 'u3', 'u1')).json();
    expect((await read('/api/users/u3/profile', 'u1')).json()).toMatchObject({
      followCount: 1,
      followId: record.id,
    });
    await remove(`/api/follows/${record.id}/remove-follow`, 'u1');
    const profile = (await read('/api/users/u3/profile', 'u1')).json();
    // The count stays in the answer as 0, while the own id vanishes.
    expect(profile.followCount).toBe(0);
    expect(profile).not.toHaveProperty('followId');
  });

  test.each([
    ['follows', 'remove-follow', 'FOLLOW_NOT_FOUND'],
    ['likes', 'remove-like', 'LIKE_NOT_FOUND'],
  ])('an unknown id under %s is a 404', async (table, action, code) => {
    // The id has the shape of a real follow id, f_ and twelve hex digits, so the follows case is
    // about an absent record and not a malformed one.
    const res = await remove(`/api/${table}/f_000000000000/${action}`, 'u1');
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toMatchObject({ code });
  });

  test('a like id is not a follow id', async () => {
    const record = (await like('brands', DEMO_BRAND_ID, 'u1')).json();
    // The like exists and belongs to the caller, so the 404 shows that each path searches its own
    // table.
    expect((await remove(`/api/follows/${record.id}/remove-follow`, 'u1')).statusCode).toBe(404);
    expect(rows('likes')).toHaveLength(1);
  });

  test('401 without a token', async () => {
    const record = (await follow('brands', DEMO_BRAND_ID, 'u1')).json();
    const res = await remove(`/api/follows/${record.id}/remove-follow`);
    expect(res.statusCode).toBe(401);
    expect(rows('follows')).toHaveLength(1);
  });
});

describe('reading counts', () => {
  // Gives every test here the same start: u1 has a follow but no like on the demo brand, and both
  // counts are 1.
  beforeEach(async () => {
    await follow('brands', DEMO_BRAND_ID, 'u1');
    await like('brands', DEMO_BRAND_ID, 'u2');
  });

  // The fields filter has two forms. A list keeps just the named fields; a map of false values
  // drops those and keeps the rest. The last case drops eight fields and must leave exactly five,
  // so a field newly added to brands has to go into one of its two lists.
  test.each<[string, object, object]>([
    [
      'only the named fields',
      { fields: ['id', 'name'] },
      { id: DEMO_BRAND_ID, name: 'Zorvani Denim' },
    ],
    [
      'counts when named',
      { fields: ['id', 'followCount', 'followId'] },
      { id: DEMO_BRAND_ID, followCount: 1, followId: expect.stringMatching(/^f_/) },
    ],
    ['a count alone', { fields: ['likeCount'] }, { likeCount: 1 }],
    [
      'counts left out by name',
      {
        fields: {
          likeCount: false,
          likeId: false,
          _logos: false,
          saveText: false,
          resolvedStoreCount: false,
          storeCount: false,
          description: false,
          giftCardCount: false,
        },
      },
      {
        id: DEMO_BRAND_ID,
        name: 'Zorvani Denim',
        created: expect.any(String),
        followCount: 1,
        followId: expect.stringMatching(/^f_/),
      },
    ],
  ])('the fields filter gives %s', async (_what, filter, expected) => {
    const res = await read(`/api/brands/${DEMO_BRAND_ID}`, 'u1', filter);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  test('an own id asked for by a reader who has none is simply absent', async () => {
    // u1 follows this brand but only u2 likes it, so likeId has no value to give, and the key is
    // left out even though it was named.
    const res = await read(`/api/brands/${DEMO_BRAND_ID}`, 'u1', { fields: ['id', 'likeId'] });
    expect(res.json()).toEqual({ id: DEMO_BRAND_ID });
  });

  // Counts are computed for the answer, so using one to select or sort is refused with a 400 and
  // not quietly ignored.
  test.each([
    ['where', { where: { followCount: 1 } }],
    ['order', { order: 'likeCount DESC' }],
  ])('a count cannot be used in %s', async (_what, filter) => {
    const res = await read(`/api/brands/${DEMO_BRAND_ID}`, undefined, filter);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(/"(followCount|likeCount)" on brands is computed/);
  });

  test('included records carry their counts and the reader’s ids too', async () => {
    const store = (
      await read(`/api/stores/${DEMO_STORE_ID}`, 'u1', {
        fields: ['id'],
        include: { relation: 'brand', scope: { fields: ['id', 'followCount', 'followId'] } },
      })
    ).json();
    // The followId is that of u1, the reader, taken from the follow made in beforeEach; the store
    // itself shows only its id, as its own fields list asks.
    expect(store).toEqual({
      id: DEMO_STORE_ID,
      brand: { id: DEMO_BRAND_ID, followCount: 1, followId: expect.stringMatching(/^f_/) },
    });

    // Ordered by id, like the include scope below, so that the two lists can be compared position
    // by position.
    const storeIds = (
      server.db
        .prepare('SELECT id FROM stores WHERE brand_id = ? ORDER BY id')
        .all(DEMO_BRAND_ID) as {
        id: string;
      }[]
    ).map((r) => r.id);
    // The test likes the second store, so it needs at least two; the seedStores setting in
    // beforeAll is there to provide them.
    expect(storeIds.length).toBeGreaterThan(1);
    const liked = (await like('stores', storeIds[1], 'u3')).json();
    const brand = (
      await read(`/api/brands/${DEMO_BRAND_ID}`, 'u3', {
        fields: ['id'],
        include: {
          relation: 'stores',
          scope: { fields: ['id', 'likeCount', 'likeId'], order: 'id' },
        },
      })
    ).json();
    // Only the store at index 1 was liked. The others must show 0 and no likeId, which proves that
    // counts are matched to each included record and not spread over the list.
    expect(brand.stores).toEqual(
      storeIds.map((id, i) =>
        i === 1 ? { id, likeCount: 1, likeId: liked.id } : { id, likeCount: 0 },
      ),
    );
  });

  // Creating a follow with the same bad token is a 401; reading only loses the own ids.
  test('a bad token reads a public page anonymously', async () => {
    const res = await server.app.inject({
      url: `/api/brands/${DEMO_BRAND_ID}`,
      headers: { authorization: 'not-a-token' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ followCount: 1, likeCount: 1 });
    expect(res.json()).not.toHaveProperty('followId');
  });
});

describe('profiles', () => {
  test('count followers, likes and the shoppers one follows', async () => {
    await follow('users', 'u2', 'u1');
    await follow('users', 'u3', 'u1');
    await follow('brands', DEMO_BRAND_ID, 'u1');
    await follow('users', 'u1', 'u4');
    await like('users', 'u1', 'u2');

    const own = (await read('/api/users/u1/profile', 'u1')).json();
    // The single follower is u4. Of the three follows u1 made, only those of u2 and u3 count under
    // following.user, since the third is a brand.
    expect(own).toMatchObject({ followCount: 1, likeCount: 1, following: { user: 2 } });
    expect(own).not.toHaveProperty('followId');

    const u2 = (await read('/api/users/u2/profile', 'u1')).json();
    // The opposite direction: u2 is followed by u1 and follows nobody, so followCount is 1 and
    // following.user is 0.
    expect(u2).toMatchObject({
      followCount: 1,
      followId: expect.stringMatching(/^f_/),
      following: { user: 0 },
    });
    expect(u2).not.toHaveProperty('phone');
    const u1SeenByU4 = (
      await read('/api/users/u1/profile', 'u4', { fields: ['id', 'followId'] })
    ).json();
    // This followId belongs to u4's follow of u1, as the own id always follows the reader and not
    // the profile.
    expect(u1SeenByU4).toEqual({ id: 'u1', followId: expect.stringMatching(/^f_/) });
  });

  test('a profile update answers the same counts', async () => {
    // Made before the update, so an answer that skipped the counts or started them afresh would
    // not show 1.
    await follow('users', 'u5', 'u6');
    const res = await server.app.inject({
      method: 'PUT',
      url: '/api/users/u5/update-user',
      headers: headers('u5'),
      payload: { firstName: 'Mira', lastName: 'Quillfen', email: 'mira@example.com' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ followCount: 1, likeCount: 0, following: { user: 0 } });
  });
});

describe('deleting records', () => {
  test('takes the follows and likes of the record along', async () => {
    // A throwaway post, so that deleting it leaves the seeded ones intact for other tests.
    server.db
      .prepare("INSERT INTO posts (id, user_id, title, created) VALUES ('p-temp', 'u2', 'Temp', ?)")
      .run(new Date().toISOString());
    await follow('posts', 'p-temp', 'u1');
    await like('posts', 'p-temp', 'u1');
    // A like on another post serves as the control: it must survive the deletion.
    await like('posts', DEMO_POST_ID, 'u1');
    // Deleted with plain SQL, so no route handler runs and the clean-up cannot depend on one.
    server.db.prepare("DELETE FROM posts WHERE id = 'p-temp'").run();
    expect(rows('follows')).toEqual([]);
    expect(rows('likes')).toEqual([
      { entity_type: 'Post', entity_id: DEMO_POST_ID, user_id: 'u1' },
    ]);
  });

  test('a shopper who goes takes their follows and their followers’ follows along', async () => {
    // Added just for this test, because deleting a seeded shopper would affect the tests that use
    // them.
    insertUser(server.db, 'leaving');
    // The next three follows cover both sides: the leaving shopper follows a brand and a user, and
    // is followed by u1. The follow by u2 involves neither side and has to remain.
    await follow('brands', DEMO_BRAND_ID, 'leaving');
    await follow('users', 'leaving', 'u1');
    await follow('users', 'u1', 'leaving');
    await follow('brands', DEMO_BRAND_ID, 'u2');
    server.db.prepare("DELETE FROM users WHERE id = 'leaving'").run();
    expect(rows('follows')).toEqual([
      { entity_type: 'Brand', entity_id: DEMO_BRAND_ID, user_id: 'u2' },
    ]);
    // The brand had two followers before the deletion, and the count now reflects the one left.
    expect((await read(`/api/brands/${DEMO_BRAND_ID}`)).json().followCount).toBe(1);
  });
});
