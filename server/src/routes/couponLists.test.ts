import { issueAccessToken } from '../auth/tokens';
import {
  DEMO_BRAND_ID,
  DEMO_COUPON_ID,
  DEMO_MARKET_PLACE_ID,
  DEMO_STORE_ID,
  HIDDEN_BRAND_COUPON_ID,
} from '../seed';
import { makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
const DAY = 24 * 60 * 60 * 1000;

/** The store filter the client sends for a coupon's stores. */
const STORE_FILTER = {
  fields: ['id', 'name', 'marketPlaceId', 'address', 'location'],
  include: [
    { relation: 'saleOffers' },
    { relation: 'marketPlace', scope: { fields: ['name', 'address', 'location'] } },
  ],
};

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 12 } });
  const now = server.clock.now();
  // Coupons of the demo brand beside the seeded ones: one valid at two stores (s2 outside the
  // demo mall), one that has ended and one not started yet, both valid at the demo store.
  insertCoupon('tc-two', now - DAY, null, ['s2', DEMO_STORE_ID]);
  insertCoupon('tc-ended', now - 3 * DAY, now - DAY, [DEMO_STORE_ID]);
  insertCoupon('tc-later', now + DAY, null, [DEMO_STORE_ID]);
});

afterAll(() => server.close());

function insertCoupon(id: string, start: number, end: number | null, stores: string[]): void {
  server.db
    .prepare(
      `INSERT INTO coupons (id, brand_id, title, description, code_prefix, start_date, end_date,
                            created)
       VALUES (?, ?, ?, '', 'TST', ?, ?, ?)`,
    )
    .run(
      id,
      DEMO_BRAND_ID,
      `Title of ${id}`,
      new Date(start).toISOString(),
      end === null ? null : new Date(end).toISOString(),
      new Date(start).toISOString(),
    );
  const link = server.db.prepare('INSERT INTO coupon_stores (coupon_id, store_id) VALUES (?, ?)');
  for (const store of stores) link.run(id, store);
}

const tokenOf = (userId: string) => issueAccessToken(server.db, userId).id;

function get(url: string, filter?: unknown, userId?: string) {
  return server.app.inject({
    url,
    query:
      filter === undefined
        ? {}
        : { filter: typeof filter === 'string' ? filter : JSON.stringify(filter) },
    headers: userId ? { authorization: tokenOf(userId) } : {},
  });
}

const available = (entity: string, entityId: string, userId?: string) =>
  get('/api/coupons/available', { on: { entity, entityId } }, userId);

const grab = (id: string, userId: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/coupons/grab',
    query: { id },
    headers: { authorization: tokenOf(userId) },
  });

type Coupon = Record<string, unknown> & { id: string };
const idsOf = (hits: Coupon[]) => hits.map((coupon) => coupon.id);

describe('GET /api/coupons/available', () => {
  test("a brand's running coupons, newest first, each with its brand, store count and terms", async () => {
    const res = await available('Brand', DEMO_BRAND_ID);
    expect(res.statusCode).toBe(200);
    const hits = res.json().hits as Coupon[];
    expect(idsOf(hits)).toEqual(['tc-two', 'cpn2', DEMO_COUPON_ID]);
    const brand = server.db.prepare('SELECT name FROM brands WHERE id = ?').get(DEMO_BRAND_ID) as {
      name: string;
    };
    for (const coupon of hits)
      expect(coupon.brand).toEqual({ id: DEMO_BRAND_ID, name: brand.name });
    expect(hits[0]).toMatchObject({ name: 'Title of tc-two', offer: null, storeCount: 2 });
    expect(hits[2]).toMatchObject({
      offer: 'Flat Rs. 200 Off',
      termsAndConditions: expect.stringContaining('One use per shopper'),
      isHidden: false,
      storeCount: 1,
    });
    expect(hits[1].termsAndConditions).toBeNull();
    for (const coupon of hits) expect(coupon).not.toHaveProperty('voucher');
  });

  test.each([
    ['Store', DEMO_STORE_ID, ['tc-two', 'cpn2', DEMO_COUPON_ID]],
    ['Store', 's2', ['tc-two']],
    ['MarketPlace', DEMO_MARKET_PLACE_ID, ['tc-two', 'cpn2', DEMO_COUPON_ID]],
  ])('the coupons valid at %s %s', async (entity, entityId, expected) => {
    const res = await available(entity, entityId);
    expect(res.statusCode).toBe(200);
    const ids = idsOf(res.json().hits);
    // Other brands' coupons may be valid at these stores too; the demo brand's are these.
    expect(
      ids.filter((id) => id === DEMO_COUPON_ID || id === 'cpn2' || id.startsWith('tc-')),
    ).toEqual(expected);
    expect(ids).not.toContain('tc-ended');
    expect(ids).not.toContain('tc-later');
  });

  test('a mall lists only coupons valid at one of its stores', async () => {
    const malls = server.db
      .prepare('SELECT market_place_id AS id FROM stores WHERE id = ?')
      .get('s2') as { id: string | null };
    expect(malls.id).not.toBe(DEMO_MARKET_PLACE_ID);
    const res = await available('MarketPlace', 'm2');
    expect(idsOf(res.json().hits)).not.toContain(DEMO_COUPON_ID);
  });

  test("the hidden brand's coupon says so", async () => {
    const { brand_id: brandId } = server.db
      .prepare('SELECT brand_id FROM coupons WHERE id = ?')
      .get(HIDDEN_BRAND_COUPON_ID) as { brand_id: string };
    const hits = (await available('Brand', brandId)).json().hits as Coupon[];
    expect(hits.find((coupon) => coupon.id === HIDDEN_BRAND_COUPON_ID)).toMatchObject({
      isHidden: true,
      brand: { id: brandId },
    });
  });

  test("a signed-in shopper sees the voucher of a coupon they grabbed, and nobody else's", async () => {
    const voucher = (await grab('cpn2', 'u5')).json();
    const mine = (await available('Brand', DEMO_BRAND_ID, 'u5')).json().hits as Coupon[];
    expect(mine.find((coupon) => coupon.id === 'cpn2')?.voucher).toEqual(voucher);
    expect(mine.find((coupon) => coupon.id === DEMO_COUPON_ID)).not.toHaveProperty('voucher');
    const theirs = (await available('Brand', DEMO_BRAND_ID, 'u6')).json().hits as Coupon[];
    expect(theirs.find((coupon) => coupon.id === 'cpn2')).not.toHaveProperty('voucher');
  });

  test('fields and paging shape the list', async () => {
    const res = await get('/api/coupons/available', {
      on: { entity: 'Brand', entityId: DEMO_BRAND_ID },
      fields: ['id', 'storeCount'],
      skip: 1,
      limit: 1,
    });
    expect(res.json().hits).toEqual([
      { id: 'cpn2', storeCount: 1, brand: { id: DEMO_BRAND_ID, name: expect.any(String) } },
    ]);
  });

  test.each([
    ['no filter', undefined],
    ['no on', { fields: ['id'] }],
    ['an entity it cannot list', { on: { entity: 'Mall', entityId: 'm1' } }],
    ['no entity id', { on: { entity: 'Brand' } }],
    ['an over-long entity id', { on: { entity: 'Brand', entityId: 'b'.repeat(101) } }],
    ['an unknown key in on', { on: { entity: 'Brand', entityId: 'b1', near: 1 } }],
    ['a where', { on: { entity: 'Brand', entityId: 'b1' }, where: { brandId: 'b2' } }],
    ['an unknown field', { on: { entity: 'Brand', entityId: 'b1' }, fields: ['secret'] }],
    ['malformed JSON', '{"on":'],
  ])('400 with %s', async (_what, filter) => {
    const res = await get('/api/coupons/available', filter);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ code: 'INVALID_FILTER', message: expect.any(String) });
  });

  test('404 for an entity that does not exist', async () => {
    const res = await available('Store', 's-none');
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toMatchObject({ code: 'STORE_NOT_FOUND' });
  });
});

describe('GET /api/coupons/:id/stores', () => {
  test("the coupon's stores, by name, with their sales and their mall's name and place", async () => {
    const res = await get('/api/coupons/tc-two/stores', STORE_FILTER);
    expect(res.statusCode).toBe(200);
    const stores = res.json() as Record<string, unknown>[];
    const expected = server.db
      .prepare(`SELECT id FROM stores WHERE id IN ('s2', ?) ORDER BY name, id`)
      .pluck()
      .all(DEMO_STORE_ID);
    expect(stores.map((store) => store.id)).toEqual(expected);
    const demo = stores.find((store) => store.id === DEMO_STORE_ID)!;
    expect(Object.keys(demo).sort()).toEqual(
      ['address', 'id', 'location', 'marketPlace', 'marketPlaceId', 'name', 'saleOffers'].sort(),
    );
    expect(demo.marketPlaceId).toBe(DEMO_MARKET_PLACE_ID);
    expect(Object.keys(demo.marketPlace as object).sort()).toEqual(['address', 'location', 'name']);
    // The demo store has the running flat rupee sale.
    expect(demo.saleOffers).toEqual([
      expect.objectContaining({ type: 'sale', saleType: 'Flat', unit: 'rupee', value: 500 }),
    ]);
  });

  test('the seeded sales include an ended one and a free-text offer', () => {
    const offers = server.db.prepare('SELECT * FROM sale_offers').all() as Record<
      string,
      unknown
    >[];
    expect(offers.some((offer) => offer.type === 'offer' && offer.offer)).toBe(true);
    expect(
      offers.some(
        (offer) => offer.end_date !== null && Date.parse(String(offer.end_date)) < Date.now(),
      ),
    ).toBe(true);
  });

  test('a coupon valid nowhere has no stores', async () => {
    server.db
      .prepare(
        `INSERT INTO coupons (id, brand_id, title, code_prefix, created)
         VALUES ('tc-none', ?, 'Nowhere', 'TST', ?)`,
      )
      .run(DEMO_BRAND_ID, new Date().toISOString());
    const res = await get('/api/coupons/tc-none/stores', STORE_FILTER);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  test('404 for an unknown coupon', async () => {
    const res = await get('/api/coupons/cpn-none/stores', STORE_FILTER);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toMatchObject({ code: 'COUPON_NOT_FOUND' });
  });

  test.each([
    ['an unknown field', { fields: ['secret'] }],
    ['an unknown relation', { include: 'owner' }],
  ])('400 with %s', async (_what, filter) => {
    const res = await get(`/api/coupons/${DEMO_COUPON_ID}/stores`, filter);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ code: 'INVALID_FILTER' });
  });
});

describe('GET /api/coupons/grabbed', () => {
  const BRAND_FILTER = { include: { relation: 'brand', scope: { fields: ['id', 'name'] } } };

  test("the shopper's grabbed coupons, newest grab first, each with its voucher", async () => {
    const first = (await grab(DEMO_COUPON_ID, 'u7')).json();
    server.clock.advance(1000);
    const second = (await grab('tc-two', 'u7')).json();
    await grab('cpn2', 'u8');
    const res = await get('/api/coupons/grabbed', BRAND_FILTER, 'u7');
    expect(res.statusCode).toBe(200);
    const coupons = res.json() as Coupon[];
    expect(idsOf(coupons)).toEqual(['tc-two', DEMO_COUPON_ID]);
    expect(coupons.map((coupon) => coupon.voucher)).toEqual([second, first]);
    expect(coupons[0].brand).toEqual({ id: DEMO_BRAND_ID, name: expect.any(String) });
  });

  test('a shopper who grabbed nothing has an empty list', async () => {
    const res = await get('/api/coupons/grabbed', undefined, 'u3');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  test.each([
    ['no token', undefined],
    ['a bad token', 'not-a-token'],
  ])('401 with %s', async (_what, token) => {
    const res = await server.app.inject({
      url: '/api/coupons/grabbed',
      headers: token ? { authorization: token } : {},
    });
    expect(res.statusCode).toBe(401);
  });

  test("400 for a where (the token's shopper decides whose coupons)", async () => {
    const res = await get('/api/coupons/grabbed', { where: { brandId: DEMO_BRAND_ID } }, 'u7');
    expect(res.statusCode).toBe(400);
  });
});
