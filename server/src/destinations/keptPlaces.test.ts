import fs from 'node:fs';
import path from 'node:path';
import { boundingBox, type GeoPoint } from '../db/geo';
import { openDatabase, type Db } from '../db/open';
import { distanceKm } from '../db/sqlFunctions';
import { addReaction, removeReaction } from '../engagement/reactions';
import { findByKeys, type ApiRecord } from '../filter/runQuery';
import { brandsResource } from '../resources';
import { Random } from '../seed/random';
import { insertUser, makeTempDir, makeTestServer } from '../testing/harness';
import { addBrand, addGiftCard, addStore, moved } from '../testing/places';
import {
  KeptRecords,
  MAX_KEPT_RECORDS,
  changeMark,
  placesSnapshot,
  placesToken,
} from './keptPlaces';
import { nearBrandsPage, nearBrandsPageJson, nearestStores, type Page } from './nearBrands';

const T = '2024-01-01T00:00:00.000Z';
const HERE = { lat: 28.6, lng: 77.2 };
const FIRST: Page = { limit: 20, from: 0 };

interface StoreRow {
  seq: number;
  id: string;
  name: string;
  brand_id: string;
  lat: number | null;
  lng: number | null;
  address: string | null;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The page worked out the plain way, with nothing kept: every store looked at, the brands read
 * through the resource layer with no filter, each given the row of its nearest store.
 */
function plainPage(
  db: Db,
  point: GeoPoint | null,
  page: Page,
  viewerId: string | null = null,
): ApiRecord[] {
  const stores = db.prepare('SELECT * FROM stores').all() as StoreRow[];
  const best = new Map<string, { distance: number; store: StoreRow }>();
  for (const store of stores) {
    if (point === null || store.lat === null || store.lng === null) continue;
    const distance = distanceKm(point.lat, point.lng, store.lat, store.lng);
    const known = best.get(store.brand_id);
    if (
      !known ||
      distance < known.distance ||
      (distance === known.distance && store.seq < known.store.seq)
    )
      best.set(store.brand_id, { distance, store });
  }
  const brands = db.prepare('SELECT id, name FROM brands').all() as { id: string; name: string }[];
  const located = [...best.entries()]
    .filter(([id]) => brands.some((brand) => brand.id === id))
    .sort(([a, x], [b, y]) => x.distance - y.distance || byText(a, b))
    .map(([id]) => id);
  const rest = brands
    .filter((brand) => !best.has(brand.id))
    .sort((a, b) => byText(a.name, b.name) || byText(a.id, b.id))
    .map((brand) => brand.id);
  const ids = [...located, ...rest].slice(page.from, page.from + page.limit);
  const records = findByKeys(db, brandsResource, ids, undefined, { viewerId });
  return records.map((record) => {
    const store = best.get(String(record.id))?.store;
    return {
      ...record,
      nearestStore: store
        ? {
            id: store.id,
            name: store.name,
            location: { lat: store.lat, lng: store.lng },
            address: store.address === null ? null : JSON.parse(store.address),
          }
        : null,
    };
  });
}

/** Both forms of the page (records and text) for a reader, checked to agree with each other. */
function keptPage(db: Db, point: GeoPoint | null, page: Page, viewerId: string | null = null) {
  const records = nearBrandsPage(db, point, page, { viewerId });
  const text = nearBrandsPageJson(db, point, page, { viewerId });
  expect(text).toBe(JSON.stringify(records));
  return text;
}

/**
 * Three brands with stores round HERE, one with a store without a position, one with none; a
 * shopper, some follows and likes, a gift card.
 */
function smallWorld(db: Db) {
  addBrand(db, 'bA', 'Amber Lane', 'Flat 10% off');
  addBrand(db, 'bB', 'Birch Row');
  addBrand(db, 'bC', 'Cedar Hall');
  addBrand(db, 'bD', 'Dune Works');
  addBrand(db, 'bE', 'Elm Yard');
  addStore(db, 'sA1', 'bA', moved(HERE, 1, 0));
  addStore(db, 'sA2', 'bA', moved(HERE, -4, 0));
  addStore(db, 'sB1', 'bB', moved(HERE, 0, 0.5));
  addStore(db, 'sC1', 'bC', moved(HERE, 0, -2));
  addStore(db, 'sD1', 'bD', null);
  addGiftCard(db, 'gA', 'bA');
  insertUser(db, 'u1');
  insertUser(db, 'u2');
  addReaction(db, 'follow', 'Brand', 'bA', 'u1', T, () => 'fA1');
  addReaction(db, 'like', 'Brand', 'bB', 'u2', T, () => 'lB2');
}

describe('kept answers are the plain answers', () => {
  test.each([null, 'u1', 'u2'])('for reader %s, at a point and without one', (viewerId) => {
    const db = openDatabase(':memory:');
    try {
      smallWorld(db);
      for (const page of [FIRST, { limit: 2, from: 0 }, { limit: 2, from: 3 }]) {
        for (const point of [HERE, moved(HERE, -5, 0), null]) {
          // Twice: the second answer comes from what the first kept.
          for (let round = 0; round < 2; round++)
            expect(keptPage(db, point, page, viewerId)).toBe(
              JSON.stringify(plainPage(db, point, page, viewerId)),
            );
        }
      }
    } finally {
      db.close();
    }
  });

  test('the route sends the kept text as JSON, as it sent the records', async () => {
    const server = await makeTestServer();
    try {
      smallWorld(server.db);
      const res = await server.app.inject({
        url: `/api/brands/near?location%5B%5D=${HERE.lat}&location%5B%5D=${HERE.lng}`,
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.body).toBe(JSON.stringify(plainPage(server.db, HERE, FIRST)));
    } finally {
      await server.close();
    }
  });
});

describe('a write is never followed by an answer from before it', () => {
  const sql =
    (text: string, ...params: unknown[]) =>
    (db: Db) => {
      db.prepare(text).run(...params);
    };
  const near = moved(HERE, 0.1, 0);
  const writes: [string, (db: Db) => void][] = [
    ['a store opens nearer than all', (db) => addStore(db, 'sC9', 'bC', near)],
    [
      'a store moves',
      sql('UPDATE stores SET lat = ?, lng = ? WHERE id = ?', near.lat, near.lng, 'sA2'),
    ],
    ['a store is renamed', sql("UPDATE stores SET name = 'Birch Corner' WHERE id = 'sB1'")],
    ['a store’s address changes', sql('UPDATE stores SET address = \'{"address1":"2 Lane"}\'')],
    [
      'a store loses its position',
      sql('UPDATE stores SET lat = NULL, lng = NULL WHERE id = ?', 'sB1'),
    ],
    ['a store closes', sql("DELETE FROM stores WHERE id = 'sB1'")],
    ['a store changes brand', sql("UPDATE stores SET brand_id = 'bE' WHERE id = 'sB1'")],
    ['a brand is renamed', sql("UPDATE brands SET name = 'Amber Road' WHERE id = 'bA'")],
    [
      'a brand’s offer changes',
      sql("UPDATE brands SET savings_text = 'Flat 5% off' WHERE id = 'bC'"),
    ],
    ['a brand goes, stores and all', sql("DELETE FROM brands WHERE id = 'bB'")],
    [
      'a brand opens with a store',
      (db) => {
        addBrand(db, 'bF', 'Fern Dock');
        addStore(db, 'sF1', 'bF', near);
      },
    ],
    ['a brand is followed', (db) => addReaction(db, 'follow', 'Brand', 'bB', 'u1', T)],
    ['a brand is liked', (db) => addReaction(db, 'like', 'Brand', 'bC', 'u1', T)],
    ['a like is taken back', (db) => removeReaction(db, 'like', 'lB2', 'u2')],
    ['a follow goes with its shopper', sql("DELETE FROM users WHERE id = 'u1'")],
    ['a gift card is added', (db) => addGiftCard(db, 'gC', 'bC')],
    ['a gift card is withdrawn', sql("DELETE FROM gift_cards WHERE id = 'gA'")],
  ];

  test.each(writes)('%s', (_what, write) => {
    const db = openDatabase(':memory:');
    try {
      smallWorld(db);
      const readers = [null, 'u1', 'u2'];
      const before = readers.map((viewerId) => keptPage(db, HERE, FIRST, viewerId));
      write(db);
      const after = readers.map((viewerId) => keptPage(db, HERE, FIRST, viewerId));
      expect(after).toEqual(
        readers.map((viewerId) => JSON.stringify(plainPage(db, HERE, FIRST, viewerId))),
      );
      // The write shows in the answers, so a kept answer from before it would have been caught.
      expect(after).not.toEqual(before);
    } finally {
      db.close();
    }
  });

  test('nor one from inside a write that was rolled back', () => {
    const db = openDatabase(':memory:');
    try {
      smallWorld(db);
      const before = keptPage(db, HERE, FIRST);
      let inside = '';
      expect(() =>
        db.transaction(() => {
          addStore(db, 'sC9', 'bC', moved(HERE, 0.1, 0));
          addReaction(db, 'follow', 'Brand', 'bC', 'u2', T);
          inside = keptPage(db, HERE, FIRST);
          throw new Error('roll back');
        })(),
      ).toThrow('roll back');
      expect(inside).not.toBe(before);
      expect(keptPage(db, HERE, FIRST)).toBe(before);
      expect(before).toBe(JSON.stringify(plainPage(db, HERE, FIRST)));
    } finally {
      db.close();
    }
  });

  test('nor after a write through another connection', () => {
    const dir = makeTempDir();
    const file = path.join(dir, 'places.sqlite');
    const reader = openDatabase(file);
    const writer = openDatabase(file);
    try {
      smallWorld(writer);
      const before = keptPage(reader, HERE, FIRST);
      addStore(writer, 'sC9', 'bC', moved(HERE, 0.1, 0));
      const moved1 = keptPage(reader, HERE, FIRST);
      expect(moved1).not.toBe(before);
      expect(moved1).toBe(JSON.stringify(plainPage(reader, HERE, FIRST)));
      addReaction(writer, 'follow', 'Brand', 'bC', 'u2', T);
      const followed = keptPage(reader, HERE, FIRST);
      expect(followed).not.toBe(moved1);
      expect(followed).toBe(JSON.stringify(plainPage(reader, HERE, FIRST)));
    } finally {
      reader.close();
      writer.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the change token and mark', () => {
  test('the token moves with every write to stores and brands, and only with those', () => {
    const db = openDatabase(':memory:');
    try {
      smallWorld(db);
      const cases: [string, (db: Db) => void, boolean][] = [
        ['a read', (d) => keptPage(d, HERE, FIRST), false],
        ['a follow', (d) => addReaction(d, 'follow', 'Brand', 'bC', 'u2', T), false],
        ['a gift card', (d) => addGiftCard(d, 'gB', 'bB'), false],
        ['a store', (d) => addStore(d, 'sE1', 'bE', HERE), true],
        [
          'a store’s name',
          (d) => d.prepare("UPDATE stores SET name = 'x' WHERE id = 'sE1'").run(),
          true,
        ],
        ['a store gone', (d) => d.prepare("DELETE FROM stores WHERE id = 'sE1'").run(), true],
        ['a brand', (d) => addBrand(d, 'bG', 'Gale Mart'), true],
        [
          'a brand’s name',
          (d) => d.prepare("UPDATE brands SET name = 'y' WHERE id = 'bG'").run(),
          true,
        ],
        ['a brand gone', (d) => d.prepare("DELETE FROM brands WHERE id = 'bG'").run(), true],
      ];
      for (const [what, act, moves] of cases) {
        const token = placesToken(db);
        const mark = changeMark(db);
        act(db);
        expect([what, placesToken(db) !== token]).toEqual([what, moves]);
        // The mark moves with any write at all.
        expect([what, changeMark(db) !== mark]).toEqual([what, what !== 'a read']);
      }
    } finally {
      db.close();
    }
  });

  test('the positions are read again only when the token moves', () => {
    const db = openDatabase(':memory:');
    try {
      smallWorld(db);
      const first = placesSnapshot(db);
      addReaction(db, 'like', 'Brand', 'bA', 'u1', T);
      expect(placesSnapshot(db)).toBe(first);
      addStore(db, 'sE1', 'bE', HERE);
      const second = placesSnapshot(db);
      expect(second).not.toBe(first);
      expect([first.positions?.size, second.positions?.size]).toEqual([4, 5]);
      expect([first.locatedBrands, second.locatedBrands]).toEqual([3, 4]);
    } finally {
      db.close();
    }
  });
});

describe('what is kept is bounded', () => {
  test('records: the least recently used goes first', () => {
    const kept = new KeptRecords<string, { n: number }>(3);
    for (const key of ['a', 'b', 'c']) kept.set(key, { n: key.charCodeAt(0) });
    expect(kept.get('a')).toEqual({ n: 97 });
    kept.set('d', { n: 100 });
    expect([kept.size, kept.get('b'), kept.get('a'), kept.get('c'), kept.get('d')]).toEqual([
      3,
      undefined,
      { n: 97 },
      { n: 99 },
      { n: 100 },
    ]);
    kept.set('c', { n: 1 });
    kept.set('e', { n: 101 });
    expect([kept.get('a'), kept.get('c'), kept.get('d')]).toEqual([
      undefined,
      { n: 1 },
      { n: 100 },
    ]);
  });

  test('a page never holds more brand records than are kept', () => {
    const db = openDatabase(':memory:');
    try {
      const brands = MAX_KEPT_RECORDS + 30;
      db.transaction(() => {
        for (let b = 0; b < brands; b++) {
          addBrand(db, `b${b}`, `Brand ${String(b).padStart(5, '0')}`);
          addStore(db, `s${b}`, `b${b}`, moved(HERE, b * 0.01, 0));
        }
      })();
      // Walk every page, so the kept records overflow on the way.
      const seen: string[] = [];
      for (let from = 0; from < brands; from += 100) {
        const page = JSON.parse(keptPage(db, HERE, { limit: 100, from })) as { id: string }[];
        seen.push(...page.map((brand) => brand.id));
      }
      expect(seen).toEqual(Array.from({ length: brands }, (_, b) => `b${b}`));
      expect(placesSnapshot(db).brands.size).toBe(MAX_KEPT_RECORDS);
    } finally {
      db.close();
    }
  });

  test('past the most stores kept, none are, and the R*Tree gives the same answers', () => {
    const db = openDatabase(':memory:');
    try {
      smallWorld(db);
      const few = placesSnapshot(db, 3);
      expect(few.positions).toBeNull();
      const all = placesSnapshot(db);
      expect(all.positions?.size).toBe(4);
      for (const point of [HERE, moved(HERE, -5, 0), { lat: -33.9, lng: 151.2 }]) {
        const kept = nearestStores(db, point, 10, 'kept', all);
        expect(nearestStores(db, point, 10, 'kept', few)).toEqual(kept);
        expect(nearestStores(db, point, 10, 'index', all)).toEqual(kept);
        expect(kept.map((n) => n.brandId)).toEqual(
          plainPage(db, point, FIRST)
            .filter((brand) => brand.nearestStore !== null)
            .map((brand) => brand.id),
        );
      }
    } finally {
      db.close();
    }
  });
});

describe('kept records are shared safely', () => {
  test('changing an answer changes neither what is kept nor the next answer', () => {
    const db = openDatabase(':memory:');
    try {
      smallWorld(db);
      const first = nearBrandsPage(db, HERE, FIRST);
      const expected = JSON.stringify(first);
      first[0].name = 'Changed';
      delete first[1].followCount;
      expect(() => {
        (first[0].nearestStore as { name: string }).name = 'Changed';
      }).toThrow(TypeError);
      expect(() => {
        (first[0]._logos as unknown[]).push({ imagePath: 'x.png' });
      }).toThrow(TypeError);
      expect(JSON.stringify(nearBrandsPage(db, HERE, FIRST))).toBe(expected);
      expect(nearBrandsPageJson(db, HERE, FIRST)).toBe(expected);
    } finally {
      db.close();
    }
  });
});

describe('the kept positions find every store in a box', () => {
  test.each([1, 2, 3, 4, 5, 6])('random stores and boxes %i', (seed) => {
    const random = new Random(seed);
    const db = openDatabase(':memory:');
    try {
      const brands = random.int(1, 12);
      for (let b = 0; b < brands; b++) addBrand(db, `b${b}`, `Brand ${b}`);
      const spots: GeoPoint[] = [];
      const stores = random.int(1, 400);
      db.transaction(() => {
        for (let s = 0; s < stores; s++) {
          const kind = random.float();
          const at =
            kind < 0.1 && spots.length > 0
              ? random.pick(spots)
              : kind < 0.3
                ? { lat: random.float() * 180 - 90, lng: random.float() * 360 - 180 }
                : kind < 0.4
                  ? { lat: 64.1, lng: random.pick([-180, 180, 179.999, -179.995]) }
                  : {
                      lat: HERE.lat + (random.float() * 2 - 1) * 0.05,
                      lng: HERE.lng + (random.float() * 2 - 1) * 0.05,
                    };
          spots.push(at);
          addStore(db, `s${s}`, `b${random.int(0, brands - 1)}`, at);
        }
      })();
      const rows = db.prepare('SELECT * FROM stores').all() as StoreRow[];
      const positions = placesSnapshot(db).positions!;
      for (let round = 0; round < 30; round++) {
        const point = random.pick([
          { lat: HERE.lat + random.float() * 0.04, lng: HERE.lng - random.float() * 0.04 },
          { lat: 64.1, lng: random.pick([180, -180]) },
          { lat: random.float() * 180 - 90, lng: random.float() * 360 - 180 },
          random.pick(spots),
        ]);
        // Every other box has its edges on stores' own coordinates.
        const [a, b] = [random.pick(spots), random.pick(spots)];
        const box =
          round % 2 === 0
            ? boundingBox(point, random.pick([0.01, 0.5, 3, 200, 5000, 30000]))
            : {
                minLat: Math.min(a.lat, b.lat),
                maxLat: Math.max(a.lat, b.lat),
                minLng: Math.min(a.lng, b.lng),
                maxLng: Math.max(a.lng, b.lng),
              };
        const expected = new Map<string, [number, number]>();
        for (const row of rows) {
          const { lat, lng } = row as { lat: number; lng: number };
          if (lat < box.minLat || lat > box.maxLat || lng < box.minLng || lng > box.maxLng)
            continue;
          const distance = distanceKm(point.lat, point.lng, lat, lng);
          const known = expected.get(row.brand_id);
          if (!known || distance < known[1] || (distance === known[1] && row.seq < known[0]))
            expected.set(row.brand_id, [row.seq, distance]);
        }
        const found = positions.nearestInBox(point, box);
        expect(new Map(found.map((n) => [n.brandId, [n.storeSeq, n.distanceKm]]))).toEqual(
          expected,
        );
        expect(found).toHaveLength(expected.size);
      }
    } finally {
      db.close();
    }
  });
});
