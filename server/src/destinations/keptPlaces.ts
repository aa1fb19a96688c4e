/**
 * What nearby look-ups keep in memory per connection about the stores and brands, which only
 * change when the catalogue does: the located stores' positions and brands, how many brands have
 * a located store, and the records last answered for brands and for stores by their own fields.
 *
 * Asking the R*Tree for the stores in a box and then the stores table for each one's brand and
 * exact position costs about a microsecond a store, and a first page in a city centre looks at a
 * few hundred; a kept store costs a tenth of that, most of it working out its distance.
 *
 * Invalidation: triggers on stores and brands give the `places` row of change_tokens a new
 * random value on every insert, update and delete, whichever connection makes it. Every look-up
 * reads that value first (one indexed row) and reads the stores again when it differs from the
 * one the kept copy was read under, so no answer is worked out from rows a write has changed.
 * Brand records with their follow, like and gift card counts (anonymousBrands) depend on more
 * tables, and are kept only until the next write of any kind (changeMark).
 *
 * Bounds: one copy per connection (held weakly, so it goes with the connection); about 28 bytes
 * a located store, and none at all past MAX_KEPT_STORES located stores (a catalogue that large
 * is looked up through the R*Tree instead); at most MAX_KEPT_RECORDS brand and as many store
 * records, the least recently used going first.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { GeoBox, GeoPoint } from '../db/geo';
import { distanceKm } from '../db/sqlFunctions';

/** The most located stores kept in memory (about 14 MB); past it the R*Tree answers. */
export const MAX_KEPT_STORES = 500_000;

/** The most brand records, and the most store records, kept. */
export const MAX_KEPT_RECORDS = 2_000;

/**
 * At most `max` values by key, the least recently used going first. Values are frozen, all the
 * way down, since every answer that uses one shares it.
 */
export class KeptRecords<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly max: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, deepFreeze(value));
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** A brand's nearest store among those looked at, and how far it is from the point. */
export interface NearestStore {
  brandId: string;
  storeSeq: number;
  distanceKm: number;
}

/**
 * Width in degrees of longitude of the strips the kept stores are filed in: about a kilometre,
 * so a box a few city blocks wide looks at one or two strips and, in each, only the stores
 * between its southern and northern edges.
 */
const STRIP_DEGREES = 0.01;

const stripOf = (lng: number) => Math.floor(lng / STRIP_DEGREES);

/**
 * The located stores, filed in strips of longitude and sorted by latitude (then seq) in each,
 * as parallel arrays; `strips` lists the strips that hold any, ascending, and `stripStart` where
 * each one's stores begin (one more entry than strips, for the end of the last).
 */
export class StorePositions {
  private constructor(
    private readonly lat: Float64Array,
    private readonly lng: Float64Array,
    private readonly seq: Float64Array,
    private readonly brand: Uint32Array,
    private readonly brandIds: readonly string[],
    private readonly strips: Float64Array,
    private readonly stripStart: Uint32Array,
    /** Holds every kept position exactly; null when none is kept. */
    readonly extent: GeoBox | null,
  ) {
    const brands = brandIds.length;
    this.best = new Float64Array(brands);
    this.bestSeq = new Float64Array(brands);
    this.seenIn = new Uint32Array(brands);
    this.touched = new Uint32Array(brands);
  }

  // Per brand, working space for nearestInBox: the nearest distance and store so far, and the
  // pass that set them (so nothing needs clearing between passes).
  private readonly best: Float64Array;
  private readonly bestSeq: Float64Array;
  private readonly seenIn: Uint32Array;
  private readonly touched: Uint32Array;
  private passes = 0;

  get size(): number {
    return this.lat.length;
  }

  /**
   * Reads the located stores, or answers null when there are more than `max` (then nothing is
   * sorted or kept). The rows come in table order and are sorted here, so SQLite never sorts
   * more than it is asked for.
   */
  static read(db: Database, max: number): StorePositions | null {
    const lats: number[] = [];
    const lngs: number[] = [];
    const seqs: number[] = [];
    const brands: number[] = [];
    const brandIds: string[] = [];
    const brandIndex = new Map<string, number>();
    const rows = db
      .prepare(
        'SELECT seq, brand_id, lat, lng FROM stores WHERE lat IS NOT NULL AND lng IS NOT NULL',
      )
      .raw()
      .iterate() as IterableIterator<[number, string, number, number]>;
    for (const [seq, brandId, lat, lng] of rows) {
      if (lats.length === max) {
        rows.return?.();
        return null;
      }
      let index = brandIndex.get(brandId);
      if (index === undefined) {
        index = brandIds.length;
        brandIds.push(brandId);
        brandIndex.set(brandId, index);
      }
      lats.push(lat);
      lngs.push(lng);
      seqs.push(seq);
      brands.push(index);
    }
    const n = lats.length;
    const stripOfRow = lngs.map(stripOf);
    const order = new Uint32Array(n);
    for (let i = 0; i < n; i++) order[i] = i;
    order.sort((a, b) => stripOfRow[a] - stripOfRow[b] || lats[a] - lats[b] || seqs[a] - seqs[b]);
    const lat = new Float64Array(n);
    const lng = new Float64Array(n);
    const seq = new Float64Array(n);
    const brand = new Uint32Array(n);
    const strips: number[] = [];
    const stripStart: number[] = [];
    const extent = { minLat: Infinity, maxLat: -Infinity, minLng: Infinity, maxLng: -Infinity };
    for (let i = 0; i < n; i++) {
      const from = order[i];
      lat[i] = lats[from];
      lng[i] = lngs[from];
      seq[i] = seqs[from];
      brand[i] = brands[from];
      if (strips.length === 0 || strips[strips.length - 1] !== stripOfRow[from]) {
        strips.push(stripOfRow[from]);
        stripStart.push(i);
      }
      extent.minLat = Math.min(extent.minLat, lat[i]);
      extent.maxLat = Math.max(extent.maxLat, lat[i]);
      extent.minLng = Math.min(extent.minLng, lng[i]);
      extent.maxLng = Math.max(extent.maxLng, lng[i]);
    }
    stripStart.push(n);
    return new StorePositions(
      lat,
      lng,
      seq,
      brand,
      brandIds,
      Float64Array.from(strips),
      Uint32Array.from(stripStart),
      n > 0 ? extent : null,
    );
  }

  /**
   * Every brand with a kept store inside the box (edges included), each with its store there
   * nearest the point (the lowest seq among equally near ones), in no particular order.
   */
  nearestInBox(point: GeoPoint, box: GeoBox): NearestStore[] {
    const { lat, lng, seq, brand, strips, stripStart, best, bestSeq, seenIn, touched } = this;
    if (this.passes === 0xffffffff) {
      this.seenIn.fill(0);
      this.passes = 0;
    }
    const pass = ++this.passes;
    let found = 0;
    // Division by a positive number never reverses an order, so a store inside the box is in a
    // strip from the western edge's to the eastern edge's.
    const east = stripOf(box.maxLng);
    for (
      let s = firstAtLeast(strips, 0, strips.length, stripOf(box.minLng));
      s < strips.length;
      s++
    ) {
      if (strips[s] > east) break;
      const end = stripStart[s + 1];
      for (let i = firstAtLeast(lat, stripStart[s], end, box.minLat); i < end; i++) {
        if (lat[i] > box.maxLat) break;
        if (lng[i] < box.minLng || lng[i] > box.maxLng) continue;
        const distance = distanceKm(point.lat, point.lng, lat[i], lng[i]);
        const b = brand[i];
        if (seenIn[b] !== pass) {
          seenIn[b] = pass;
          touched[found++] = b;
          best[b] = distance;
          bestSeq[b] = seq[i];
        } else if (distance < best[b] || (distance === best[b] && seq[i] < bestSeq[b])) {
          best[b] = distance;
          bestSeq[b] = seq[i];
        }
      }
    }
    const nearest: NearestStore[] = [];
    for (let k = 0; k < found; k++) {
      const b = touched[k];
      nearest.push({ brandId: this.brandIds[b], storeSeq: bestSeq[b], distanceKm: best[b] });
    }
    return nearest;
  }
}

/** The first index in [from, to) of the ascending `values` whose value is at least `least`. */
function firstAtLeast(values: Float64Array, from: number, to: number, least: number): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (values[middle] < least) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** A record kept with its JSON text, which answers made of it reuse. */
export interface KeptJson {
  record: Record<string, unknown>;
  json: string;
}

export interface PlacesSnapshot {
  /** The change token these were read under. */
  token: bigint;
  /** The most located stores this copy would keep. */
  maxStores: number;
  /** How many brands have at least one located store. */
  locatedBrands: number;
  /** null when there are more located stores than are kept. */
  positions: StorePositions | null;
  /** Brands' stored fields by id (null: no such brand), filled in as they are asked for. */
  brands: KeptRecords<string, Record<string, unknown> | null>;
  /** Located stores as a nearby answer shows them, by seq, filled in as they are asked for. */
  stores: KeptRecords<number, KeptJson | null>;
}

interface Kept {
  tokenOf: Statement;
  markOf: Statement;
  snapshot: PlacesSnapshot | null;
  anonymous: { mark: string; brands: KeptRecords<string, KeptJson | null> } | null;
}

const kept = new WeakMap<Database, Kept>();

function keptFor(db: Database): Kept {
  let entry = kept.get(db);
  if (!entry) {
    entry = {
      tokenOf: db
        .prepare("SELECT token FROM change_tokens WHERE name = 'places'")
        .pluck()
        .safeIntegers(),
      markOf: db
        .prepare('SELECT total_changes(), data_version FROM pragma_data_version()')
        .raw()
        .safeIntegers(),
      snapshot: null,
      anonymous: null,
    };
    kept.set(db, entry);
  }
  return entry;
}

/** The change token of the stores and brands: a new value after every write to either. */
export function placesToken(db: Database): bigint {
  return keptFor(db).tokenOf.get() as bigint;
}

/**
 * A mark that moves with every write to the database at all: the rows this connection has
 * inserted, updated or deleted (triggers' included; a rollback never takes the count back), and
 * SQLite's data version, which moves whenever another connection commits.
 */
export function changeMark(db: Database): string {
  const [changes, version] = keptFor(db).markOf.get() as [bigint, bigint];
  return `${changes}:${version}`;
}

/**
 * Brand records as an anonymous reader gets them, counts of follows, likes and gift cards
 * included, filled in as they are asked for. They depend on more tables than the stores and
 * brands, and so are kept only until the next write of any kind (see changeMark): a read
 * after that starts from an empty set. null inside a transaction, where nothing may be kept:
 * what it writes may yet be rolled back, which leaves the mark where the writes took it.
 */
export function anonymousBrands(db: Database): KeptRecords<string, KeptJson | null> | null {
  if (db.inTransaction) return null;
  const entry = keptFor(db);
  const mark = changeMark(db);
  if (entry.anonymous?.mark !== mark)
    entry.anonymous = { mark, brands: new KeptRecords(MAX_KEPT_RECORDS) };
  return entry.anonymous.brands;
}

/**
 * The kept copy for the stores and brands as they are now, read again first when a write has
 * changed them since it was read (or it never was). `maxStores` is for tests.
 */
export function placesSnapshot(db: Database, maxStores = MAX_KEPT_STORES): PlacesSnapshot {
  const token = placesToken(db);
  const entry = keptFor(db);
  const known = entry.snapshot;
  if (known && known.token === token && known.maxStores === maxStores) return known;
  // One read transaction: the token and the rows it stands for come from the same state, even
  // while another connection writes.
  const snapshot = db.transaction((): PlacesSnapshot => {
    const current = placesToken(db);
    const locatedBrands = db
      .prepare(
        `SELECT COUNT(*) FROM brands AS b WHERE EXISTS (
           SELECT 1 FROM stores AS s
           WHERE s.brand_id = b.id AND s.lat IS NOT NULL AND s.lng IS NOT NULL)`,
      )
      .pluck()
      .get() as number;
    return {
      token: current,
      maxStores,
      locatedBrands,
      positions: StorePositions.read(db, maxStores),
      brands: new KeptRecords(MAX_KEPT_RECORDS),
      stores: new KeptRecords(MAX_KEPT_RECORDS),
    };
  })();
  entry.snapshot = snapshot;
  return snapshot;
}
