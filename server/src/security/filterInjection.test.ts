/**
 * Hostile `filter` parameters sent to every GET route of the API. A route that reads the filter
 * must refuse each with a 400 naming the problem; no route may answer a 500 or change a row.
 */
import { MAX_FILTER_DEPTH } from '../filter/compileFilter';
import { DEFAULT_MAX_LIMIT } from '../filter/resource';
import { changedTables, dumpTables } from '../testing/tableDump';
import { distinctRoutes, isAuthenticated, routeKey, sampleUrl } from './routeTable';
import { makeWorld, type RegisteredRoute, type World } from './world';

const registered: RegisteredRoute[] = [];
let world: World;
/** The GET routes of the API, and which of them read the filter (a broken one is a 400 there). */
let apiRoutes: RegisteredRoute[];
let filterRoutes: RegisteredRoute[];

const get = (route: RegisteredRoute, filter: string) =>
  world.app.inject({
    url: sampleUrl(world, route.url),
    query: { filter },
    headers: isAuthenticated(world.app, route) ? { authorization: world.alice.token } : {},
  });

beforeAll(async () => {
  world = await makeWorld({}, registered);
  apiRoutes = distinctRoutes(registered).filter(
    (route) => route.method === 'GET' && route.url.startsWith('/api/'),
  );
  filterRoutes = [];
  for (const route of apiRoutes)
    if ((await get(route, '{')).statusCode === 400) filterRoutes.push(route);
});
afterAll(() => world.server.close());

const nested = (depth: number): unknown => (depth === 0 ? 1 : { where: nested(depth - 1) });
const nestedIncludes = (depth: number): unknown =>
  depth === 0 ? {} : { include: [{ relation: 'stores', scope: nestedIncludes(depth - 1) }] };

/** Each filter must be refused with a 400 by every route that reads filters. */
const REFUSED: Record<string, [string, unknown][]> = {
  'where keys': [
    ['an SQL statement', { where: { 'name; DROP TABLE brands': 1 } }],
    ['a quote that closes the identifier', { where: { 'id" = "id" OR "1': 'x' } }],
    ['a single quote', { where: { "name' OR '1'='1": 'x' } }],
    ['a comment', { where: { 'name -- ': 'x' } }],
    ['a block comment', { where: { 'name/**/': 'x' } }],
    ['a column name instead of the field', { where: { store_count: 1 } }],
    ['the rowid', { where: { rowid: 1 } }],
    ['__proto__', JSON.parse('{"where": {"__proto__": {"near": "1,1"}}}')],
    ['constructor', { where: { constructor: 1 } }],
    ['hasOwnProperty', { where: { hasOwnProperty: 'x' } }],
    ['an empty key', { where: { '': 'x' } }],
    ['a where that is a list', { where: [['id', 'x']] }],
    ['a where that is text', { where: '1=1' }],
  ],
  'where operators': [
    ['like', { where: { id: { like: '%' } } }],
    ['gt', { where: { id: { gt: '' } } }],
    ['neq', { where: { id: { neq: 'x' } } }],
    ['$ne', { where: { id: { $ne: null } } }],
    ['inq', { where: { id: { inq: ['a', 'b'] } } }],
    ['regexp', { where: { id: { regexp: '.*' } } }],
    ['or', { where: { or: [{ id: 'a' }, { id: 'b' }] } }],
    ['and', { where: { and: [{ id: 'a' }] } }],
    ['an SQL fragment as operator', { where: { id: { ') OR 1=1 --': 'x' } } }],
    ['__proto__ as operator', JSON.parse('{"where": {"id": {"__proto__": {"x": 1}}}}')],
    ['near beside another operator', { where: { id: { near: '1,1', maxDistance: 5 } } }],
    ['a list of values', { where: { id: ['a', 'b'] } }],
  ],
  order: [
    ['a second statement', { order: 'id; DROP TABLE brands' }],
    ['a comment after the direction', { order: 'id DESC --' }],
    ['a sub-select', { order: '(SELECT 1) ASC' }],
    ['an unknown field', { order: 'nosuchfield DESC' }],
    ['an unknown direction', { order: 'id SIDEWAYS' }],
    ['a collation', { order: 'id COLLATE NOCASE' }],
    ['a column number', { order: '1 DESC' }],
    ['the rowid', { order: 'rowid ASC' }],
    ['__proto__', { order: '__proto__ ASC' }],
    ['an object', { order: { id: 'ASC' } }],
    ['a list with a number', { order: ['id ASC', 5] }],
  ],
  fields: [
    ['an unknown field', { fields: ['nosuchfield'] }],
    ['a column name instead of the field', { fields: ['store_count'] }],
    ['a secret column', { fields: ['token_hash'] }],
    ['an SQL expression', { fields: ['id, (SELECT token_hash FROM access_tokens)'] }],
    ['a star', { fields: ['*'] }],
    ['__proto__', { fields: ['__proto__'] }],
    ['a number', { fields: [1] }],
    ['text instead of a list', { fields: 'id' }],
    ['a flag that is not true or false', { fields: { id: 'yes' } }],
  ],
  include: [
    ['an unknown relation', { include: 'nosuchrelation' }],
    ['an SQL fragment', { include: [{ relation: 'stores; DROP TABLE stores' }] }],
    ['__proto__', { include: [{ relation: '__proto__' }] }],
    ['constructor', { include: 'constructor' }],
    ['a table name', { include: 'access_tokens' }],
    ['an unknown key beside the relation', { include: [{ relation: 'stores', where: {} }] }],
    ['a scope that is text', { include: [{ relation: 'stores', scope: 'x' }] }],
    ['a relation that is a number', { include: [{ relation: 1 }] }],
    ['relations nested past the limit', nestedIncludes(5)],
    [
      'a scope asking for a phone',
      { include: [{ relation: 'user', scope: { fields: ['phone'] } }] },
    ],
    [
      'a scope asking for e-mails',
      { include: [{ relation: 'brand', scope: { fields: ['emails'] } }] },
    ],
  ],
  near: [
    ['text', { where: { location: { near: 'here' } } }],
    ['a latitude that is text', { where: { location: { near: { lat: 'north', lng: 1 } } } }],
    ['a latitude out of range', { where: { location: { near: { lat: 91, lng: 0 } } } }],
    ['a longitude out of range', { where: { location: { near: '0,181' } } }],
    ['NaN', { where: { location: { near: 'NaN,0' } } }],
    ['Infinity', { where: { location: { near: 'Infinity,0' } } }],
    ['an overflowing number', { where: { location: { near: '1e400,0' } } }],
    ['three numbers', { where: { location: { near: '1,2,3' } } }],
    ['a list', { where: { location: { near: [1, 2] } } }],
    ['a missing longitude', { where: { location: { near: { lat: 1 } } } }],
    ['an extra key', { where: { location: { near: { lat: 1, lng: 2, sql: '1' } } } }],
    ['true', { where: { location: { near: true } } }],
  ],
  'paging and nesting': [
    ['a negative limit', { limit: -1 }],
    ['a fractional limit', { limit: 1.5 }],
    ['a limit that is text', { limit: 'all' }],
    ['a limit of SQL', { limit: '1; DROP TABLE brands' }],
    ['a limit past the safe integers', { limit: 1e20 }],
    ['a negative skip', { skip: -5 }],
    ['skip and offset that disagree', { skip: 1, offset: 2 }],
    ['nesting past the limit', nested(MAX_FILTER_DEPTH + 1)],
    ['nesting a thousand deep', nested(1000)],
    ['an unknown top-level key', { $where: '1=1' }],
    ['__proto__ at the top', JSON.parse('{"__proto__": {"where": {"id": "x"}}}')],
  ],
};

/** Filter texts that are not JSON objects at all. */
const MALFORMED: [string, string][] = [
  ['broken JSON', '{"where": '],
  ['a list', '[]'],
  ['a string', '"where"'],
  ['a number', '42'],
  ['SQL', "' OR 1=1 --"],
];

const cases = Object.entries(REFUSED).flatMap(([group, list]) =>
  list.map(([name, filter]): [string, string] => [`${group}: ${name}`, JSON.stringify(filter)]),
);

test('most of the GET routes read the filter', () => {
  expect(filterRoutes.length).toBeGreaterThan(25);
});

describe.each([
  ...cases,
  ...MALFORMED.map(([name, text]): [string, string] => [`malformed: ${name}`, text]),
])('%s', (_, filter) => {
  test('is a 400 on every route that reads filters, never a 500 elsewhere, and changes nothing', async () => {
    const before = dumpTables(world.server.db);
    const wrong: string[] = [];
    for (const route of apiRoutes) {
      const res = await get(route, filter);
      const readsFilter = filterRoutes.includes(route);
      if (readsFilter ? res.statusCode !== 400 : res.statusCode >= 500)
        wrong.push(`${routeKey(route)}: ${res.statusCode} ${res.body.slice(0, 200)}`);
      else if (/SQLITE|syntax error|no such (column|table)/i.test(res.body))
        wrong.push(`${routeKey(route)} told of its SQL: ${res.body.slice(0, 200)}`);
    }
    expect(wrong).toEqual([]);
    expect(changedTables(before, dumpTables(world.server.db))).toEqual([]);
  });
});

describe('values are data, never SQL', () => {
  test.each([
    ['a quote and a comment', "b1' --"],
    ['a tautology', "' OR '1'='1"],
    ['a second statement', 'x"; DROP TABLE brands; --'],
    ['a wildcard', '%'],
  ])('%s as a where value matches nothing', async (_, value) => {
    const before = dumpTables(world.server.db);
    const res = await world.app.inject({
      url: '/api/market-places',
      query: { filter: JSON.stringify({ where: { id: value } }) },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
    expect(changedTables(before, dumpTables(world.server.db))).toEqual([]);
  });
});

describe('a huge limit', () => {
  test.each([1_000_000, '999999999999999'])('%s is capped at the largest page', async (limit) => {
    const res = await world.app.inject({
      url: '/api/posts/get-all',
      query: { filter: JSON.stringify({ limit }) },
    });
    expect(res.statusCode).toBe(200);
    const posts = res.json() as unknown[];
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.length).toBeLessThanOrEqual(DEFAULT_MAX_LIMIT);
  });
});
