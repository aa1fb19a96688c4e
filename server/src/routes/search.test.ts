import { matchExpression, searchWords } from '../destinations/brandSearch';
import { makeTestServer, type TestServer } from '../testing/harness';
import { addBrand, addGiftCard, addStore } from '../testing/places';

let server: TestServer;

const NAMES: Record<string, string> = {
  k1: 'Kavara Linen',
  k2: 'Kavisk Home',
  k3: 'Orbit Kavalo',
  k4: 'Linenworks Kav',
  z1: 'Zorvani Denim',
  o1: 'Or Nearby Goods',
  n1: 'Near Point Optics',
  c1: 'Café Lumière',
  d1: 'Denim & Daughters',
  q1: 'Quote Shop',
};

beforeAll(async () => {
  server = await makeTestServer();
  for (const [id, name] of Object.entries(NAMES)) addBrand(server.db, id, name);
  addStore(server.db, 's1', 'k1', { lat: 28.6, lng: 77.2 });
  addGiftCard(server.db, 'g1', 'k1');
});

afterAll(() => server.close());

interface Answer {
  Brand: { hits: Record<string, unknown>[]; count: number };
}

const search = (filter: object | undefined, query: Record<string, string> = {}) =>
  server.app.inject({
    url: '/api/users/search',
    query: { ...query, ...(filter ? { filter: JSON.stringify(filter) } : {}) },
  });

const find = async (term: unknown, extra: object = {}) => {
  const res = await search({ doc_type: 'Brand', term, ...extra }, { doc_type: 'Brand' });
  expect(res.statusCode).toBe(200);
  return res.json() as Answer;
};

const hitIds = (answer: Answer) => answer.Brand.hits.map((hit) => String(hit.id));

/** Lower case without accents, split into words: how the index sees names and search text. */
const words = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** The brands the text should find: every word of it starts some word of the name. */
function expectedMatches(term: string): string[] {
  const wanted = words(term);
  if (wanted.length === 0) return [];
  return Object.entries(NAMES)
    .filter(([, name]) => wanted.every((w) => words(name).some((word) => word.startsWith(w))))
    .map(([id]) => id)
    .sort();
}

describe('GET /api/users/search', () => {
  test.each<[string, string, string[]]>([
    ['a prefix', 'kav', ['k1', 'k2', 'k3', 'k4']],
    ['a prefix in upper case', 'KAV', ['k1', 'k2', 'k3', 'k4']],
    ['two words, both needed', 'kav lin', ['k1', 'k4']],
    ['two whole words', 'kavara linen', ['k1']],
    ['mixed case', 'zORVANI', ['z1']],
    ['letters without their accents', 'cafe lumi', ['c1']],
    ['letters with accents', 'LUMIÈRE', ['c1']],
    ['a word in the middle of the name', 'point', ['n1']],
    ['no match', 'xylo', []],
  ])('finds %s', async (_what, term, expected) => {
    const answer = await find(term);
    expect(hitIds(answer).sort()).toEqual(expected);
    expect(answer.Brand.count).toBe(expected.length);
    expect(expectedMatches(term)).toEqual(expected);
  });

  test.each([
    'OR',
    'NEAR(',
    'kav OR zor',
    'kav" OR "zor',
    '* OR *',
    'NEAR(kav zor)',
    'NOT kav',
    'kav AND',
    '-kav',
    '^kav',
    'name:kav',
    '{name}: kav',
    "'; DROP TABLE brands; --",
    'kav*',
    '"kav',
  ])('the text %j is only text', async (term) => {
    const answer = await find(term);
    const expected = expectedMatches(term);
    expect(hitIds(answer).sort()).toEqual(expected);
    expect(answer.Brand.count).toBe(expected.length);
    expect(expected.length).toBeLessThan(Object.keys(NAMES).length);
  });

  test.each<[string, unknown]>([
    ['an empty term', ''],
    ['a blank term', '   '],
    ['punctuation alone', '&& -- !!'],
    ['a lone quote', '"'],
    ['a lone star', '*'],
    ['an apostrophe', "'"],
    ['a closing bracket', ')'],
    ['opening brackets', '((('],
    ['no term at all', undefined],
  ])('%s lists every brand by name, a page at a time', async (_what, term) => {
    const byName = Object.keys(NAMES).sort(
      (a, b) => NAMES[a].localeCompare(NAMES[b], 'en', { sensitivity: 'base' }) || (a < b ? -1 : 1),
    );
    const pages: string[] = [];
    for (let from = 0; from < byName.length; from += 4) {
      const answer = await find(term, { limit: 4, from });
      expect(answer.Brand.count).toBe(byName.length);
      expect(answer.Brand.hits.length).toBeLessThanOrEqual(4);
      pages.push(...hitIds(answer));
    }
    expect(pages).toEqual(byName);
    expect(hitIds(await find(term, { from: byName.length }))).toEqual([]);
  });

  test('count is every match while hits is one page; pages join up', async () => {
    const all = hitIds(await find('kav', { limit: 10 }));
    expect(all).toHaveLength(4);
    const pages: string[] = [];
    for (let from = 0; from < 4; from += 3) {
      const answer = await find('kav', { limit: 3, size: 3, from });
      expect(answer.Brand.count).toBe(4);
      pages.push(...hitIds(answer));
    }
    expect(pages).toEqual(all);
    expect((await find('kav', { limit: 1 })).Brand.hits).toHaveLength(1);
  });

  test('hits are whole brand records', async () => {
    const [hit] = (await find('kavara')).Brand.hits;
    expect(hit).toEqual({
      id: 'k1',
      name: 'Kavara Linen',
      _logos: [{ imagePath: 'brands/k1.png' }],
      saveText: null,
      resolvedStoreCount: 1,
      storeCount: 1,
      description: null,
      giftCardCount: 1,
      created: expect.any(String),
      followCount: 0,
      likeCount: 0,
    });
  });

  test('the index follows brands as they are added, renamed and removed', async () => {
    const { db } = server;
    addBrand(db, 'x1', 'Quillon Tea');
    try {
      expect(hitIds(await find('quil'))).toEqual(['x1']);
      db.prepare("UPDATE brands SET name = 'Marrow Tea' WHERE id = 'x1'").run();
      expect(hitIds(await find('quil'))).toEqual([]);
      expect(hitIds(await find('marr'))).toEqual(['x1']);
      db.prepare("DELETE FROM brands WHERE id = 'x1'").run();
      expect(hitIds(await find('marr'))).toEqual([]);
      expect((await find('tea')).Brand.count).toBe(0);
    } finally {
      db.prepare("DELETE FROM brands WHERE id = 'x1'").run();
    }
  });

  test('doc_type may come as a parameter alone', async () => {
    const res = await search({ term: 'zor' }, { doc_type: 'Brand' });
    expect(res.statusCode).toBe(200);
    expect(hitIds(res.json())).toEqual(['z1']);
  });

  test.each<[string, object | undefined, Record<string, string>]>([
    ['an unknown kind', { doc_type: 'Store', term: 'kav' }, {}],
    ['no kind at all', { term: 'kav' }, {}],
    [
      'a parameter disagreeing with the filter',
      { doc_type: 'Brand', term: 'kav' },
      { doc_type: 'User' },
    ],
    ['a term that is not text', { doc_type: 'Brand', term: ['kav'] }, {}],
    ['an unknown key', { doc_type: 'Brand', term: 'kav', where: {} }, {}],
    ['a negative from', { doc_type: 'Brand', term: 'kav', from: -3 }, {}],
  ])('400 for %s', async (_what, filter, query) => {
    const res = await search(filter, query);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('INVALID_FILTER');
  });

  test.each([
    ['a repeated doc_type parameter', { term: 'kav' }, /^Invalid filter: give doc_type once$/],
    ['the filter first', { term: 'kav', where: {} }, /unknown key "where"/],
  ])('400 for %s', async (_what, filter, message) => {
    const res = await server.app.inject({
      url: `/api/users/search?doc_type=Brand&doc_type=User&filter=${encodeURIComponent(JSON.stringify(filter))}`,
    });
    expect([res.statusCode, res.json().error.code]).toEqual([400, 'INVALID_FILTER']);
    expect(res.json().error.message).toMatch(message);
  });
});

describe('matchExpression', () => {
  test.each<[string, string | null]>([
    ['kav', '"kav"*'],
    ['  Kav  LIN ', '"Kav"* "LIN"*'],
    ['"a" OR b*', '"a"* "OR"* "b"*'],
    ['NEAR(x, y)', '"NEAR"* "x"* "y"*'],
    ["l'oréal", '"l"* "oréal"*'],
    ['***', null],
    ['', null],
  ])('%j becomes %j', (term, expected) => {
    expect(matchExpression(term)).toBe(expected);
  });

  test('keeps at most eight words of at most forty letters', () => {
    expect(searchWords('a b c d e f g h i j')).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    expect(searchWords('x'.repeat(100))).toEqual(['x'.repeat(40)]);
  });
});
