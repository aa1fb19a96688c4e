/*
 * Requests the ad list once from a seeded server and compares it with a table of eight expected
 * ads, one for each combination of lists and subject that decides where an ad leads. The table
 * drives one generated test per ad. Later tests work out the target page from the answer itself
 * and look up its name in the server's database. The expectations rest on the exact ids and order
 * that the seed produces.
 */
import { makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 30 } });
});

afterAll(() => server.close());

type Ad = Record<string, unknown>;

/** [id, brandIds, storeIds, marketPlaceIds, contestIds, campaignIds, subjectType, subjectId] */
type Shape = [
  string,
  string[],
  string[],
  string[],
  string[],
  string[],
  string | null,
  string | null,
];

/** One ad per way an ad names where it leads. */
const SHAPES: [string, Shape][] = [
  ['one brand', ['ad1', ['b1'], [], [], [], [], null, null]],
  ['one brand and one store (the brand wins)', ['ad2', ['b2'], ['s2'], [], [], [], null, null]],
  [
    'two brands and one store (the store wins)',
    ['ad3', ['b1', 'b2'], ['s1'], [], [], [], null, null],
  ],
  ['one mall', ['ad4', [], [], ['m1'], [], [], null, null]],
  ['one contest', ['ad5', [], [], [], ['ct1'], [], null, null]],
  ['one campaign', ['ad6', [], [], [], [], ['cp1'], null, null]],
  [
    'a shopping destination as the subject',
    ['ad7', [], [], [], [], [], 'ShoppingDestination', 'm2'],
  ],
  ['neither lists nor a subject', ['ad8', [], [], [], [], [], null, null]],
];

/**
 * Key order matters, because `leadsTo` tries the lists in this order: `ad2`, with one brand and
 * one store, resolves to `brands`. The same map tells the reference check which table each list
 * points into.
 */
const TABLE_OF: Record<string, string> = {
  brandIds: 'brands',
  storeIds: 'stores',
  marketPlaceIds: 'market_places',
  contestIds: 'contests',
  campaignIds: 'campaigns',
};

/** The page the client opens for an ad: the first list holding one id, else the subject. */
function leadsTo(ad: Ad): { table: string; id: string } | null {
  for (const field of Object.keys(TABLE_OF)) {
    const list = ad[field] as string[];
    // Exactly one id is needed, not at least one: for `ad3` the two brands are passed over and the
    // single store gives `{ table: 'stores', id: 's1' }`.
    if (list.length === 1) return { table: TABLE_OF[field], id: list[0] };
  }
  if (ad.subjectType === 'ShoppingDestination' && typeof ad.subjectId === 'string')
    return { table: 'market_places', id: ad.subjectId };
  return null;
}

/**
 * The table name goes into the SQL text because a placeholder can stand only for a value. An id
 * without a row gives undefined, which the reference check relies on.
 */
const nameOf = (table: string, id: string) =>
  (
    server.db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(id) as
      { name: string } | undefined
  )?.name;

describe('GET /api/ads', () => {
  let ads: Ad[];
  beforeAll(async () => {
    const res = await server.app.inject('/api/ads');
    expect(res.statusCode).toBe(200);
    ads = res.json();
  });

  test('lists the eight ads in position order', () => {
    expect(ads.map((ad) => ad.id)).toEqual(SHAPES.map(([, [id]]) => id));
    expect(ads.map((ad) => ad.position)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  test.each(SHAPES)(
    '%s',
    (
      _rule,
      [id, brandIds, storeIds, marketPlaceIds, contestIds, campaignIds, subjectType, subjectId],
    ) => {
      const ad = ads.find((a) => a.id === id)!;
      expect(ad).toEqual({
        id,
        position: expect.any(Number),
        name: expect.any(String),
        subjectName: id === 'ad8' ? null : expect.any(String),
        _picture: { imagePath: `ads/${id}.png` },
        brandIds,
        storeIds,
        marketPlaceIds,
        contestIds,
        campaignIds,
        subjectType,
        subjectId,
        created: expect.any(String),
      });
      // The comparison above would accept an id that points nowhere, so each listed id must also
      // find a row in its table.
      for (const [field, table] of Object.entries(TABLE_OF))
        for (const ref of ad[field] as string[]) expect(nameOf(table, ref)).toBeDefined();
    },
  );

  test('the subject name is the name of the page the ad opens', () => {
    for (const ad of ads) {
      const target = leadsTo(ad);
      if (target === null) expect(ad.subjectName).toBeNull();
      else expect(ad.subjectName).toBe(nameOf(target.table, target.id));
    }
    // Spells out the targets because the loop above would also pass if every target and every
    // subject name were null.
    expect(ads.map((ad) => leadsTo(ad)?.table ?? null)).toEqual([
      'brands',
      'brands',
      'stores',
      'market_places',
      'contests',
      'campaigns',
      'market_places',
      null,
    ]);
  });

  test('a store named beside its brand belongs to it; the one beside two brands to one of them', () => {
    const brandOf = (storeId: string) =>
      (
        server.db.prepare('SELECT brand_id FROM stores WHERE id = ?').get(storeId) as {
          brand_id: string;
        }
      ).brand_id;
    // Takes `ad2` and `ad3` by their place in the list, so it depends on the position order.
    const [, second, third] = ads;
    expect(brandOf((second.storeIds as string[])[0])).toBe('b2');
    expect(third.brandIds as string[]).toContain(brandOf((third.storeIds as string[])[0]));
  });

  test('honours fields', async () => {
    const res = await server.app.inject({
      url: '/api/ads',
      query: { filter: JSON.stringify({ fields: ['id', 'subjectType'], limit: 2 }) },
    });
    expect(res.json()).toEqual([
      { id: 'ad1', subjectType: null },
      { id: 'ad2', subjectType: null },
    ]);
  });
});
