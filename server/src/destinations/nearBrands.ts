/**
 * Brands by the distance of their nearest store. The stores' R*Tree is asked for everything in
 * a box round the point, growing the box until enough brands have a store inside the circle it
 * holds: for such a brand the nearest store found is its nearest anywhere, and every brand
 * without one is further away. A page near the start therefore reads a few hundred stores,
 * however many there are in all.
 */
import type { Database, Statement } from 'better-sqlite3';
import {
  FIRST_RADIUS_KM,
  boundingBox,
  farthestDistanceKm,
  indexSummary,
  nextRadius,
  type GeoPoint,
} from '../db/geo';
import { distanceKm } from '../db/sqlFunctions';
import { findByKeys, type ApiRecord, type ReadOptions } from '../filter/runQuery';
import { brandsResource } from '../resources';

export interface NearestStore {
  brandId: string;
  storeSeq: number;
  distanceKm: number;
}

export interface Page {
  limit: number;
  from: number;
}

interface Statements {
  inBox: Statement;
  locatedBrands: Statement;
  unlocated: Statement;
  stores: Statement;
  byName: Statement;
}

const cache = new WeakMap<Database, Statements>();

function statements(db: Database): Statements {
  let found = cache.get(db);
  if (!found) {
    found = {
      inBox: db
        .prepare(
          `SELECT s.seq, s.brand_id, s.lat, s.lng
           FROM stores_rtree AS r JOIN stores AS s ON s.seq = r.id
           WHERE r.maxLat >= ? AND r.minLat <= ? AND r.maxLng >= ? AND r.minLng <= ?`,
        )
        .raw(),
      // A brand is located when any of its stores has a position (and so an R*Tree entry).
      locatedBrands: db
        .prepare(
          `SELECT COUNT(*) FROM brands AS b WHERE EXISTS (
             SELECT 1 FROM stores AS s
             WHERE s.brand_id = b.id AND s.lat IS NOT NULL AND s.lng IS NOT NULL)`,
        )
        .pluck(),
      unlocated: db
        .prepare(
          `SELECT b.id FROM brands AS b WHERE NOT EXISTS (
             SELECT 1 FROM stores AS s
             WHERE s.brand_id = b.id AND s.lat IS NOT NULL AND s.lng IS NOT NULL)
           ORDER BY b.name, b.id LIMIT ? OFFSET ?`,
        )
        .pluck(),
      stores: db.prepare(
        'SELECT seq, id, name, lat, lng, address FROM stores WHERE seq IN (SELECT value FROM json_each(?))',
      ),
      byName: db.prepare('SELECT id FROM brands ORDER BY name, id LIMIT ? OFFSET ?').pluck(),
    };
    cache.set(db, found);
  }
  return found;
}

/** Nearer first; equally near brands by id, so pages never disagree about the order. */
const closer = (a: NearestStore, b: NearestStore) =>
  a.distanceKm - b.distanceKm || (a.brandId < b.brandId ? -1 : a.brandId > b.brandId ? 1 : 0);

/**
 * The `count` brands whose nearest store is nearest the point, nearest first, each with that
 * store (the lowest seq among equally near ones). Fewer when fewer brands have a located store.
 */
export function nearestStores(db: Database, point: GeoPoint, count: number): NearestStore[] {
  const { inBox, locatedBrands } = statements(db);
  const index = indexSummary(db, 'stores_rtree');
  const wanted = index ? Math.min(count, locatedBrands.get() as number) : 0;
  if (!index || wanted <= 0) return [];
  // A circle this wide holds every located store, so every brand found in it is certain.
  const farthest = farthestDistanceKm(point, index.extent);
  for (let radius = Math.min(FIRST_RADIUS_KM, farthest); ;) {
    const box = boundingBox(point, radius);
    const best = new Map<string, NearestStore>();
    const rows = inBox.all(box.minLat, box.maxLat, box.minLng, box.maxLng) as [
      number,
      string,
      number,
      number,
    ][];
    for (const [seq, brandId, lat, lng] of rows) {
      const distance = distanceKm(point.lat, point.lng, lat, lng);
      const known = best.get(brandId);
      if (
        !known ||
        distance < known.distanceKm ||
        (distance === known.distanceKm && seq < known.storeSeq)
      ) {
        best.set(brandId, { brandId, storeSeq: seq, distanceKm: distance });
      }
    }
    const certain = [...best.values()].filter((nearest) => nearest.distanceKm <= radius);
    if (certain.length >= wanted || radius >= farthest) {
      return certain.sort(closer).slice(0, wanted);
    }
    radius = Math.min(farthest, nextRadius(radius, certain.length, wanted));
  }
}

/**
 * One page of brands, nearest store first when there is a point, by name when there is none.
 * Brands without a located store follow the located ones, by name. Each record carries
 * `nearestStore` ({ id, name, location, address }, or null).
 */
export function nearBrandsPage(
  db: Database,
  point: GeoPoint | null,
  page: Page,
  options?: ReadOptions,
): ApiRecord[] {
  const { unlocated, stores, byName } = statements(db);
  if (!point) {
    const ids = byName.all(page.limit, page.from) as string[];
    return findByKeys(db, brandsResource, ids, undefined, options).map((record) => ({
      ...record,
      nearestStore: null,
    }));
  }

  const nearest = nearestStores(db, point, page.from + page.limit);
  const located = nearest.slice(page.from);
  const rest = page.limit - located.length;
  const tail =
    rest > 0
      ? (unlocated.all(rest, Math.max(0, page.from - nearest.length)) as string[])
      : ([] as string[]);

  const storeRows = stores.all(JSON.stringify(located.map((n) => n.storeSeq))) as {
    seq: number;
    id: string;
    name: string;
    lat: number;
    lng: number;
    address: string | null;
  }[];
  const storeOf = new Map(storeRows.map((row) => [row.seq, row]));
  const nearestOf = new Map(
    located.map((n) => {
      const row = storeOf.get(n.storeSeq)!;
      let address: unknown = null;
      try {
        address = row.address === null ? null : JSON.parse(row.address);
      } catch {
        // an unreadable address reads as none
      }
      return [
        n.brandId,
        { id: row.id, name: row.name, location: { lat: row.lat, lng: row.lng }, address },
      ];
    }),
  );
  const ids = [...located.map((n) => n.brandId), ...tail];
  return findByKeys(db, brandsResource, ids, undefined, options).map((record) => ({
    ...record,
    nearestStore: nearestOf.get(String(record.id)) ?? null,
  }));
}
