import { issueAccessToken } from '../auth/tokens';
import { DEMO_BRAND_ID, DEMO_COLLECTION_ID, DEMO_MARKET_PLACE_ID, DEMO_STORE_ID } from '../seed';
import { makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 40 } });
});

afterAll(() => server.close());

type Row = Record<string, unknown>;

const get = (url: string, filter?: object, token?: string) =>
  server.app.inject({
    url,
    headers: token ? { authorization: token } : {},
    query: filter ? { filter: JSON.stringify(filter) } : {},
  });

/** What the collection page asks for. */
const PAGE_FILTER = {
  include: [{ relation: 'brand', scope: { fields: ['id', 'name'] } }, { relation: 'products' }],
};

const productRows = (collectionId: string) =>
  server.db
    .prepare('SELECT * FROM products WHERE collection_id = ? ORDER BY position')
    .all(collectionId) as Row[];

describe('GET /api/collections/<id>', () => {
  test('with its brand (asked fields only) and its products in order, counts for everyone', async () => {
    const res = await get(`/api/collections/${DEMO_COLLECTION_ID}`, PAGE_FILTER);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    const row = server.db
      .prepare('SELECT * FROM collections WHERE id = ?')
      .get(DEMO_COLLECTION_ID) as Row;
    const brand = server.db
      .prepare('SELECT id, name FROM brands WHERE id = ?')
      .get(row.brand_id) as Row;
    expect(body).toMatchObject({
      id: DEMO_COLLECTION_ID,
      name: row.name,
      description: row.description,
      _picture: JSON.parse(String(row.cover_image)),
      brand: { id: brand.id, name: brand.name },
      likeCount: 0,
    });
    expect(Object.keys(body.brand).sort()).toEqual(['id', 'name']);
    expect(body).not.toHaveProperty('likeId');
    const rows = productRows(DEMO_COLLECTION_ID);
    expect(rows.length).toBeGreaterThan(2);
    expect(body.products).toEqual(
      rows.map((r) => ({
        id: r.id,
        collectionId: DEMO_COLLECTION_ID,
        position: r.position,
        name: r.name,
        _pictures: JSON.parse(String(r.pictures)),
        priceRange: r.price_range === null ? null : JSON.parse(String(r.price_range)),
        created: r.created,
      })),
    );
  });

  test("the reader's own like comes back as likeId, beside the count of everyone's", async () => {
    const token = issueAccessToken(server.db, 'u1').id;
    const liked = await server.app.inject({
      method: 'POST',
      url: `/api/Collections/${DEMO_COLLECTION_ID}/create-like/u1`,
      headers: { authorization: token },
    });
    expect(liked.statusCode).toBe(200);
    try {
      const mine = (await get(`/api/collections/${DEMO_COLLECTION_ID}`, PAGE_FILTER, token)).json();
      expect(mine).toMatchObject({ likeId: liked.json().id, likeCount: 1 });
      const anyone = (await get(`/api/collections/${DEMO_COLLECTION_ID}`, PAGE_FILTER)).json();
      expect(anyone.likeCount).toBe(1);
      expect(anyone).not.toHaveProperty('likeId');
    } finally {
      server.db.prepare('DELETE FROM likes').run();
    }
  });

  test('an unknown id is a 404 naming the collection', async () => {
    const res = await get('/api/collections/nope-7', PAGE_FILTER);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toMatchObject({
      message: 'No collection with id "nope-7"',
      code: 'COLLECTION_NOT_FOUND',
    });
  });

  test.each<[string, object, RegExp]>([
    ['an unknown relation', { include: ['makers'] }, /unknown relation "makers"/],
    [
      'an unknown field of the brand',
      { include: [{ relation: 'brand', scope: { fields: ['secret'] } }] },
      /secret/,
    ],
    [
      'a bad include entry',
      { include: [{ relation: 'products', scope: 3 }] },
      /scope must be an object/,
    ],
  ])('%s is a 400 with a clear message', async (_, filter, message) => {
    const res = await get(`/api/collections/${DEMO_COLLECTION_ID}`, filter);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(message);
  });
});

describe('seeded products', () => {
  const all = () => server.db.prepare('SELECT * FROM products ORDER BY id').all() as Row[];

  test('every collection has some, each with a picture and a price range of a known shape', () => {
    const collections = server.db.prepare('SELECT id FROM collections').all() as Row[];
    for (const { id } of collections) expect(productRows(String(id)).length).toBeGreaterThan(0);
    const shapes = new Set<string>();
    for (const product of all()) {
      const pictures = JSON.parse(String(product.pictures)) as { imagePath: string }[];
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures[0].imagePath).toMatch(/^products\/pr\d+(-b)?\.png$/);
      const range = product.price_range === null ? {} : JSON.parse(String(product.price_range));
      const kind = (value: unknown) =>
        value === undefined ? 'none' : typeof value === 'number' ? 'number' : 'text';
      shapes.add(`${kind(range.min)}-${kind(range.max)}`);
    }
    // Both ends, only a minimum, and numeric texts all appear.
    expect([...shapes]).toEqual(
      expect.arrayContaining(['number-number', 'number-none', 'text-text', 'text-none']),
    );
  });
});

describe('GET /api/<owner>/<id>/collections', () => {
  test.each([
    ['brands', DEMO_BRAND_ID, 'brand_id'],
    ['stores', DEMO_STORE_ID, 'store_id'],
    ['market-places', DEMO_MARKET_PLACE_ID, 'market_place_id'],
  ])(
    '%s/<id>: exactly the collections it presents, with products on request',
    async (path, id, column) => {
      const expected = (
        server.db
          .prepare(`SELECT id FROM collections WHERE ${column} = ? ORDER BY created DESC, id`)
          .all(id) as Row[]
      ).map((r) => r.id);
      expect(expected.length).toBeGreaterThan(0);
      const res = await get(`/api/${path}/${id}/collections`, {
        fields: ['id', 'name', '_picture'],
        include: ['products'],
      });
      expect(res.statusCode).toBe(200);
      const body = res.json() as Row[];
      expect(body.map((c) => c.id)).toEqual(expected);
      for (const collection of body) {
        expect(collection._picture).toEqual({ imagePath: expect.stringMatching(/^collections\//) });
        expect((collection.products as Row[]).map((p) => p.id)).toEqual(
          productRows(String(collection.id)).map((p) => p.id),
        );
      }
    },
  );

  test('a brand with no collection answers an empty list', async () => {
    const free = server.db
      .prepare('SELECT id FROM brands WHERE id NOT IN (SELECT brand_id FROM collections) LIMIT 1')
      .get() as Row;
    const res = await get(`/api/brands/${String(free.id)}/collections`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  test.each([
    ['brands', 'brand', 'BRAND_NOT_FOUND'],
    ['stores', 'store', 'STORE_NOT_FOUND'],
    ['market-places', 'market place', 'MARKET_PLACE_NOT_FOUND'],
  ])('an unknown %s is a 404', async (path, noun, code) => {
    const res = await get(`/api/${path}/nope-9/collections`);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toMatchObject({ message: `No ${noun} with id "nope-9"`, code });
  });

  test('a bad filter is a 400', async () => {
    const res = await get(`/api/brands/${DEMO_BRAND_ID}/collections`, { order: ['secret ASC'] });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(/secret/);
  });
});
