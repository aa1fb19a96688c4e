import { DEMO_MARKET_PLACE_ID } from '../seed';
import { makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 400 } });
});

afterAll(() => server.close());

type Row = Record<string, unknown>;

const get = (url: string, filter?: unknown) =>
  server.app.inject({
    url,
    query:
      filter === undefined
        ? {}
        : { filter: typeof filter === 'string' ? filter : JSON.stringify(filter) },
  });

const mallIds = () =>
  (
    server.db.prepare('SELECT id FROM market_places ORDER BY created, id').all() as {
      id: string;
    }[]
  ).map((row) => row.id);

/** The names of the brands with a store in the mall, as the database has them, by name. */
const brandNamesIn = (mallId: string) =>
  (
    server.db
      .prepare(
        `SELECT DISTINCT b.name, b.id FROM brands AS b JOIN stores AS s ON s.brand_id = b.id
         WHERE s.market_place_id = ? ORDER BY b.name, b.id`,
      )
      .all(mallId) as { name: string }[]
  ).map((row) => row.name);

describe('the seeded malls', () => {
  test('take turns with one and two telephone numbers, and carry hours and texts', async () => {
    const [first, second] = mallIds();
    const one = (await get(`/api/market-places/${first}`)).json() as Row;
    const two = (await get(`/api/market-places/${second}`)).json() as Row;
    expect(one.contact_numbers).toEqual([expect.stringMatching(/^\d{10,}$/)]);
    expect(two.contact_numbers).toEqual([
      expect.stringMatching(/^\d{10,}$/),
      expect.stringMatching(/^\d{10,}$/),
    ]);
    expect((two.contact_numbers as string[])[0]).not.toBe((two.contact_numbers as string[])[1]);
    expect(one).toMatchObject({
      open_timing: expect.stringMatching(/^2024-01-01T\d\d:\d\d:00$/),
      close_timing: expect.stringMatching(/^2024-01-01T\d\d:\d\d:00$/),
      closing_days: [],
      tagline: expect.any(String),
      description: expect.stringContaining(String(one.name)),
      location: { lat: expect.any(Number), lng: expect.any(Number) },
    });
  });
});

describe('GET /api/market-places/:id/brands', () => {
  const near = { where: { location: { near: { lat: 28.6139, lng: 77.209 } } } };

  test('the first 20 brands with a store in the mall, by name, with savings and counts', async () => {
    // A mall with a store of each of 25 brands.
    const mall = 'm-big';
    server.db
      .prepare(
        "INSERT INTO market_places (id, name, created) VALUES (?, 'Big Mall', '2024-01-01T00:00:00Z')",
      )
      .run(mall);
    const addStore = server.db.prepare(
      "INSERT INTO stores (id, name, brand_id, market_place_id, created) VALUES (?, ?, ?, ?, '2024-01-01T00:00:00Z')",
    );
    const brandIds = (
      server.db.prepare('SELECT id FROM brands ORDER BY id LIMIT 25').all() as { id: string }[]
    ).map((row) => row.id);
    brandIds.forEach((brandId, i) => addStore.run(`big-${i}`, `Big ${i}`, brandId, mall));
    expect(brandNamesIn(mall)).toHaveLength(25);
    const res = await get(`/api/market-places/${mall}/brands`, { limit: 20, ...near });
    expect(res.statusCode).toBe(200);
    const brands = res.json() as Row[];
    expect(brands.map((brand) => brand.name)).toEqual(brandNamesIn(mall).slice(0, 20));
    for (const brand of brands) {
      expect(brand).toHaveProperty('saveText');
      expect(brand.resolvedStoreCount).toEqual(expect.any(Number));
      expect(brand.giftCardCount).toEqual(expect.any(Number));
    }
    expect(brands.some((brand) => (brand.giftCardCount as number) > 0)).toBe(true);
  });

  test('an empty location condition (no known position) and skip are taken', async () => {
    const names = brandNamesIn(DEMO_MARKET_PLACE_ID);
    const res = await get(`/api/market-places/${DEMO_MARKET_PLACE_ID}/brands`, {
      where: { location: {} },
      limit: 2,
      skip: 1,
    });
    expect(res.statusCode).toBe(200);
    expect((res.json() as Row[]).map((brand) => brand.name)).toEqual(names.slice(1, 3));
  });

  test.each<[string, unknown]>([
    ['a condition on another field', { where: { name: 'X' } }],
    ['a position that is no position', { where: { location: { near: { lat: 'north' } } } }],
    ['a where that is not an object', { where: 'near' }],
    ['an unknown field', { fields: ['secret'] }],
    ['malformed JSON', '{limit:'],
  ])('%s is a 400 with a message', async (_label, filter) => {
    const res = await get(`/api/market-places/${DEMO_MARKET_PLACE_ID}/brands`, filter);
    expect(res.statusCode).toBe(400);
    expect((res.json() as { error: { message: string } }).error.message).toMatch(/Invalid filter/);
  });
});

describe('GET /api/market-places/:id/campaigns', () => {
  test("the mall's campaigns, in the mall's order", async () => {
    const linked = (
      server.db
        .prepare(
          'SELECT campaign_id FROM market_place_campaigns WHERE market_place_id = ? ORDER BY position',
        )
        .all(DEMO_MARKET_PLACE_ID) as { campaign_id: string }[]
    ).map((row) => row.campaign_id);
    expect(linked.length).toBeGreaterThan(0);
    const res = await get(`/api/market-places/${DEMO_MARKET_PLACE_ID}/campaigns`);
    expect(res.statusCode).toBe(200);
    const campaigns = res.json() as Row[];
    expect(campaigns.map((campaign) => campaign.id)).toEqual(linked);
    expect(campaigns[0].name).toEqual(expect.any(String));
  });

  test('a where is refused', async () => {
    const res = await get(`/api/market-places/${DEMO_MARKET_PLACE_ID}/campaigns`, {
      where: { id: 'cp1' },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('an unknown mall', () => {
  test.each(['brands', 'campaigns'])('is a 404 for its %s', async (list) => {
    const res = await get(`/api/market-places/m-none/${list}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: { code: 'MARKET_PLACE_NOT_FOUND' } });
  });
});
