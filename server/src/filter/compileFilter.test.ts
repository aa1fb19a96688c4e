/*
 * Checks how a client filter becomes records, from planning through SQL text to the rows returned.
 * Most refusal cases stop at planFilter, which needs no database; the SQL cases read the text and
 * parameters made by compileFilter or buildSelect; the rest run runQuery and findOne against a new
 * in-memory SQLite database holding the fixture tables. Expected ids, names and counts are tied to
 * those fixture rows, so a change to the fixtures shifts many expectations at once. Later groups
 * define extra resources over the same tables to cover computed fields, nested includes and
 * distance ordering inside an include.
 */
import Database from 'better-sqlite3';
import { HttpError } from '../http/errors';
import { boundingBox } from '../db/geo';
import { registerSqlFunctions } from '../db/sqlFunctions';
import { MAX_FILTER_DEPTH, buildSelect, compileFilter, planFilter } from './compileFilter';
import { brands, createFixtureTables, places, reviews, tableCounts } from './fixtures';
import { defineResource } from './resource';
import { findOne, runQuery } from './runQuery';

/**
 * Assigned again before each test, so helpers must read it when called. The test.each tables are
 * built while the tests are being collected, when no database is open yet, and can't use it.
 */
let db: Database.Database;

// A new connection per test also drops whatever a test attached to the old one, such as registered
// SQL functions or the spy on prepare.
beforeEach(() => {
  db = new Database(':memory:');
  createFixtureTables(db);
});

afterEach(() => db.close());

/**
 * Returns the refusal so that a test can look at its status, code and message together. Anything
 * other than an HttpError is thrown on, so a crash inside the planner fails the test with its own
 * stack instead of passing as a refusal.
 */
function refusal(filter: unknown): HttpError {
  try {
    planFilter(filter, places);
  } catch (err) {
    if (err instanceof HttpError) return err;
    throw err;
  }
  // Stands after the try block, so the catch above can't swallow it when the planner accepts a
  // filter that should be refused.
  throw new Error(`filter was accepted: ${JSON.stringify(filter)}`);
}

/**
 * Keeps the order of the records, so comparing its result checks sorting as well as which rows
 * matched.
 */
const ids = (records: Record<string, unknown>[]) => records.map((r) => r.id);

describe('filter validation', () => {
  // Filters come both as JSON text and as parsed objects. The third column is only a fragment of
  // the expected message. The __proto__ row goes through JSON.parse because that makes it an own
  // key, while in an object literal the same spelling would address the prototype and leave no key
  // to refuse.
  test.each([
    ['malformed JSON', '{"where": {', 'malformed JSON'],
    ['a filter that is not an object', '[1, 2]', 'must be a JSON object'],
    ['an unknown top-level key', { limit: 1, sort: 'name' }, 'unknown key "sort"'],
    [
      'an unknown where field',
      { where: { password: 'x' } },
      'where: unknown field "password" on places',
    ],
    [
      'SQL in a where key',
      { where: { 'name = name OR 1=1 --': 'x' } },
      'unknown field "name = name OR 1=1 --"',
    ],
    [
      'a prototype key in where',
      JSON.parse('{"where": {"__proto__": 1}}'),
      'unknown field "__proto__"',
    ],
    ['"and" (not supported)', { where: { and: [{ city: 'Delhi' }] } }, 'unknown field "and"'],
    [
      'an operator other than near',
      { where: { rating: { gt: 4 } } },
      'where.rating: unsupported operator "gt"',
    ],
    [
      'near on a plain field',
      { where: { city: { near: '1,2' } } },
      '"near" needs a location field',
    ],
    [
      'a plain value on a location field',
      { where: { location: '12,77' } },
      'only takes {"near": ...}',
    ],
    [
      'a near point out of range',
      { where: { location: { near: { lat: 91, lng: 0 } } } },
      'where.location.near.lat must be a number between -90 and 90',
    ],
    [
      'a near string with three parts',
      { where: { location: { near: '1,2,3' } } },
      'expected "lat,lng"',
    ],
    ['a list as a where value', { where: { city: ['Delhi', 'Pune'] } }, 'lists are not supported'],
    [
      'text for a number field',
      { where: { rating: 'high' } },
      'where.rating: expected a number, got "high"',
    ],
    [
      'SQL for an integer field',
      { where: { id: '1 OR 1=1' } },
      'where.id: expected an integer, got "1 OR 1=1"',
    ],
    ['text for a boolean field', { where: { open: 'yes' } }, 'where.open: expected true or false'],
    ['a bad date', { where: { opened: 'yesterday' } }, 'where.opened: expected an ISO date-time'],
    [
      'a json field in where',
      { where: { tags: 'x' } },
      'where.tags: this field cannot be used in where',
    ],
    ['an unknown order field', { order: 'secret DESC' }, 'order: unknown field "secret"'],
    [
      'SQL in order',
      { order: 'name; DROP TABLE fx_places' },
      'order: cannot read "name; DROP TABLE fx_places"',
    ],
    [
      'a function call in order',
      { order: 'sqlite_version() DESC' },
      'order: unknown field "sqlite_version()"',
    ],
    [
      'a bad order direction',
      { order: ['name ASC', 'rating SIDEWAYS'] },
      'bad direction "SIDEWAYS" for "rating"',
    ],
    ['a non-string order entry', { order: [1] }, 'order entries must be strings'],
    [
      'ordering by a location',
      { order: 'location ASC' },
      'cannot be sorted (use where {"near": ...})',
    ],
    ['a negative limit', { limit: -1 }, 'limit must be a non-negative integer, got "-1"'],
    ['a fractional limit', { limit: 1.5 }, 'limit must be a non-negative integer'],
    ['a word as skip', { skip: 'ten' }, 'skip must be a non-negative integer, got "ten"'],
    ['a negative from', { from: -2 }, 'from must be a non-negative integer'],
    ['limit and size disagreeing', { limit: 2, size: 3 }, '"limit" and "size" disagree'],
    [
      'an unknown field in fields',
      { fields: ['name', 'secret'] },
      'fields: unknown field "secret"',
    ],
    [
      'SQL in fields',
      { fields: ['name, sqlite_version()'] },
      'fields: unknown field "name, sqlite_version()"',
    ],
    ['a non-boolean fields flag', { fields: { name: 1 } }, 'fields.name must be true or false'],
    [
      'every field switched off',
      { fields: Object.fromEntries(Object.keys(places.fields).map((f) => [f, false])) },
      'fields leaves nothing to return',
    ],
    ['an unknown relation', { include: 'owner' }, 'include: unknown relation "owner" on places'],
    [
      'SQL as a relation name',
      { include: ['brand; DROP TABLE fx_brands'] },
      'unknown relation "brand; DROP TABLE fx_brands"',
    ],
    ['a prototype key as a relation', { include: 'constructor' }, 'unknown relation "constructor"'],
    ['a malformed include entry', { include: [{ rel: 'brand' }] }, 'include: unknown key "rel"'],
    [
      'a relation included twice',
      { include: ['brand', { relation: 'brand' }] },
      'relation "brand" is included twice',
    ],
    [
      'an unknown scope key',
      { include: { relation: 'reviews', scope: { skip: 1 } } },
      'include "reviews" scope unknown key "skip"',
    ],
    [
      'an unknown field in a scope',
      { include: { relation: 'reviews', scope: { fields: ['body'] } } },
      'include "reviews" scope fields: unknown field "body" on reviews',
    ],
    [
      'SQL in a scope where key',
      { include: { relation: 'reviews', scope: { where: { '1=1 --': 1 } } } },
      'unknown field "1=1 --" on reviews',
    ],
  ])('refuses %s', (_what, filter, message) => {
    const err = refusal(filter);
    expect(err.statusCode).toBe(400);
    expect(err.code).toBe('INVALID_FILTER');
    // The prefix is checked on its own because the table holds only the part of the message that
    // differs from case to case.
    expect(err.message.startsWith('Invalid filter: ')).toBe(true);
    expect(err.message).toContain(message);
  });

  test.each([
    ['nothing', undefined],
    ['an empty string', ''],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
  ])('treats %s as no filter', (_what, input) => {
    const plan = planFilter(input, places);
    expect(plan.where).toEqual([]);
    // Five is the page size places falls back on. The fixture has six places, which is why many
    // unpaged expectations below end before the sixth.
    expect(plan.limit).toBe(5);
    expect(plan.skip).toBe(0);
    expect(plan.fields).toEqual(Object.keys(places.fields));
  });

  test('refuses resource definitions with unsafe identifiers', () => {
    // The error comes from defineResource itself, before any query exists. SQL has no placeholders
    // for table and column names, so they have to go into the statement as text and are checked at
    // definition time.
    expect(() =>
      defineResource({
        name: 'bad',
        table: 'x; DROP TABLE y',
        primaryKey: 'id',
        fields: { id: { type: 'text' } },
      }),
    ).toThrow('table "x; DROP TABLE y" is not a plain identifier');
    // Here the field name is fine and only its column override is bad, so the override needs its
    // own check.
    expect(() =>
      defineResource({
        name: 'bad',
        table: 'ok',
        primaryKey: 'id',
        fields: { id: { type: 'text', column: 'id"--' } },
      }),
    ).toThrow('column "id"--" is not a plain identifier');
  });
});

describe('generated SQL', () => {
  test('values become bound parameters and identifiers come from the whitelist', () => {
    const name = "x' OR 1=1 --";
    const { sql, params } = compileFilter(
      JSON.stringify({
        where: { name, open: true, city: null },
        order: 'rating DESC',
        limit: 3,
        skip: 1,
      }),
      places,
    );
    expect(sql).not.toContain(name);
    // Looks for a fragment as well as the whole value: if the value were written into the SQL with
    // its quote doubled, the line above would still pass but this one would not.
    expect(sql).not.toContain('1=1');
    expect(sql).toContain('"t"."name" = ?');
    // The field is called open but its column is is_open, so the SQL must use the mapped name, and
    // the boolean is bound as 1.
    expect(sql).toContain('"t"."is_open" = ?');
    // In SQL a comparison with = NULL matches no row, so null needs its own form, which takes no
    // parameter.
    expect(sql).toContain('"t"."city" IS NULL');
    // The primary key is added as the last sort term. Without it, rows of equal rating could
    // change places between pages.
    expect(sql).toContain('ORDER BY "t"."rating" DESC, "t"."id" ASC LIMIT ? OFFSET ?');
    // Placeholders are filled by position: the name, 1 for open, nothing for the null city, then
    // limit 3 and offset 1.
    expect(params).toEqual([name, 1, 3, 1]);
  });

  test('near binds its point', () => {
    const { sql, params } = compileFilter(
      { where: { location: { near: { lat: '13.1', lng: 80.3 } } } },
      places,
    );
    // SQLite puts NULL first in an ascending sort, so without NULLS LAST the places with no
    // location would lead the list.
    expect(sql).toContain('geo_distance_km("t"."lat", "t"."lng", ?, ?) ASC NULLS LAST');
    // The latitude was given as the text '13.1' and must be bound as a number. The 5 and 0 are the
    // default limit and skip.
    expect(params).toEqual([13.1, 80.3, 5, 0]);
  });

  test('near within a radius joins the R*Tree, bounds the box and binds everything', () => {
    const plan = planFilter({ where: { open: true, location: { near: '28.6,77.2' } } }, places);
    const { sql, params } = buildSelect(plan, { nearRadiusKm: 5 });
    expect(sql).toContain('JOIN "fx_places_rtree" AS "r" ON "r"."id" = "t".rowid');
    // Two ranges overlap when each one ends at or after the start of the other. That is why the
    // tree's maximum is compared with the box's minimum and the other way round, and why the box
    // values below run minLat, maxLat, minLng, maxLng.
    expect(sql).toContain(
      '"r"."maxLat" >= ? AND "r"."minLat" <= ? AND "r"."maxLng" >= ? AND "r"."minLng" <= ?',
    );
    // The box is only a coarse cut, since its corners lie farther out than the radius. The exact
    // distance test removes what the box lets through.
    expect(sql).toContain('geo_distance_km("t"."lat", "t"."lng", ?, ?) <= ?');
    const box = boundingBox({ lat: 28.6, lng: 77.2 }, 5);
    // In placeholder order: 1 for open, the four sides of the box, the point and radius for the
    // distance condition, the point again for the sort, then limit 5 and offset 0. Moving a clause
    // in the SQL means moving its values here.
    expect(params).toEqual([
      1,
      box.minLat,
      box.maxLat,
      box.minLng,
      box.maxLng,
      28.6,
      77.2,
      5,
      28.6,
      77.2,
      5,
      0,
    ]);
    // SQLite looks up functions while preparing a statement, so geo_distance_km must be registered
    // even though the query is only explained and not run.
    registerSqlFunctions(db);
    const steps = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
      .map((step) => step.detail)
      .join('; ');
    // The tree has to be the outer loop, with each hit looked up in places by rowid. The other way
    // round, the query would walk through the places and gain nothing from the index.
    expect(steps).toMatch(/SCAN r VIRTUAL TABLE INDEX/);
    expect(steps).toMatch(/SEARCH t USING INTEGER PRIMARY KEY/);
  });

  test('a radius without a near on an R*Tree is a programming error', () => {
    // The empty filter gives a plan without a near, so there is no point for the radius to be
    // measured from, and buildSelect throws instead of ignoring the option.
    expect(() => buildSelect(planFilter({}, places), { nearRadiusKm: 1 })).toThrow(/R\*Tree/);
  });

  test('route conditions are checked against the whitelist too', () => {
    const { sql, params } = compileFilter({ where: { city: 'Pune' } }, places, { brandId: 'b2' });
    // The route's condition is joined with AND after the client's, so a client filter can narrow
    // the route's set but not widen it.
    expect(sql).toContain('"t"."city" = ? AND "t"."brand_id" = ?');
    expect(params.slice(0, 2)).toEqual(['Pune', 'b2']);
    // The key is checked even when the client sent no filter at all.
    expect(() => compileFilter(undefined, places, { '1=1 OR brand_id': 'b2' })).toThrow(
      /unknown field/,
    );
  });
});

describe('runQuery', () => {
  // Each filter is turned into JSON text first, so these rows cover parsing as well. An empty
  // condition on city restricts nothing: place 5, whose city is null, is still returned. The date
  // row leaves out the milliseconds of the stored 2023-01-05T10:00:00.000Z and must still match,
  // so dates are brought to one spelling before they are compared.
  test.each<[string, unknown, number[]]>([
    ['text equality', { where: { city: 'Pune' } }, [6]],
    ['a value with a quote', { where: { name: "Ria's Rasoi" } }, [6]],
    ['an injection attempt as a value', { where: { name: "x' OR 1=1 --" } }, []],
    ['null as IS NULL', { where: { city: null } }, [5]],
    ['an empty condition', { where: { city: {} }, order: 'id' }, [1, 2, 3, 4, 5]],
    ['booleans', { where: { open: false } }, [3, 5]],
    ['numbers given as text', { where: { rating: '4.1' } }, [2, 6]],
    ['dates in another ISO spelling', { where: { opened: '2023-01-05T10:00:00Z' } }, [1]],
    ['two conditions', { where: { rating: 4.1, brandId: 'b2', open: 'true' } }, [2, 6]],
  ])('where: %s', (_what, filter, expected) => {
    expect(ids(runQuery(db, places, JSON.stringify(filter)))).toEqual(expected);
  });

  // By falling rating the full order is 4, 1, 2, 6, 3, 5. Places 2 and 6 both have 4.1, so the id
  // decides, and place 5 has no rating and comes last. Skipping 2 therefore leaves 2, 6, 3, 5. A
  // limit of 50 is cut to five, and a limit of 0 also gives five rows, not none.
  test.each<[string, unknown, number[]]>([
    ['one term', { order: 'rating DESC' }, [4, 1, 2, 6, 3]],
    ['ties broken by the primary key', { order: 'rating DESC', skip: 2 }, [2, 6, 3, 5]],
    ['a list', { order: ['open ASC', 'name DESC'] }, [3, 5, 6, 4, 2]],
    ['comma-separated', { order: 'city asc, id desc' }, [5, 2, 4, 1, 3]],
    ['limit', { limit: 2 }, [1, 2]],
    ['limit and skip', { limit: 2, skip: 2 }, [3, 4]],
    ['size and from', { size: 2, from: 1 }, [2, 3]],
    ['skip past the end', { skip: 10 }, []],
    ['limit capped at the resource maximum', { limit: 50 }, [1, 2, 3, 4, 5]],
    ['limit 0 as a full page', { limit: 0, skip: 1 }, [2, 3, 4, 5, 6]],
  ])('paging and order: %s', (_what, filter, expected) => {
    expect(ids(runQuery(db, places, filter))).toEqual(expected);
  });

  test('decodes booleans, json and locations', () => {
    // The id is passed as a route condition, with no client filter. The two columns lat and lng
    // come back as one location object.
    expect(findOne(db, places, undefined, { id: 1 })).toEqual({
      id: 1,
      name: 'Chai Corner',
      city: 'Delhi',
      rating: 4.5,
      open: true,
      brandId: 'b1',
      opened: '2023-01-05T10:00:00.000Z',
      tags: ['tag1'],
      location: { lat: 28.6139, lng: 77.209 },
    });
    // Missing values stay null, while a stored false must come back as false and not as 0 or null.
    expect(findOne(db, places, undefined, { id: 5 })).toMatchObject({
      open: false,
      location: null,
      rating: null,
    });
    expect(findOne(db, places, undefined, { id: 99 })).toBeNull();
  });

  test.each<[string, unknown, string[]]>([
    ['a list', { fields: ['name', 'id'] }, ['id', 'name']],
    ['an object of true', { fields: { city: true, rating: true } }, ['city', 'rating']],
    [
      'an object of false',
      { fields: { tags: false, location: false, opened: false } },
      ['id', 'name', 'city', 'rating', 'open', 'brandId'],
    ],
    ['a location', { fields: ['location'] }, ['location']],
  ])('fields as %s', (_what, filter, keys) => {
    const records = runQuery(db, places, filter);
    expect(records).toHaveLength(5);
    // Object.keys also fixes the order: asking for name and then id still gives id first, because
    // keys follow the resource definition and not the request.
    for (const record of records) expect(Object.keys(record)).toEqual(keys);
  });

  test.each<[string, unknown, number[]]>([
    ['an object point', { lat: 13.0, lng: 80.2 }, [4, 2, 6, 3, 1, 5]],
    ['a "lat,lng" string', '28.5,77.1', [1, 3, 6, 2, 4, 5]],
  ])('near given as %s orders nearest first, unlocated last', (_what, near, expected) => {
    // The limit of 6 is cut to the maximum of five, so the sixth place is out of reach here and
    // the next query fetches it with a skip.
    expect(ids(runQuery(db, places, { where: { location: { near } }, limit: 6 }))).toEqual(
      expected.slice(0, 5),
    );
    // What remains is place 5, which has no location. It is listed last but not dropped.
    expect(ids(runQuery(db, places, { where: { location: { near } }, skip: 5 }))).toEqual(
      expected.slice(5),
    );
  });

  test('near reads through the R*Tree while the circle can fill the page', () => {
    const prepared: string[] = [];
    // The real method is kept, bound to its connection, before the spy replaces it. Calling
    // db.prepare inside the mock would call the mock again without end.
    const prepare = db.prepare.bind(db);
    jest.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
      prepared.push(sql);
      return prepare(sql);
    }) as typeof db.prepare);
    expect(
      ids(runQuery(db, places, { where: { location: { near: '28.6,77.2' } }, limit: 2 })),
    ).toEqual([1, 3]);
    const reads = prepared.filter((sql) => sql.includes('FROM "fx_places"'));
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(reads.length).toBeGreaterThan(0);
    for (const sql of reads) expect(sql).toContain('JOIN "fx_places_rtree"');

    // A page reaching past the located rows needs the unplaced ones: the plain query answers.
    prepared.length = 0;
    // Five places have a location. Skipping 4 and taking 2 asks for the fifth and sixth in order,
    // and the sixth can only be the unplaced one, which no circle contains.
    expect(
      ids(runQuery(db, places, { where: { location: { near: '28.6,77.2' } }, skip: 4, limit: 2 })),
    ).toEqual([4, 5]);
    // Asks for just one plain read, because tries through the tree may come before it.
    expect(prepared.some((sql) => sql.includes('FROM "fx_places"') && !sql.includes('JOIN'))).toBe(
      true,
    );
  });

  test('near combines with other conditions', () => {
    // Places 3 and 5 are closed, so only 1, 2, 4 and 6 compete for the two rows.
    expect(
      ids(
        runQuery(db, places, { where: { open: true, location: { near: '19.0,72.8' } }, limit: 2 }),
      ),
    ).toEqual([6, 2]);
  });

  test('includes a belongsTo relation, leaving it out when there is none', () => {
    // The relation is matched through brandId, which the fields list leaves out. It must still be
    // available for the lookup and yet not show up in the result.
    const records = runQuery(db, places, { include: 'brand', fields: ['name'], order: 'id' });
    // A place without a brand has no brand key at all, not a null one. A list relation differs:
    // with no rows it is an empty list, as in the next test.
    expect(records.slice(0, 4)).toEqual([
      { name: 'Chai Corner', brand: { id: 'b1', name: 'Lotus Lane' } },
      { name: 'Dosa Den', brand: { id: 'b2', name: 'Mango Mill' } },
      { name: 'Pav Point', brand: { id: 'b1', name: 'Lotus Lane' } },
      { name: 'Idli Inn' },
    ]);
  });

  test('includes a hasMany relation with a scope applied per parent', () => {
    const records = runQuery(db, places, {
      fields: ['name'],
      include: [
        { relation: 'reviews', scope: { fields: ['stars'], order: 'stars DESC', limit: 2 } },
      ],
      limit: 4,
    });
    // The limit of 2 counts per place. Chai Corner has reviews of 5, 4 and 3 stars and keeps the
    // best two, while Dosa Den and Idli Inn still get theirs. A single limit over all reviews
    // would have starved the later places.
    expect(records).toEqual([
      { name: 'Chai Corner', reviews: [{ stars: 5 }, { stars: 4 }] },
      { name: 'Dosa Den', reviews: [{ stars: 5 }] },
      { name: 'Pav Point', reviews: [] },
      { name: 'Idli Inn', reviews: [{ stars: 2 }] },
    ]);
  });

  test('scope where narrows included records', () => {
    const [chai] = runQuery(db, places, {
      where: { id: 1 },
      include: { relation: 'reviews', scope: { where: { stars: 3 } } },
    });
    // The scope names no fields, so the whole review comes back, including its placeId.
    expect(chai.reviews).toEqual([{ id: 2, placeId: 1, stars: 3 }]);
  });

  test('includes nest', () => {
    const records = runQuery(db, brands, {
      include: {
        relation: 'places',
        scope: {
          fields: ['name'],
          order: 'name',
          include: { relation: 'reviews', scope: { fields: ['stars'], order: 'stars' } },
        },
      },
    });
    expect(records).toEqual([
      {
        id: 'b1',
        name: 'Lotus Lane',
        places: [
          { name: 'Chai Corner', reviews: [{ stars: 3 }, { stars: 4 }, { stars: 5 }] },
          { name: 'Pav Point', reviews: [] },
        ],
      },
      {
        id: 'b2',
        name: 'Mango Mill',
        places: [
          { name: 'Dosa Den', reviews: [{ stars: 5 }] },
          { name: "Ria's Rasoi", reviews: [] },
        ],
      },
    ]);
    // Goes the other way, from a review to its place. The outer fields list trims only the review:
    // stars is used to filter but not returned, and the place keeps its own fields.
    expect(
      runQuery(db, reviews, { where: { stars: 2 }, include: 'place', fields: ['id'] }),
    ).toEqual([{ id: 5, place: expect.objectContaining({ name: 'Idli Inn' }) }]);
  });

  test('route conditions combine with the client filter', () => {
    // Place 3 belongs to b1 too but is closed, so both conditions must hold to leave only place 1.
    expect(ids(runQuery(db, places, { where: { open: true } }, { brandId: 'b1' }))).toEqual([1]);
  });

  test('injection attempts leave every table intact', () => {
    const attempts: unknown[] = [
      { where: { 'name; DROP TABLE fx_places; --': 1 } },
      { where: { name: "'; DROP TABLE fx_places; --" } },
      { order: 'id; DROP TABLE fx_places' },
      { order: 'id DESC; DROP TABLE fx_places' },
      { fields: ['id FROM fx_places; DROP TABLE fx_places; --'] },
      { include: 'brand"; DROP TABLE fx_brands; --' },
      { include: { relation: 'reviews', scope: { where: { stars: '1; DROP TABLE fx_reviews' } } } },
      { limit: '1; DROP TABLE fx_places' },
    ];
    const before = tableCounts(db);
    for (const filter of attempts) {
      try {
        runQuery(db, places, filter);
      } catch (err) {
        // An attempt may be refused or may simply run: the one sent as a value for name is a legal
        // filter that matches nothing. Both outcomes are fine, but an error from SQLite itself
        // would mean the text had reached the statement.
        expect(err).toBeInstanceOf(HttpError);
      }
    }
    expect(tableCounts(db)).toEqual(before);
    // Pins the real counts as well, since two equally empty results would also have compared
    // equal.
    expect(before).toEqual({ fx_brands: 2, fx_places: 6, fx_reviews: 5 });
  });
});

describe('computed fields', () => {
  /** Brands with how many places each has, and who asked, filled in after the query. */
  const counted = defineResource({
    name: 'countedBrands',
    table: 'fx_brands',
    primaryKey: 'id',
    fields: { id: { type: 'text' }, name: { type: 'text' } },
    relations: { places: { kind: 'hasMany', target: () => places, foreignKey: 'brandId' } },
    computed: {
      names: ['placeCount', 'askedBy'],
      // Runs on the records already read. It adds only the names in wanted, and leaves askedBy out
      // when there is no reader. It finds each brand by its primary key, so the key must be on the
      // record at this point even if the client did not ask for it; the case with placeCount alone
      // shows that it is gone from the final result.
      fill(database, resource, records, wanted, { viewerId }) {
        const count = database.prepare('SELECT COUNT(*) AS n FROM fx_places WHERE brand_id = ?');
        for (const record of records) {
          const key = record[resource.primaryKey];
          if (wanted.includes('placeCount'))
            record.placeCount = (count.get(key) as { n: number }).n;
          if (wanted.includes('askedBy') && viewerId !== null) record.askedBy = viewerId;
        }
      },
    },
  });
  // Counts with a separate query so that the expectations don't rest on the code under test. It is
  // a function because the database only exists once a test is running. Brands without places do
  // not appear in it.
  const placesPerBrand = () =>
    Object.fromEntries(
      (
        db
          .prepare(
            'SELECT brand_id AS id, COUNT(*) AS n FROM fx_places WHERE brand_id IS NOT NULL GROUP BY brand_id',
          )
          .all() as { id: string; n: number }[]
      ).map((r) => [r.id, r.n]),
    );

  test('come with every record by default, for the reader given', () => {
    const counts = placesPerBrand();
    const records = runQuery(db, counted, { order: 'id' }, undefined, { viewerId: 'ana' });
    expect(records).toEqual(
      Object.keys(counts)
        .sort()
        .map((id) => ({
          id,
          name: expect.any(String),
          placeCount: counts[id],
          askedBy: 'ana',
        })),
    );
    // With no reader the key must be missing. toEqual treats an undefined property as absent, so
    // the property is checked directly.
    expect(findOne(db, counted, undefined, { id: 'b1' })).not.toHaveProperty('askedBy');
  });

  // Computed names follow the same rules as stored fields. Switching off askedBy and name starts
  // from all four keys and leaves id and placeCount.
  test.each<[string, unknown, string[]]>([
    ['a list without them', { fields: ['name'] }, ['name']],
    ['a list of one alone', { fields: ['placeCount'] }, ['placeCount']],
    [
      'an object leaving one out',
      { fields: { askedBy: false, name: false } },
      ['id', 'placeCount'],
    ],
    ['an object of true', { fields: { askedBy: true } }, ['askedBy']],
  ])('follow the fields filter: %s', (_what, filter, keys) => {
    const records = runQuery(db, counted, filter, undefined, { viewerId: 'ana' });
    expect(records.length).toBeGreaterThan(1);
    for (const record of records) expect(Object.keys(record)).toEqual(keys);
  });

  test('are filled in for included records too', () => {
    // Copies places and replaces its relations, so that its brand leads to the resource with
    // computed fields and not to the plain one.
    const placesOfCounted = defineResource({
      ...places,
      name: 'placesOfCounted',
      relations: { brand: { kind: 'belongsTo', target: () => counted, foreignKey: 'brandId' } },
    });
    const counts = placesPerBrand();
    const records = runQuery(
      db,
      placesOfCounted,
      {
        fields: ['id'],
        include: { relation: 'brand', scope: { fields: ['placeCount', 'askedBy'] } },
      },
      undefined,
      { viewerId: 'ana' },
    );
    // The records carry only their id, so the brand each one should have is read straight from the
    // table.
    const brandOf = new Map(
      (
        db.prepare('SELECT id, brand_id FROM fx_places').all() as { id: number; brand_id: string }[]
      ).map((r) => [r.id, r.brand_id]),
    );
    // Makes sure the loop meets at least one brand; otherwise the branch for places without one
    // could pass alone.
    expect(records.some((r) => 'brand' in r)).toBe(true);
    for (const record of records) {
      const brandId = brandOf.get(record.id as number);
      if (brandId === null) expect(record).toEqual({ id: record.id });
      else
        expect(record).toEqual({
          id: record.id,
          brand: { placeCount: counts[brandId!], askedBy: 'ana' },
        });
    }
  });

  test.each([
    ['where', { where: { placeCount: 2 } }],
    ['order', { order: 'placeCount DESC' }],
  ])('cannot be used in %s', (_what, filter) => {
    // Computed values are added after the query has run, so there is no column for SQL to filter
    // or sort on, and the planner refuses them by name.
    expect(() => planFilter(filter, counted)).toThrow(/"placeCount" on countedBrands is computed/);
  });

  test('may not clash with a field or a relation', () => {
    // Does nothing, because defineResource is expected to throw over the name before any record
    // could be filled.
    const fill = () => undefined;
    expect(() =>
      defineResource({
        name: 'bad',
        table: 'ok',
        primaryKey: 'id',
        fields: { id: { type: 'text' } },
        computed: { names: ['id'], fill },
      }),
    ).toThrow('computed field "id" clashes with a field');
    expect(() =>
      defineResource({
        name: 'bad',
        table: 'ok',
        primaryKey: 'id',
        fields: { id: { type: 'text' } },
        relations: { kids: { kind: 'hasMany', target: () => places, foreignKey: 'brandId' } },
        computed: { names: ['kids'], fill },
      }),
    ).toThrow('computed field "kids" clashes with a relation');
  });
});

describe('nesting', () => {
  // For example, lists(3) gives [[[]]] and objects(2) gives {"a":{"a":1}}.
  const lists = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  const objects = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  // Built as a value and not as text, so the depth limit is shown to hold for filters that arrive
  // already parsed too.
  let parsed: unknown = 1;
  for (let i = 0; i < 4000; i++) parsed = [parsed];

  test.each<[string, unknown]>([
    ['lists 4000 deep in where', `{"where": {"name": ${lists(4000)}}}`],
    ['lists 4000 deep in fields', `{"fields": ${lists(4000)}}`],
    ['lists 4000 deep in an include', `{"include": ${lists(4000)}}`],
    ['objects 4000 deep in where', `{"where": ${objects(4000)}}`],
    ['an unknown key holding lists 4000 deep', `{"nope": ${lists(4000)}}`],
    ['a parsed filter 4000 deep', { order: parsed }],
  ])('%s are refused with a 400 before anything recurses', (_what, filter) => {
    const err = refusal(filter);
    expect(err.statusCode).toBe(400);
    // Compares the whole message, so the depth check must come first: the filter with the unknown
    // key "nope" would otherwise be refused for that key instead.
    expect(err.message).toBe(
      `Invalid filter: objects and lists nest more than ${MAX_FILTER_DEPTH} levels deep`,
    );
  });

  /** Three includes deep, the innermost scope asking for the places nearest a point. */
  const deepest = (near: unknown) => ({
    include: [
      {
        relation: 'places',
        scope: {
          include: [
            {
              relation: 'reviews',
              scope: {
                include: [{ relation: 'place', scope: { where: { location: { near } } } }],
              },
            },
          ],
        },
      },
    ],
  });

  test('the deepest filter the planner can use passes, one level more does not', () => {
    // Counted from the outermost object, this filter is 13 objects and lists deep: one for the
    // filter, three for each of the three includes (list, entry, scope), then where, location and
    // the point.
    const plan = planFilter(deepest({ lat: 28.6, lng: 77.2 }), brands);
    expect(plan.include[0].plan.include[0].plan.include[0].plan.near).toMatchObject({
      lat: 28.6,
      lng: 77.2,
    });
    // Wrapping the latitude in a list adds the fourteenth level. The message must speak of depth
    // and not of a bad latitude, which shows which check refused it.
    expect(() => planFilter(deepest({ lat: [28.6], lng: 77.2 }), brands)).toThrow(
      `nest more than ${MAX_FILTER_DEPTH} levels deep`,
    );
  });
});

describe('near inside an include scope', () => {
  const MUMBAI = { lat: 19.0, lng: 72.8 };
  const CHENNAI = { lat: 13.0, lng: 80.2 };
  // Gives one pair per brand, the brand's id and the ids of its places in the order returned, so a
  // row of the table checks both grouping and sorting.
  const placesOf = (scope: Record<string, unknown>) =>
    runQuery(db, brands, {
      fields: ['id'],
      order: 'id',
      include: [{ relation: 'places', scope: { fields: ['id'], ...scope } }],
    }).map((brand) => [brand.id, ids(brand.places as Record<string, unknown>[])]);

  // For b2 the two cities give opposite orders, 6 then 2 and 2 then 6, so the point really
  // decides. With a limit of 1 both brands still get a place, which shows that the limit is
  // applied within each brand.
  test.each<[string, Record<string, unknown>, [string, number[]][]]>([
    [
      'without a near, by id',
      {},
      [
        ['b1', [1, 3]],
        ['b2', [2, 6]],
      ],
    ],
    [
      'near Mumbai',
      { where: { location: { near: MUMBAI } } },
      [
        ['b1', [3, 1]],
        ['b2', [6, 2]],
      ],
    ],
    [
      'near Chennai',
      { where: { location: { near: CHENNAI } } },
      [
        ['b1', [3, 1]],
        ['b2', [2, 6]],
      ],
    ],
    [
      'near Mumbai among the open ones',
      { where: { open: true, location: { near: MUMBAI } } },
      [
        ['b1', [1]],
        ['b2', [6, 2]],
      ],
    ],
    [
      'the nearest one of each',
      { where: { location: { near: '13.0,80.2' } }, limit: 1 },
      [
        ['b1', [3]],
        ['b2', [2]],
      ],
    ],
  ])('%s', (_what, scope, expected) => {
    expect(placesOf(scope)).toEqual(expected);
  });

  test('binds the window’s distance point before the conditions', () => {
    const plan = planFilter({ where: { open: true, location: { near: MUMBAI } } }, places);
    const { sql, params } = buildSelect(plan, {
      within: { column: 'brand_id', values: ['b1', 'b2'] },
      partitionBy: 'brand_id',
    });
    // The distance is part of the window's ordering, which is written ahead of WHERE, and values
    // are bound by position. Binding the conditions first would hand the open flag to the distance
    // function.
    expect(sql.indexOf('geo_distance_km')).toBeLessThan(sql.indexOf('WHERE'));
    // The point comes first, then 1 for open, the two brand ids, and the page with its start, 0,
    // ahead of the 5. In the plain query the limit comes before the offset.
    expect(params).toEqual([19.0, 72.8, 1, 'b1', 'b2', 0, 5]);
  });
});
