/*
 * Checks the list of a brand's stores and the brand detail answer, using the filters that the
 * brand page sends. The setup adds three brands of its own beside the seeded ones: one with four
 * stores, one with none, and one whose store would win any search by distance. The order, relation
 * and count tests all read this shared data. The follow is added only inside the test that needs
 * it, and the last test uses the seeded brands instead.
 */
import { issueAccessToken } from '../auth/tokens';
import { addBrand, addMall, addStore, moved } from '../testing/places';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';

/** A brand whose stores lie at known distances east of HERE, one of them in a mall. */
const HERE = { lat: 19.07, lng: 72.87 };
/**
 * Listed neither by name nor by distance, so insertion order cannot pass for either sort. By name
 * the order is Alder, Aster, Birch, Cedar; by distance it is 1, 4, 9 and then the store without a
 * place.
 */
const STORES: [id: string, name: string, kmEast: number | null][] = [
  ['bs-far', 'Aster', 9],
  ['bs-near', 'Birch', 1],
  ['bs-mid', 'Cedar', 4],
  ['bs-nowhere', 'Alder', null],
];

/** The filter the brand page sends: its fields and relations, and a position when it has one. */
const STORE_FILTER = {
  fields: ['id', 'name', 'marketPlaceId', 'address', 'location'],
  include: [
    { relation: 'saleOffers' },
    { relation: 'marketPlace', scope: { fields: ['name', 'address', 'location'] } },
  ],
};

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 40 } });
  // These ids have no digit straight after the `b`, which keeps the brands out of the gift card
  // test, where seeded brands are picked by `b` and digits.
  addBrand(server.db, 'bp', 'Pagewood');
  addBrand(server.db, 'bp-empty', 'Emptyfield');
  addBrand(server.db, 'bp-other', 'Otherly');
  addMall(server.db, 'bp-mall', 'Pagewood Mall', HERE);
  for (const [id, name, km] of STORES) {
    addStore(server.db, id, 'bp', km === null ? null : moved(HERE, 0, km), name);
  }
  // Lies at `HERE` itself, closer than any store of `bp`, so it would head the nearest-first
  // answers if the restriction to one brand were lost.
  addStore(server.db, 'bp-other-store', 'bp-other', HERE, 'Nearest Of Another');
  // Has to follow the loop that adds the stores: run earlier, the update would match no row and
  // `bs-mid` would stay outside the mall without any error.
  server.db.prepare("UPDATE stores SET market_place_id = 'bp-mall' WHERE id = 'bs-mid'").run();
  // Only `bs-near` gets an offer and only `bs-mid` a mall, so the two nearest stores show each
  // relation once filled and once empty.
  server.db
    .prepare(
      `INSERT INTO sale_offers (id, store_id, type, offer, position, created)
       VALUES ('bs-offer', 'bs-near', 'offer', 'Two for one', 0, '2024-01-01T00:00:00.000Z')`,
    )
    .run();
  insertUser(server.db, 'bp-fan');
});

afterAll(() => server.close());

/**
 * A string filter is sent as it stands, which lets a test send text that is not JSON; any other
 * value is serialised first. Without a filter the parameter is left out altogether, and the token
 * goes into the header with no scheme before it.
 */
const get = (url: string, filter?: unknown, token?: string) =>
  server.app.inject({
    url,
    headers: token ? { authorization: token } : {},
    query:
      filter === undefined
        ? {}
        : { filter: typeof filter === 'string' ? filter : JSON.stringify(filter) },
  });

const ids = (body: unknown) => (body as { id: string }[]).map((store) => store.id);

describe('GET /api/brands/:id/stores', () => {
  // The middle value of each row is spread over `STORE_FILTER`, so a row states only what it
  // changes. With `limit: 3` the store without a place must be the one that drops out, which shows
  // that the limit applies after the sort.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['by name without a position', {}, ['bs-nowhere', 'bs-far', 'bs-near', 'bs-mid']],
    [
      'nearest first with a position, unplaced stores last',
      { where: { location: { near: HERE } } },
      ['bs-near', 'bs-mid', 'bs-far', 'bs-nowhere'],
    ],
    [
      'the nearest three',
      { where: { location: { near: HERE } }, limit: 3 },
      ['bs-near', 'bs-mid', 'bs-far'],
    ],
    [
      'an empty location condition is no condition',
      { where: { location: {} } },
      ['bs-nowhere', 'bs-far', 'bs-near', 'bs-mid'],
    ],
  ])('only the brand stores: %s', async (_what, extra, expected) => {
    const res = await get('/api/brands/bp/stores', { ...STORE_FILTER, ...extra });
    expect(res.statusCode).toBe(200);
    expect(ids(res.json())).toEqual(expected);
  });

  test('each store carries the asked-for fields, its sale offers and its mall', async () => {
    const res = await get('/api/brands/bp/stores', {
      ...STORE_FILTER,
      where: { location: { near: HERE } },
      limit: 2,
    });
    // The names hold because the two nearest stores are `bs-near` at 1 and `bs-mid` at 4, in that
    // order.
    const [near, mid] = res.json() as Record<string, unknown>[];
    // A store outside a mall carries no mall at all.
    expect(Object.keys(near).sort()).toEqual(
      ['address', 'id', 'location', 'marketPlaceId', 'name', 'saleOffers'].sort(),
    );
    expect(near.saleOffers).toEqual([expect.objectContaining({ offer: 'Two for one' })]);
    expect(mid.marketPlaceId).toBe('bp-mall');
    expect(mid.marketPlace).toEqual({
      name: 'Pagewood Mall',
      address: expect.any(Object),
      location: HERE,
    });
    // A store without offers still carries an empty list, whereas a store without a mall has no
    // `marketPlace` key.
    expect(mid.saleOffers).toEqual([]);
  });

  test('a brand without stores answers an empty list', async () => {
    const res = await get('/api/brands/bp-empty/stores', STORE_FILTER);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  test('an unknown brand is a 404', async () => {
    const res = await get('/api/brands/no-such-brand/stores', STORE_FILTER);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: { code: 'BRAND_NOT_FOUND' } });
  });

  test.each<[string, unknown]>([
    ['an unknown field', { fields: ['id', 'password'] }],
    ['an unknown relation', { include: [{ relation: 'owners' }] }],
    ['an unknown operator', { where: { location: { within: HERE } } }],
    ['text that is not JSON', '{not json'],
  ])('a filter with %s is a 400', async (_what, filter) => {
    // The brand exists, so the 400 can come only from the filter and is not confused with the 404
    // for an unknown brand.
    const res = await get('/api/brands/bp/stores', filter);
    expect(res.statusCode).toBe(400);
  });
});

describe('GET /api/brands/:id as the brand page reads it', () => {
  const DETAIL_FILTER = {
    include: [
      {
        relation: 'giftCards',
        scope: { include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }] },
      },
    ],
  };

  test('counts its followers and stores, and tells the asking shopper their follow', async () => {
    server.db
      .prepare(
        `INSERT INTO follows (id, entity_type, entity_id, user_id, created)
         VALUES ('f-bp', 'Brand', 'bp', 'bp-fan', '2024-01-02T00:00:00.000Z')`,
      )
      .run();
    const token = issueAccessToken(server.db, 'bp-fan').id;
    const anonymous = (await get('/api/brands/bp', DETAIL_FILTER)).json();
    // The four stores are the rows of `STORES`: the one without a place counts, and the store of
    // `bp-other` does not.
    expect(anonymous).toMatchObject({ id: 'bp', followCount: 1, storeCount: 4 });
    // The follow count is the same for every reader, but the id of the follow appears only when
    // the request carries the follower's token.
    expect(anonymous.followId).toBeUndefined();
    const signedIn = (await get('/api/brands/bp', DETAIL_FILTER, token)).json();
    expect(signedIn).toMatchObject({ followCount: 1, followId: 'f-bp', storeCount: 4 });
  });

  test('seeded brands come with and without gift cards, each card with its offer and terms', async () => {
    // `LIKE` narrows only roughly and also matches the brands added above. The pattern further
    // down keeps a `b` followed by nothing but digits, so `b1` stays and `bp-empty` goes.
    const brands = server.db
      .prepare('SELECT id FROM brands WHERE id LIKE ? ORDER BY rowid')
      .all('b%') as {
      id: string;
    }[];
    const details = await Promise.all(
      brands
        .filter((brand) => /^b\d+$/.test(brand.id))
        .map(async (brand) => (await get(`/api/brands/${brand.id}`, DETAIL_FILTER)).json()),
    );
    const withCards = details.filter((brand) => brand.giftCards.length > 0);
    const without = details.filter((brand) => brand.giftCards.length === 0);
    // Both groups must have members, or the loop over the cards could pass without checking a
    // single one.
    expect(withCards.length).toBeGreaterThan(0);
    expect(without.length).toBeGreaterThan(0);
    for (const brand of details)
      expect(brand.description).toEqual(expect.stringContaining(brand.name));
    for (const card of withCards.flatMap((brand) => brand.giftCards)) {
      expect(card.description).toEqual(expect.any(String));
      // Exact equality also shows that the nested scope is obeyed: the product carries
      // `tnc_mobile` and nothing else.
      expect(card.giftCardProduct).toEqual({ tnc_mobile: expect.any(String) });
    }
  });
});
