/**
 * Brands by the distance of their nearest store. The stores in a box round the point are looked
 * at, growing the box until enough brands have a store inside the circle it holds: for such a
 * brand the nearest store found is its nearest anywhere, and every brand without one is further
 * away. A page near the start therefore looks at a few hundred stores, however many there are in
 * all. The stores in a box come from the positions kept in memory (keptPlaces.ts), or from the
 * stores' R*Tree when there are too many to keep.
 */
import type { Database, Statement } from 'better-sqlite3';
import {
  FIRST_RADIUS_KM,
  boundingBox,
  farthestDistanceKm,
  indexSummary,
  nextRadius,
  type GeoBox,
  type GeoPoint,
} from '../db/geo';
import { distanceKm } from '../db/sqlFunctions';
import { planFilter } from '../filter/compileFilter';
import { findByKeys, type ApiRecord, type ReadOptions } from '../filter/runQuery';
import { brandsResource } from '../resources';
import {
  anonymousBrands,
  placesSnapshot,
  type KeptJson,
  type KeptRecords,
  type NearestStore,
  type PlacesSnapshot,
} from './keptPlaces';

export type { NearestStore };

export interface Page {
  limit: number;
  from: number;
}

interface Statements {
  inBox: Statement;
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

/** Where the stores in a box come from: the kept positions, or the R*Tree. */
export type StoreSource = 'kept' | 'index';

/**
 * The `count` brands whose nearest store is nearest the point, nearest first, each with that
 * store (the lowest seq among equally near ones). Fewer when fewer brands have a located store.
 * Both sources give the same answer; `source` is for tests, 'kept' falls back to the R*Tree when
 * the positions are not kept.
 */
export function nearestStores(
  db: Database,
  point: GeoPoint,
  count: number,
  source: StoreSource = 'kept',
  places: PlacesSnapshot = placesSnapshot(db),
): NearestStore[] {
  const wanted = Math.min(count, places.locatedBrands);
  if (wanted <= 0) return [];
  const positions = source === 'kept' ? places.positions : null;
  let extent: GeoBox;
  let nearestInBox: (box: GeoBox) => Iterable<NearestStore>;
  if (positions) {
    if (!positions.extent) return [];
    extent = positions.extent;
    nearestInBox = (box) => positions.nearestInBox(point, box);
  } else {
    const index = indexSummary(db, 'stores_rtree');
    if (!index) return [];
    extent = index.extent;
    const { inBox } = statements(db);
    nearestInBox = (box) => {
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
      return best.values();
    };
  }
  // A circle this wide holds every located store, so every brand found in it is certain.
  const farthest = farthestDistanceKm(point, extent);
  for (let radius = Math.min(FIRST_RADIUS_KM, farthest); ;) {
    const certain: NearestStore[] = [];
    for (const nearest of nearestInBox(boundingBox(point, radius)))
      if (nearest.distanceKm <= radius) certain.push(nearest);
    if (certain.length >= wanted || radius >= farthest) {
      return certain.sort(closer).slice(0, wanted);
    }
    radius = Math.min(farthest, nextRadius(radius, certain.length, wanted));
  }
}

/** The brand fields a page carries, as the resource's list answers them. */
const BRAND_FIELDS = { fields: Object.keys(brandsResource.fields) };
let brandComputed: readonly string[] | null = null;

/**
 * The values for these keys: the kept ones, and for the rest what `read` answers (a key it
 * leaves out reads as null), which are kept too.
 */
function throughKept<K, V>(
  kept: KeptRecords<K, V | null>,
  keys: readonly K[],
  read: (missing: K[]) => Map<K, V>,
): Map<K, V | null> {
  const values = new Map<K, V | null>();
  const missing: K[] = [];
  for (const key of keys) {
    const known = kept.get(key);
    if (known !== undefined) values.set(key, known);
    else missing.push(key);
  }
  if (missing.length > 0) {
    const found = read(missing);
    for (const key of missing) {
      const value = found.get(key) ?? null;
      kept.set(key, value);
      values.set(key, value);
    }
  }
  return values;
}

/** The brands with these ids, as findByKeys answers them with no filter, for this reader. */
function brandRecords(
  db: Database,
  places: PlacesSnapshot,
  ids: readonly string[],
  viewerId: string | null,
): ApiRecord[] {
  // The stored fields from the kept records (read for those not kept yet), then the computed
  // ones (follow, like and gift card counts, the reader's own follow and like).
  const stored = throughKept(
    places.brands,
    ids,
    (missing) =>
      new Map(
        findByKeys(db, brandsResource, missing, BRAND_FIELDS).map((record) => [
          String(record.id),
          record,
        ]),
      ),
  );
  const records: ApiRecord[] = [];
  for (const id of ids) {
    const record = stored.get(id);
    if (record) records.push({ ...record });
  }
  brandComputed ??= planFilter(undefined, brandsResource).computed;
  if (records.length > 0 && brandComputed.length > 0)
    brandsResource.computed!.fill(db, brandsResource, records, brandComputed, { viewerId });
  return records;
}

/** The brands with these ids as an anonymous reader gets them, kept until the next write. */
function anonymousBrandRecords(
  db: Database,
  places: PlacesSnapshot,
  ids: readonly string[],
): Map<string, KeptJson | null> {
  const read = (wanted: readonly string[]) =>
    new Map(
      brandRecords(db, places, wanted, null).map((record) => [
        String(record.id),
        { record, json: JSON.stringify(record) },
      ]),
    );
  const kept = anonymousBrands(db);
  return kept ? throughKept(kept, ids, read) : read(ids);
}

type StoreRow = {
  seq: number;
  id: string;
  name: string;
  lat: number;
  lng: number;
  address: string | null;
};

/** Each of these located stores (by seq) as `nearestStore` shows it: id, name, location, address. */
function nearestStoreFields(
  db: Database,
  places: PlacesSnapshot,
  seqs: readonly number[],
): Map<number, KeptJson | null> {
  return throughKept(places.stores, seqs, (missing) => {
    const rows = statements(db).stores.all(JSON.stringify(missing)) as StoreRow[];
    return new Map(
      rows.map((row) => {
        let address: unknown = null;
        try {
          address = row.address === null ? null : JSON.parse(row.address);
        } catch {
          // an unreadable address reads as none
        }
        const record = {
          id: row.id,
          name: row.name,
          location: { lat: row.lat, lng: row.lng },
          address,
        };
        return [row.seq, { record, json: JSON.stringify(record) }];
      }),
    );
  });
}

/** A page's brand ids in order, and the nearest store of each that has a located one. */
function pageOrder(
  db: Database,
  places: PlacesSnapshot,
  point: GeoPoint | null,
  page: Page,
): { ids: string[]; nearestOf: Map<string, KeptJson | null> } {
  const { unlocated, byName } = statements(db);
  if (!point) return { ids: byName.all(page.limit, page.from) as string[], nearestOf: new Map() };

  const nearest = nearestStores(db, point, page.from + page.limit, 'kept', places);
  const located = nearest.slice(page.from);
  const rest = page.limit - located.length;
  const tail =
    rest > 0
      ? (unlocated.all(rest, Math.max(0, page.from - nearest.length)) as string[])
      : ([] as string[]);
  const stores = nearestStoreFields(
    db,
    places,
    located.map((n) => n.storeSeq),
  );
  return {
    ids: [...located.map((n) => n.brandId), ...tail],
    nearestOf: new Map(located.map((n) => [n.brandId, stores.get(n.storeSeq) ?? null])),
  };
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
  const places = placesSnapshot(db);
  const { ids, nearestOf } = pageOrder(db, places, point, page);
  const viewerId = options?.viewerId ?? null;
  let records: ApiRecord[];
  if (viewerId === null) {
    const brands = anonymousBrandRecords(db, places, ids);
    records = ids.flatMap((id) => {
      const kept = brands.get(id);
      return kept ? [{ ...kept.record }] : [];
    });
  } else {
    records = brandRecords(db, places, ids, viewerId);
  }
  return records.map((record) => {
    record.nearestStore = nearestOf.get(String(record.id))?.record ?? null;
    return record;
  });
}

/**
 * The same page as nearBrandsPage, as the JSON text JSON.stringify would make of it. For an
 * anonymous reader it is put together from the kept records' own text, with no record built or
 * serialised again.
 */
export function nearBrandsPageJson(
  db: Database,
  point: GeoPoint | null,
  page: Page,
  options?: ReadOptions,
): string {
  if ((options?.viewerId ?? null) !== null)
    return JSON.stringify(nearBrandsPage(db, point, page, options));
  const places = placesSnapshot(db);
  const { ids, nearestOf } = pageOrder(db, places, point, page);
  const brands = anonymousBrandRecords(db, places, ids);
  const items: string[] = [];
  for (const id of ids) {
    const brand = brands.get(id);
    if (!brand) continue;
    // A record's text ends with the "}" that closes it, and every record has an id, so
    // nearestStore joins its members after a comma.
    const store = nearestOf.get(id)?.json ?? 'null';
    items.push(`${brand.json.slice(0, -1)},"nearestStore":${store}}`);
  }
  return `[${items.join(',')}]`;
}
