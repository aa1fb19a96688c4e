/*
 * Checks over HTTP what the store page reads: one store with its mall and brands, the store's
 * collections and the coupons usable there. The requests go to an in-process server with 60 seeded
 * stores, and most expected values are read straight from its database, so they follow the seed.
 * All tests share that server and its rows. A follow made in one test therefore stays for the
 * later ones, and follower counts are compared with a fresh reading instead of a fixed number.
 */
import { issueAccessToken } from '../auth/tokens';
import { DEMO_MARKET_PLACE_ID, DEMO_STORE_ID } from '../seed';
import { DEMO_STREET_STORE_ID } from '../seed/storePages';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 60 } });
  // The seed is joined by one extra shopper, whose id the follow test uses both for its token and
  // in the follow URL.
  insertUser(server.db, 'sp1');
});

afterAll(() => server.close());

type Row = Record<string, unknown>;

/**
 * A string filter is sent exactly as given, which lets a test send text that is not JSON; any
 * other value is serialised first. Without a filter the query parameter is left out altogether.
 */
const get = (url: string, filter?: unknown, authorization?: string) =>
  server.app.inject({
    url,
    headers: authorization ? { authorization } : {},
    query:
      filter === undefined
        ? {}
        : { filter: typeof filter === 'string' ? filter : JSON.stringify(filter) },
  });

/** What the store page asks for with the store. */
const PAGE_FILTER = {
  include: [
    { relation: 'marketPlace', scope: { fields: ['id', 'name'] } },
    { relation: 'brands', scope: { fields: ['id', 'name'] } },
  ],
};

/**
 * The cast hides that an unknown id gives undefined, so pass ids that the seed creates.
 */
const storeRow = (id: string) =>
  server.db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as Row;
const followersOf = (id: string) =>
  (
    server.db
      .prepare("SELECT COUNT(*) AS n FROM follows WHERE entity_type = 'Store' AND entity_id = ?")
      .get(id) as { n: number }
  ).n;
/**
 * SQL cannot bind a table name as a parameter, so it is written into the statement; pass only
 * fixed names here, as the callers do. The id is still bound.
 */
const nameOf = (table: string, id: unknown) =>
  (server.db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(id) as { name: string }).name;

describe('GET /api/stores/:id for the store page', () => {
  test('a store in a mall comes with its mall and its brands, hours and closing days', async () => {
    const res = await get(`/api/stores/${DEMO_STORE_ID}`, PAGE_FILTER);
    expect(res.statusCode).toBe(200);
    const row = storeRow(DEMO_STORE_ID);
    // Confirms the seed's side first, so a store moved out of the mall fails here and not in the
    // larger comparison below.
    expect(row.market_place_id).toBe(DEMO_MARKET_PLACE_ID);
    // Columns and answer differ in naming: opening_time is served as open_timing, and lat and lng
    // are nested under location. toMatchObject lets the answer hold further fields.
    expect(res.json()).toMatchObject({
      id: DEMO_STORE_ID,
      name: row.name,
      open_timing: row.opening_time,
      close_timing: row.closing_time,
      closing_days: [0],
      location: { lat: row.lat, lng: row.lng },
      marketPlace: {
        id: DEMO_MARKET_PLACE_ID,
        name: nameOf('market_places', DEMO_MARKET_PLACE_ID),
      },
      brands: [{ id: row.brand_id, name: nameOf('brands', row.brand_id) }],
      followCount: followersOf(DEMO_STORE_ID),
    });
    // This request carried no token, so there is no reader whose follow could be named.
    expect(res.json()).not.toHaveProperty('followId');
    // The included records carry only the fields asked for.
    expect(Object.keys(res.json().marketPlace as Row).sort()).toEqual(['id', 'name']);
  });

  test('a street store has no mall, only its brand', async () => {
    const res = await get(`/api/stores/${DEMO_STREET_STORE_ID}`, PAGE_FILTER);
    expect(res.statusCode).toBe(200);
    const body = res.json() as Row;
    // JSON cannot carry undefined, so this means the key is missing, not null.
    expect(body.marketPlace).toBeUndefined();
    expect(body.brands).toEqual([
      { id: storeRow(DEMO_STREET_STORE_ID).brand_id, name: expect.any(String) },
    ]);
  });

  test('the asking shopper gets their own followId, and the count counts them', async () => {
    const token = issueAccessToken(server.db, 'sp1').id;
    // Read before following, because the store may already have followers: if this gives 3, both
    // later reads must give 4.
    const before = (await get(`/api/stores/${DEMO_STREET_STORE_ID}`)).json() as Row;
    expect(typeof before.followCount).toBe('number');
    const followed = await server.app.inject({
      method: 'POST',
      url: `/api/stores/${DEMO_STREET_STORE_ID}/create-follow/sp1`,
      headers: { authorization: token },
    });
    expect(followed.statusCode).toBe(200);
    const followId = (followed.json() as { id: string }).id;

    // The same store is read twice after the follow, with and without the token, to separate what
    // depends on the reader from what does not.
    const mine = await get(`/api/stores/${DEMO_STREET_STORE_ID}`, PAGE_FILTER, token);
    expect(mine.json()).toMatchObject({ followId, followCount: Number(before.followCount) + 1 });
    const anonymous = await get(`/api/stores/${DEMO_STREET_STORE_ID}`, PAGE_FILTER);
    expect(anonymous.json()).toMatchObject({ followCount: Number(before.followCount) + 1 });
    // The new follow counts for everyone, but its id is shown just to the shopper who made it.
    expect(anonymous.json()).not.toHaveProperty('followId');
  });

  // Each row holds a label, the filter and a pattern for the message. The last filter is a string,
  // so it reaches the server unserialised.
  test.each<[string, unknown, RegExp]>([
    ['an unknown relation', { include: [{ relation: 'owners' }] }, /owners/],
    [
      'an unknown field of a brand',
      { include: [{ relation: 'brands', scope: { fields: ['secret'] } }] },
      /secret/,
    ],
    ['a filter that is not JSON', '{include', /filter/i],
  ])('%s is a 400 with a message', async (_label, filter, message) => {
    const res = await get(`/api/stores/${DEMO_STORE_ID}`, filter);
    expect(res.statusCode).toBe(400);
    // Matching the whole body as text keeps the check independent of which field holds the
    // message.
    expect(JSON.stringify(res.json())).toMatch(message);
  });

  test('an unknown store is a 404', async () => {
    const res = await get('/api/stores/no-such-store', PAGE_FILTER);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: { code: 'STORE_NOT_FOUND' } });
  });
});

describe("the store page's lists", () => {
  test("stores/:id/collections answers the store's own collections", async () => {
    const res = await get(`/api/stores/${DEMO_STORE_ID}/collections`);
    expect(res.statusCode).toBe(200);
    const ids = (res.json() as Row[]).map((c) => c.id);
    const expected = (
      server.db.prepare('SELECT id FROM collections WHERE store_id = ?').all(DEMO_STORE_ID) as Row[]
    ).map((c) => c.id);
    // Two empty lists would compare as equal, so the seed must give this store at least one
    // collection.
    expect(expected.length).toBeGreaterThan(0);
    // Both sides are sorted because the order of the answer is not part of this check.
    expect(ids.sort()).toEqual(expected.sort());
  });

  test('coupons/available on a store lists the coupons redeemable there as hits', async () => {
    // The store is named inside the filter parameter, not in the path.
    const res = await get('/api/coupons/available', {
      on: { entity: 'Store', entityId: DEMO_STORE_ID },
    });
    expect(res.statusCode).toBe(200);
    const hits = (res.json() as { hits: Row[] }).hits;
    // Without at least one hit the loop below would check nothing.
    expect(hits.length).toBeGreaterThan(0);
    for (const coupon of hits) {
      const linked = server.db
        .prepare('SELECT 1 FROM coupon_stores WHERE coupon_id = ? AND store_id = ?')
        .get(coupon.id, DEMO_STORE_ID);
      // A missing link gives undefined, which fails here; a found one gives a row object, which is
      // truthy.
      expect(linked).toBeTruthy();
    }
  });
});

describe('seeded stores for the store page', () => {
  // closing_days is JSON text in the table, so a store that never closes holds the two-character
  // string '[]', not an empty array.
  const stores = () =>
    server.db.prepare('SELECT market_place_id, closing_days FROM stores').all() as Row[];

  test('some stores are in a mall and some are not; some close on a weekday and some never', () => {
    const all = stores();
    expect(all.some((s) => s.market_place_id !== null)).toBe(true);
    expect(all.some((s) => s.market_place_id === null)).toBe(true);
    expect(all.some((s) => s.closing_days !== '[]')).toBe(true);
    expect(all.some((s) => s.closing_days === '[]')).toBe(true);
  });

  test('the street store is in no mall and its address names no mall', () => {
    const row = storeRow(DEMO_STREET_STORE_ID);
    expect(row.market_place_id).toBeNull();
    const malls = (server.db.prepare('SELECT name FROM market_places').all() as Row[]).map(
      (m) => m.name as string,
    );
    const address = JSON.parse(row.address as string) as { address1: string };
    // A substring check against every mall, so a mall's name anywhere in the first address line
    // fails.
    for (const mall of malls) expect(address.address1).not.toContain(mall);
  });
});
