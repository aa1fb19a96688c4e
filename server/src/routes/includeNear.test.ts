import { addBrand, addMall, addStore, moved } from '../testing/places';
import { makeTestServer, type TestServer } from '../testing/harness';

/** A brand and a mall whose stores lie at known distances east of HERE. */
const HERE = { lat: 28.6, lng: 77.2 };
const STORES: [id: string, name: string, kmEast: number][] = [
  ['s-far', 'Aster', 9],
  ['s-near', 'Birch', 1],
  ['s-mid', 'Cedar', 4],
];

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer();
  addBrand(server.db, 'b-near', 'Nearwood');
  addMall(server.db, 'm-near', 'Near Mall', HERE);
  for (const [id, name, km] of STORES) {
    addStore(server.db, id, 'b-near', moved(HERE, 0, km), name);
    server.db.prepare("UPDATE stores SET market_place_id = 'm-near' WHERE id = ?").run(id);
  }
  addStore(server.db, 's-nowhere', 'b-near', null, 'Alder');
  server.db.prepare("UPDATE stores SET market_place_id = 'm-near' WHERE id = 's-nowhere'").run();
});

afterAll(() => server.close());

const storeIds = async (url: string, scope: Record<string, unknown>) => {
  const res = await server.app.inject({
    url,
    query: {
      filter: JSON.stringify({
        fields: ['id'],
        include: [{ relation: 'stores', scope: { fields: ['id'], ...scope } }],
      }),
    },
  });
  expect(res.statusCode).toBe(200);
  return (res.json().stores as { id: string }[]).map((store) => store.id);
};

describe.each(['/api/brands/b-near', '/api/market-places/m-near'])('%s with its stores', (url) => {
  test('by name without a near', async () => {
    expect(await storeIds(url, {})).toEqual(['s-nowhere', 's-far', 's-near', 's-mid']);
  });

  test.each<[string, Record<string, unknown>, string[]]>([
    ['nearest first', {}, ['s-near', 's-mid', 's-far', 's-nowhere']],
    ['nearest first, a page at a time', { limit: 2 }, ['s-near', 's-mid']],
    ['nearest first among the named one', { where: { name: 'Cedar' } }, ['s-mid']],
  ])('scoped by where.location.near: %s', async (_what, scope, expected) => {
    const where = { ...(scope.where as object), location: { near: HERE } };
    expect(await storeIds(url, { ...scope, where })).toEqual(expected);
  });
});
