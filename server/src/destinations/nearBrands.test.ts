import type { GeoPoint } from '../db/geo';
import { openDatabase, type Db } from '../db/open';
import { distanceKm } from '../db/sqlFunctions';
import { runQuery } from '../filter/runQuery';
import { storesResource } from '../resources';
import { Random } from '../seed/random';
import { addBrand, addStore } from '../testing/places';
import { nearBrandsPage, nearBrandsPageJson, nearestStores } from './nearBrands';

interface StoreRow {
  seq: number;
  id: string;
  name: string;
  brand_id: string;
  lat: number | null;
  lng: number | null;
}

/**
 * A random world: stores crowded round a few centres (some at exactly the same spot), a few
 * scattered over the globe, near a pole and by the 180th meridian, some without a position;
 * some brands without stores at all.
 */
function randomWorld(seed: number): Db {
  const random = new Random(seed);
  const db = openDatabase(':memory:');
  const brands = random.int(5, 40);
  for (let b = 0; b < brands; b++) addBrand(db, `b${b}`, `Brand ${random.code(3, 'ABCDE')} ${b}`);
  const centres: GeoPoint[] = [
    { lat: 28.6, lng: 77.2 },
    { lat: 19.07, lng: 72.88 },
    { lat: -33.9, lng: 151.2 },
    { lat: 64.1, lng: -179.9 },
  ];
  const stores = random.int(0, 700);
  let last: GeoPoint | null = null;
  for (let s = 0; s < stores; s++) {
    const brand = `b${random.int(0, Math.max(0, brands - 3))}`;
    let at: GeoPoint | null;
    const kind = random.float();
    if (kind < 0.05) at = null;
    else if (kind < 0.1 && last) at = last;
    else if (kind < 0.15) at = { lat: random.float() * 180 - 90, lng: random.float() * 360 - 180 };
    else if (kind < 0.17)
      at = { lat: 89.5 + random.float() * 0.5, lng: random.float() * 360 - 180 };
    else {
      const centre = random.pick(centres);
      const spread = random.pick([0.01, 0.1, 1]);
      at = {
        lat: centre.lat + (random.float() * 2 - 1) * spread,
        lng: Math.max(-180, Math.min(180, centre.lng + (random.float() * 2 - 1) * spread)),
      };
    }
    addStore(db, `s${s}`, brand, at, `Shop ${random.code(2, 'XYZ')}`);
    last = at;
  }
  return db;
}

function randomPoint(random: Random): GeoPoint {
  const kind = random.float();
  if (kind < 0.5) return { lat: 28.6 + random.float() - 0.5, lng: 77.2 + random.float() - 0.5 };
  if (kind < 0.6) return { lat: random.pick([90, -90, 89.99]), lng: random.float() * 360 - 180 };
  if (kind < 0.7) return { lat: 64.1, lng: random.pick([180, -180, 179.95]) };
  return { lat: random.float() * 180 - 90, lng: random.float() * 360 - 180 };
}

const rowsOf = (db: Db) =>
  db.prepare('SELECT seq, id, name, brand_id, lat, lng FROM stores').all() as StoreRow[];

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Every brand's nearest store by looking at every store; then the rest by name. */
function bruteForceBrands(db: Db, point: GeoPoint) {
  const best = new Map<string, { distance: number; seq: number }>();
  for (const store of rowsOf(db)) {
    if (store.lat === null || store.lng === null) continue;
    const distance = distanceKm(point.lat, point.lng, store.lat, store.lng);
    const known = best.get(store.brand_id);
    if (
      !known ||
      distance < known.distance ||
      (distance === known.distance && store.seq < known.seq)
    )
      best.set(store.brand_id, { distance, seq: store.seq });
  }
  const located = [...best.entries()]
    .sort(([a, x], [b, y]) => x.distance - y.distance || byText(a, b))
    .map(([brandId, { seq }]) => ({ brandId, seq }));
  const rest = (db.prepare('SELECT id, name FROM brands').all() as { id: string; name: string }[])
    .filter((brand) => !best.has(brand.id))
    .sort((a, b) => byText(a.name, b.name) || byText(a.id, b.id))
    .map((brand) => ({ brandId: brand.id, seq: null }));
  return [...located, ...rest];
}

/** Stores nearest first, unplaced last, ties by name and id: what `near` promises. */
function bruteForceStores(db: Db, point: GeoPoint): string[] {
  const distance = (s: StoreRow) =>
    s.lat === null || s.lng === null ? Infinity : distanceKm(point.lat, point.lng, s.lat, s.lng);
  return rowsOf(db)
    .sort((a, b) => distance(a) - distance(b) || byText(a.name, b.name) || byText(a.id, b.id))
    .map((s) => s.id);
}

describe('answers through the kept positions and the R*Tree equal looking at every store', () => {
  test.each(Array.from({ length: 12 }, (_, i) => i + 1))('random world %i', (seed) => {
    const db = randomWorld(seed);
    const random = new Random(seed * 7919);
    const seqToId = new Map(rowsOf(db).map((s) => [s.seq, s.id]));
    try {
      for (let round = 0; round < 8; round++) {
        const point = randomPoint(random);
        const expected = bruteForceBrands(db, point);

        const count = random.int(1, expected.length + 3);
        const located = expected.filter((e) => e.seq !== null);
        for (const source of ['kept', 'index'] as const)
          expect(
            nearestStores(db, point, count, source).map((n) => [n.brandId, n.storeSeq]),
          ).toEqual(located.slice(0, count).map((e) => [e.brandId, e.seq]));

        const limit = random.int(1, 25);
        const from = random.int(0, expected.length);
        const page = nearBrandsPage(db, point, { limit, from });
        expect(nearBrandsPageJson(db, point, { limit, from })).toBe(JSON.stringify(page));
        expect(
          page.map((b) => [b.id, (b.nearestStore as { id: string } | null)?.id ?? null]),
        ).toEqual(
          expected
            .slice(from, from + limit)
            .map((e) => [e.brandId, e.seq === null ? null : seqToId.get(e.seq)]),
        );

        const storeLimit = random.int(1, 40);
        const skip = random.int(0, 60);
        const stores = runQuery(db, storesResource, {
          where: { location: { near: point } },
          fields: ['id'],
          limit: storeLimit,
          skip,
        });
        expect(stores.map((s) => s.id)).toEqual(
          bruteForceStores(db, point).slice(skip, skip + storeLimit),
        );
      }
    } finally {
      db.close();
    }
  });
});

describe('nearestStores', () => {
  test('answers nothing without located stores', () => {
    const db = openDatabase(':memory:');
    try {
      addBrand(db, 'b1', 'Lonely');
      expect(nearestStores(db, { lat: 0, lng: 0 }, 5)).toEqual([]);
      addStore(db, 's1', 'b1', null);
      expect(nearestStores(db, { lat: 0, lng: 0 }, 5)).toEqual([]);
      expect(nearBrandsPage(db, { lat: 0, lng: 0 }, { limit: 5, from: 0 })).toEqual([
        expect.objectContaining({ id: 'b1', nearestStore: null, resolvedStoreCount: 1 }),
      ]);
    } finally {
      db.close();
    }
  });
});
