import { distanceKm } from '../db/sqlFunctions';
import { makeTestServer, type TestServer } from '../testing/harness';
import { addBrand, addGiftCard, addMall, addStore, moved } from '../testing/places';

let server: TestServer;

/** Where the shopper stands in most cases below. */
const HERE = { lat: 28.6, lng: 77.2 };
const MUMBAI = { lat: 19.07, lng: 72.88 };

/**
 * Brands and their stores, with each store's distance from HERE in the name of the variable:
 * Birch 0.5 km, Amber 1 km (and 10 km), Cedar 2 km (and 3 km), Gale 5 km, Dune only in Mumbai;
 * Elm has no store and Fern one without a position.
 */
const NEAREST_FIRST = ['bB', 'bA', 'bC', 'bG', 'bD', 'bE', 'bF'];
const NEAREST_STORE: Record<string, string | null> = {
  bA: 'sA1',
  bB: 'sB1',
  bC: 'sC2',
  bD: 'sD1',
  bE: null,
  bF: null,
  bG: 'sG1',
};

beforeAll(async () => {
  server = await makeTestServer();
  const { db } = server;
  addBrand(db, 'bA', 'Amber Lane', 'Flat 10% off');
  addBrand(db, 'bB', 'Birch Row');
  addBrand(db, 'bC', 'Cedar Hall');
  addBrand(db, 'bD', 'Dune Works');
  addBrand(db, 'bE', 'Elm Yard');
  addBrand(db, 'bF', 'Fern Dock');
  addBrand(db, 'bG', 'Gale Mart');
  addStore(db, 'sA1', 'bA', moved(HERE, 1, 0));
  addStore(db, 'sA2', 'bA', moved(HERE, -10, 0));
  addStore(db, 'sB1', 'bB', moved(HERE, 0, 0.5));
  addStore(db, 'sC1', 'bC', moved(HERE, -3, 0));
  addStore(db, 'sC2', 'bC', moved(HERE, 0, -2));
  addStore(db, 'sD1', 'bD', MUMBAI);
  addStore(db, 'sF1', 'bF', null);
  addStore(db, 'sG1', 'bG', moved(HERE, 3, 4));
  addGiftCard(db, 'gA', 'bA');
  addGiftCard(db, 'gG1', 'bG');
  addGiftCard(db, 'gG2', 'bG');

  addMall(db, 'm-near', 'Zeta Court', moved(HERE, 0.2, 0.2));
  addMall(db, 'm-mid', 'Alpha Walk', moved(HERE, 6, 0));
  addMall(db, 'm-far', 'Mid Plaza', MUMBAI);
  addMall(db, 'm-none', 'Beta Arcade', null);
});

afterAll(() => server.close());

type Brand = Record<string, unknown> & { id: string };

const near = (query: string, filter?: object) =>
  server.app.inject({
    url: `/api/brands/near?${query}${filter ? `&filter=${encodeURIComponent(JSON.stringify(filter))}` : ''}`,
  });
const at = (point: { lat: number; lng: number }) =>
  `location%5B%5D=${point.lat}&location%5B%5D=${point.lng}`;
const ids = (body: unknown) => (body as Brand[]).map((brand) => brand.id);

describe('GET /api/brands/near', () => {
  test('orders brands by their nearest store, brands without a located store last by name', async () => {
    const res = await near(at(HERE));
    expect(res.statusCode).toBe(200);
    const brands = res.json() as Brand[];
    expect(ids(brands)).toEqual(NEAREST_FIRST);
    for (const brand of brands) {
      const store = brand.nearestStore as { id: string } | null;
      expect(store?.id ?? null).toBe(NEAREST_STORE[brand.id]);
    }
  });

  test('a position in Mumbai puts the Mumbai brand first', async () => {
    const res = await near(at(moved(MUMBAI, 0.3, 0)));
    expect(ids(res.json())).toEqual(['bD', 'bA', 'bC', 'bB', 'bG', 'bE', 'bF']);
  });

  test('each brand carries its nearest store, store count and gift card count', async () => {
    const brands = (await near(at(HERE))).json() as Brand[];
    const amber = brands.find((b) => b.id === 'bA')!;
    const row = server.db.prepare("SELECT * FROM stores WHERE id = 'sA1'").get() as Record<
      string,
      unknown
    >;
    expect(amber).toMatchObject({
      id: 'bA',
      name: 'Amber Lane',
      _logos: [{ imagePath: 'brands/bA.png' }],
      saveText: 'Flat 10% off',
      followCount: 0,
      likeCount: 0,
      nearestStore: {
        id: 'sA1',
        name: row.name,
        location: { lat: row.lat, lng: row.lng },
        address: JSON.parse(String(row.address)),
      },
    });
    const counts = Object.fromEntries(
      brands.map((b) => [b.id, [b.resolvedStoreCount, b.giftCardCount]]),
    );
    expect(counts).toEqual({
      bA: [2, 1],
      bB: [1, 0],
      bC: [2, 0],
      bD: [1, 0],
      bE: [0, 0],
      bF: [1, 0],
      bG: [1, 2],
    });
  });

  test.each([1, 2, 3, 5])('pages of %i join up with no gaps or repeats', async (size) => {
    const seen: string[] = [];
    for (let from = 0; from < NEAREST_FIRST.length + size; from += size) {
      const res = await near(at(HERE), { limit: size, size, from });
      expect(res.statusCode).toBe(200);
      const page = ids(res.json());
      expect(page.length).toBe(Math.max(0, Math.min(size, NEAREST_FIRST.length - from)));
      seen.push(...page);
    }
    expect(seen).toEqual(NEAREST_FIRST);
  });

  test('the page size defaults to 20 and is capped at 100', async () => {
    for (let i = 0; i < 150; i++) addBrand(server.db, `bz${i}`, `Zz ${String(i).padStart(3, '0')}`);
    try {
      expect((await near(at(HERE))).json()).toHaveLength(20);
      expect((await near(at(HERE), { limit: 500 })).json()).toHaveLength(100);
      const tail = ids((await near(at(HERE), { from: 150, limit: 100 })).json());
      expect(tail).toEqual(Array.from({ length: 7 }, (_, i) => `bz${143 + i}`));
    } finally {
      server.db.prepare("DELETE FROM brands WHERE id LIKE 'bz%'").run();
    }
  });

  test.each<[string, string, object | undefined]>([
    ['the filter’s location when the query has none', '', { location: HERE }],
    ['location given twice', `location=${HERE.lat}&location=${HERE.lng}`, undefined],
    ['location as "lat,lng"', `location=${HERE.lat},${HERE.lng}`, undefined],
    ['location[] over the filter’s location', at(HERE), { location: MUMBAI }],
  ])('takes %s', async (_what, query, filter) => {
    const res = await near(query, filter);
    expect(res.statusCode).toBe(200);
    expect(ids(res.json())).toEqual(NEAREST_FIRST);
  });

  test.each<[string, object | undefined]>([
    ['without any position', undefined],
    ['with an empty filter location', { location: {} }],
  ])('orders by name %s', async (_what, filter) => {
    const res = await near('', filter);
    expect(res.statusCode).toBe(200);
    const brands = res.json() as Brand[];
    expect(ids(brands)).toEqual(['bA', 'bB', 'bC', 'bD', 'bE', 'bF', 'bG']);
    for (const brand of brands) expect(brand.nearestStore).toBeNull();
  });

  test.each<[string, string, object | undefined, string]>([
    [
      'a word for the latitude',
      'location%5B%5D=north&location%5B%5D=77.2',
      undefined,
      'INVALID_LOCATION',
    ],
    [
      'a latitude past the pole',
      'location%5B%5D=90.5&location%5B%5D=77.2',
      undefined,
      'INVALID_LOCATION',
    ],
    [
      'a longitude out of range',
      'location%5B%5D=28.6&location%5B%5D=-181',
      undefined,
      'INVALID_LOCATION',
    ],
    ['an empty coordinate', 'location%5B%5D=&location%5B%5D=77.2', undefined, 'INVALID_LOCATION'],
    ['hexadecimal', 'location%5B%5D=0x1C&location%5B%5D=77.2', undefined, 'INVALID_LOCATION'],
    ['one number', 'location%5B%5D=28.6', undefined, 'INVALID_LOCATION'],
    ['three numbers', `${at(HERE)}&location%5B%5D=1`, undefined, 'INVALID_LOCATION'],
    ['both spellings', `${at(HERE)}&location=1,2`, undefined, 'INVALID_LOCATION'],
    ['a filter location out of range', '', { location: { lat: 28.6, lng: 200 } }, 'INVALID_FILTER'],
    ['a filter location of words', '', { location: { lat: 'x', lng: 'y' } }, 'INVALID_FILTER'],
    ['an unknown filter key', at(HERE), { where: { name: 'x' } }, 'INVALID_FILTER'],
    ['a negative from', at(HERE), { from: -1 }, 'INVALID_FILTER'],
    [
      'a word for the latitude beside an unknown filter key (the filter first)',
      'location%5B%5D=north&location%5B%5D=77.2',
      { where: {} },
      'INVALID_FILTER',
    ],
  ])('400 for %s', async (_what, query, filter, code) => {
    const res = await near(query, filter);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe(code);
  });

  test.each([
    [
      'location%5B%5D=north&location%5B%5D=east',
      'location: the latitude must be a number between -90 and 90, got "north"',
    ],
    ['location=1&location%5B%5D=2', 'Give the position as location[] or as location, not both'],
    ['location=1', 'location takes two numbers: the latitude, then the longitude'],
  ])('%s is refused as %j', async (query, message) => {
    expect((await near(query)).json().error.message).toBe(message);
  });

  test('a brand’s nearest store follows its stores as they move and close', async () => {
    const { db } = server;
    try {
      db.prepare("UPDATE stores SET lat = ?, lng = ? WHERE id = 'sD1'").run(HERE.lat, HERE.lng);
      expect(ids((await near(at(HERE))).json()).slice(0, 2)).toEqual(['bD', 'bB']);
      db.prepare("DELETE FROM stores WHERE id = 'sB1'").run();
      expect(ids((await near(at(HERE))).json())).toEqual([
        'bD',
        'bA',
        'bC',
        'bG',
        'bB',
        'bE',
        'bF',
      ]);
    } finally {
      db.prepare("UPDATE stores SET lat = ?, lng = ? WHERE id = 'sD1'").run(MUMBAI.lat, MUMBAI.lng);
      if (!db.prepare("SELECT 1 FROM stores WHERE id = 'sB1'").get())
        addStore(db, 'sB1', 'bB', moved(HERE, 0, 0.5));
    }
  });
});

describe('GET /api/market-places', () => {
  const malls = (filter?: object) =>
    server.app.inject({
      url: '/api/market-places',
      query: filter ? { filter: JSON.stringify(filter) } : {},
    });

  test('nearest first with near, the unplaced mall last', async () => {
    const res = await malls({ where: { location: { near: HERE } }, limit: 20, skip: 0 });
    expect(res.statusCode).toBe(200);
    expect(ids(res.json())).toEqual(['m-near', 'm-mid', 'm-far', 'm-none']);
  });

  test('near pages with skip and limit', async () => {
    const page = async (skip: number) =>
      ids((await malls({ where: { location: { near: MUMBAI } }, limit: 2, skip })).json());
    expect([...(await page(0)), ...(await page(2))]).toEqual([
      'm-far',
      'm-near',
      'm-mid',
      'm-none',
    ]);
  });

  test.each<[string, object | undefined]>([
    ['an empty location condition', { where: { location: {} }, limit: 20, skip: 0 }],
    ['no filter', undefined],
  ])('%s lists malls by name', async (_what, filter) => {
    expect(ids((await malls(filter)).json())).toEqual(['m-mid', 'm-none', 'm-far', 'm-near']);
  });

  test('a mall carries its covers, full address and position', async () => {
    const [mall] = (await malls({ where: { location: { near: HERE } }, limit: 1 })).json();
    const row = server.db
      .prepare("SELECT * FROM market_places WHERE id = 'm-near'")
      .get() as Record<string, unknown>;
    expect(mall).toMatchObject({
      id: 'm-near',
      name: 'Zeta Court',
      _covers: [
        { imagePath: 'market-places/m-near.png' },
        { imagePath: 'market-places/m-near-2.png' },
      ],
      address: { full_address: 'Zeta Court, 1 Mall Road, Testpur' },
      location: { lat: row.lat, lng: row.lng },
    });
    expect(distanceKm(HERE.lat, HERE.lng, row.lat as number, row.lng as number)).toBeLessThan(0.5);
  });

  test('400 for a near point out of range', async () => {
    const res = await malls({ where: { location: { near: { lat: -95, lng: 0 } } } });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('INVALID_FILTER');
  });
});
