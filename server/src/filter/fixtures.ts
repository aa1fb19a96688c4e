/** Small resources used to exercise the filter layer; they are not part of the real schema. */
import type { Database } from 'better-sqlite3';
import { defineResource, type ResourceDef } from './resource';

/**
 * target is a function because places is declared further down; reading it directly while this
 * constant is being set up would throw. With no maxLimit, pages hold up to the default 100 rows.
 */
export const brands: ResourceDef = defineResource({
  name: 'brands',
  table: 'fx_brands',
  primaryKey: 'id',
  fields: { id: { type: 'text' }, name: { type: 'text' } },
  relations: { places: { kind: 'hasMany', target: () => places, foreignKey: 'brandId' } },
});

/**
 * Has a field of every type, two of them with a column name that differs from the field name. The
 * maximum of 5 is one less than the six rows below, so a full page leaves one row over.
 */
export const places: ResourceDef = defineResource({
  name: 'places',
  table: 'fx_places',
  primaryKey: 'id',
  maxLimit: 5,
  fields: {
    id: { type: 'integer' },
    name: { type: 'text' },
    city: { type: 'text' },
    rating: { type: 'real' },
    open: { type: 'boolean', column: 'is_open' },
    brandId: { type: 'text', column: 'brand_id' },
    opened: { type: 'datetime' },
    tags: { type: 'json' },
    location: { type: 'location', latColumn: 'lat', lngColumn: 'lng', rtree: 'fx_places_rtree' },
  },
  relations: {
    brand: { kind: 'belongsTo', target: () => brands, foreignKey: 'brandId' },
    reviews: { kind: 'hasMany', target: () => reviews, foreignKey: 'placeId' },
  },
});

/**
 * Points back at places, which makes a cycle that lets includes be nested as deep as the planner
 * allows.
 */
export const reviews: ResourceDef = defineResource({
  name: 'reviews',
  table: 'fx_reviews',
  primaryKey: 'id',
  fields: {
    id: { type: 'integer' },
    placeId: { type: 'integer', column: 'place_id' },
    stars: { type: 'integer' },
  },
  relations: { place: { kind: 'belongsTo', target: () => places, foreignKey: 'placeId' } },
});

/** [id, name, city, rating, open, brand, opened, lat, lng] */
const PLACE_ROWS: [
  number,
  string,
  string | null,
  number | null,
  0 | 1,
  string | null,
  string,
  number | null,
  number | null,
][] = [
  [1, 'Chai Corner', 'Delhi', 4.5, 1, 'b1', '2023-01-05T10:00:00.000Z', 28.6139, 77.209],
  [2, 'Dosa Den', 'Bengaluru', 4.1, 1, 'b2', '2023-02-05T10:00:00.000Z', 12.9716, 77.5946],
  [3, 'Pav Point', 'Mumbai', 3.9, 0, 'b1', '2023-03-05T10:00:00.000Z', 19.076, 72.8777],
  [4, 'Idli Inn', 'Chennai', 4.7, 1, null, '2023-04-05T10:00:00.000Z', 13.0827, 80.2707],
  [5, 'Nowhere Nook', null, null, 0, null, '2023-05-05T10:00:00.000Z', null, null],
  [6, "Ria's Rasoi", 'Pune', 4.1, 1, 'b2', '2023-06-05T10:00:00.000Z', 18.5204, 73.8567],
];

/**
 * Needs a database without these tables, since a second run fails on the first CREATE TABLE. The
 * trigger is created before any place is inserted, because it alone fills the R*Tree.
 */
export function createFixtureTables(db: Database): void {
  db.exec(`
    CREATE TABLE fx_brands (id TEXT PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE fx_places (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, city TEXT, rating REAL, is_open INTEGER NOT NULL,
      brand_id TEXT REFERENCES fx_brands (id), opened TEXT NOT NULL, tags TEXT, lat REAL, lng REAL
    );
    CREATE VIRTUAL TABLE fx_places_rtree USING rtree (id, minLat, maxLat, minLng, maxLng);
    CREATE TRIGGER fx_places_rtree_insert AFTER INSERT ON fx_places
    WHEN NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL
    BEGIN
      INSERT INTO fx_places_rtree VALUES (NEW.id, NEW.lat, NEW.lat, NEW.lng, NEW.lng);
    END;
    CREATE TABLE fx_reviews (id INTEGER PRIMARY KEY, place_id INTEGER NOT NULL REFERENCES fx_places (id), stars INTEGER NOT NULL);
    INSERT INTO fx_brands VALUES ('b1', 'Lotus Lane'), ('b2', 'Mango Mill');
  `);
  const insert = db.prepare('INSERT INTO fx_places VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // Row 5 has no coordinates, so the trigger skips it and the R*Tree ends up with five entries for
  // six places.
  for (const [id, name, city, rating, open, brand, opened, lat, lng] of PLACE_ROWS) {
    // Values follow the column order of the table; tags are made up from the id, so row 1 stores
    // ["tag1"].
    insert.run(id, name, city, rating, open, brand, opened, JSON.stringify([`tag${id}`]), lat, lng);
  }
  // Place 1 gets three reviews, places 2 and 4 one each, and the others none, which covers uneven
  // and empty hasMany results.
  db.exec('INSERT INTO fx_reviews VALUES (1, 1, 5), (2, 1, 3), (3, 1, 4), (4, 2, 5), (5, 4, 2)');
}

/**
 * Gives 2 brands, 6 places and 5 reviews right after set-up, so a later difference shows that rows
 * were added or removed.
 */
export function tableCounts(db: Database): Record<string, number> {
  // The table name goes into the SQL as text, since a name cannot be bound; only the fixed names
  // below are passed.
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    fx_brands: count('fx_brands'),
    fx_places: count('fx_places'),
    fx_reviews: count('fx_reviews'),
  };
}
