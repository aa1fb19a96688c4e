/*
 * Checks the R*Tree geometry helpers against independent arithmetic and a real in-memory index.
 * Random points are placed on or inside a circle by spherical trigonometry and must fall in the
 * box computed for it, while random boxes test that the distance bound is never beaten. The index
 * tests fill `stores_rtree` directly and compare its root node's summary with an extent tracked
 * alongside. Random input comes from fixed seeds, so a failing run repeats with the same points.
 */
import { Random } from '../seed/random';
import {
  MAX_DISTANCE_KM,
  boundingBox,
  farthestDistanceKm,
  indexSummary,
  nextRadius,
  type GeoBox,
  type GeoPoint,
} from './geo';
import { openDatabase } from './open';
import { EARTH_RADIUS_KM, distanceKm } from './sqlFunctions';

const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

/** The point `km` away from `from` along the initial bearing (degrees from north). */
function travel(from: GeoPoint, bearing: number, km: number): GeoPoint {
  // Distance as an angle at the globe's centre. It uses the same radius as `distanceKm`, otherwise
  // the round trip checked below would not agree.
  const angle = km / EARTH_RADIUS_KM;
  const lat1 = toRad(from.lat);
  const theta = toRad(bearing);
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(theta),
  );
  const lng2 =
    toRad(from.lng) +
    Math.atan2(
      Math.sin(theta) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  // Back into [-180, 180).
  return { lat: toDeg(lat2), lng: ((((toDeg(lng2) + 180) % 360) + 360) % 360) - 180 };
}

/**
 * Plain comparisons with inclusive edges and no wrapping, so a box that reaches past the 180th
 * meridian passes only if it spans every longitude.
 */
const inBox = (p: GeoPoint, box: GeoBox) =>
  p.lat >= box.minLat && p.lat <= box.maxLat && p.lng >= box.minLng && p.lng <= box.maxLng;

describe('boundingBox', () => {
  test.each<[string, GeoPoint, number[]]>([
    ['in Delhi', { lat: 28.6, lng: 77.2 }, [0.1, 1, 50, 900]],
    ['far north, where degrees of longitude are short', { lat: 71.5, lng: 25 }, [0.5, 20, 300]],
    ['far south', { lat: -62, lng: -58 }, [1, 100]],
    ['by the 180th meridian', { lat: 64.1, lng: 179.95 }, [1, 30]],
    ['by the 180th meridian, west side', { lat: -16.5, lng: -179.99 }, [2, 40]],
    ['near the north pole', { lat: 89.9, lng: 10 }, [5, 50]],
  ])('holds every point of the circle %s', (_where, centre, radii) => {
    // The seed derives from the centre, so each row has its own repeatable sequence: Delhi gives
    // 28.6 * 1000 + 77.2, rounded to 28677.
    const random = new Random(Math.round(centre.lat * 1000 + centre.lng));
    for (const radius of radii) {
      const box = boundingBox(centre, radius);
      for (let i = 0; i < 400; i++) {
        // On the rim mostly, where a box too small shows first.
        const km = i % 4 === 0 ? random.float() * radius : radius;
        const point = travel(centre, random.float() * 360, km);
        // Confirms that `travel` really went `km` before its point is used to judge the box.
        expect(distanceKm(centre.lat, centre.lng, point.lat, point.lng)).toBeCloseTo(km, 6);
        if (!inBox(point, box))
          throw new Error(
            `${JSON.stringify(point)} at ${km} km is outside ${JSON.stringify(box)} (r = ${radius})`,
          );
      }
    }
  });

  test('stays tight away from the poles and the 180th meridian', () => {
    // The radius is about one degree of latitude, hence a height of 2 degrees. At 60° the
    // half-width is asin(sin 1° / 0.5), about 2.0003 degrees, so the width is just over 4.
    const box = boundingBox({ lat: 60, lng: 10 }, 111.19508);
    expect(box.maxLat - box.minLat).toBeCloseTo(2, 4);
    // A degree of longitude is half as long at 60°, so the box is about twice as wide.
    expect(box.maxLng - box.minLng).toBeGreaterThan(3.9);
    expect(box.maxLng - box.minLng).toBeLessThan(4.2);
  });

  test.each<[string, GeoPoint, number]>([
    ['a circle over a pole', { lat: 89, lng: 0 }, 200],
    ['a circle across the 180th meridian', { lat: 0, lng: 179.9 }, 50],
    ['half the globe', { lat: 0, lng: 0 }, MAX_DISTANCE_KM],
  ])('takes every longitude for %s', (_what, centre, radius) => {
    // Each row reaches full longitude by its own branch: 200 km is about 1.8°, which carries 89°
    // past the pole; 50 km is about 0.45°, which carries 179.9° past 180; the last radius equals
    // the limit and returns the whole world at once.
    const box = boundingBox(centre, radius);
    expect([box.minLng, box.maxLng]).toEqual([-180, 180]);
  });

  test('the whole world from half the circumference on', () => {
    expect(boundingBox({ lat: 12, lng: 34 }, MAX_DISTANCE_KM + 1)).toEqual({
      minLat: -90,
      maxLat: 90,
      minLng: -180,
      maxLng: 180,
    });
  });
});

describe('farthestDistanceKm', () => {
  test('no point of the box is further away', () => {
    const random = new Random(99);
    for (let i = 0; i < 300; i++) {
      const from = { lat: random.float() * 180 - 90, lng: random.float() * 360 - 180 };
      const a = { lat: random.float() * 180 - 90, lng: random.float() * 360 - 180 };
      const b = { lat: random.float() * 180 - 90, lng: random.float() * 360 - 180 };
      // Sorting two random corners keeps each minimum at or below its maximum, so these boxes
      // never wrap around the 180th meridian.
      const box = {
        minLat: Math.min(a.lat, b.lat),
        maxLat: Math.max(a.lat, b.lat),
        minLng: Math.min(a.lng, b.lng),
        maxLng: Math.max(a.lng, b.lng),
      };
      const bound = farthestDistanceKm(from, box);
      for (let j = 0; j < 20; j++) {
        const lat = box.minLat + random.float() * (box.maxLat - box.minLat);
        const lng = box.minLng + random.float() * (box.maxLng - box.minLng);
        expect(distanceKm(from.lat, from.lng, lat, lng)).toBeLessThanOrEqual(bound);
      }
    }
  });

  test('is close to the true figure for a small box nearby', () => {
    const from = { lat: 28.6, lng: 77.2 };
    const box = { minLat: 28.5, maxLat: 28.7, minLng: 77.1, maxLng: 77.3 };
    // The bound adds a north-south leg to an east-west leg, while the true distance is nearly
    // their diagonal. Here the legs are about 0.1 and 0.088 degrees of arc, so the ratio is about
    // 1.41, just under the 1.5 allowed.
    const corner = distanceKm(from.lat, from.lng, 28.7, 77.3);
    expect(farthestDistanceKm(from, box)).toBeGreaterThanOrEqual(corner);
    expect(farthestDistanceKm(from, box)).toBeLessThan(corner * 1.5);
  });
});

describe('indexSummary', () => {
  test('reads the extent and, for a one-node index, the entry count', () => {
    const db = openDatabase(':memory:');
    try {
      expect(indexSummary(db, 'stores_rtree')).toBeNull();
      const insert = db.prepare('INSERT INTO stores_rtree VALUES (?, ?, ?, ?, ?)');
      const random = new Random(5);
      let extent = { minLat: Infinity, maxLat: -Infinity, minLng: Infinity, maxLng: -Infinity };
      for (let i = 1; i <= 5000; i++) {
        const lat = random.float() * 40 - 10;
        const lng = random.float() * 100 + 20;
        // A point is stored as a box of no size, with each coordinate given as both minimum and
        // maximum.
        insert.run(i, lat, lat, lng, lng);
        extent = {
          minLat: Math.min(extent.minLat, lat),
          maxLat: Math.max(extent.maxLat, lat),
          minLng: Math.min(extent.minLng, lng),
          maxLng: Math.max(extent.maxLng, lng),
        };
        // Three entries still fit in the root node, so its cell count is the exact total.
        if (i === 3) {
          const small = indexSummary(db, 'stores_rtree')!;
          expect(small.entries).toBe(3);
        }
      }
      const summary = indexSummary(db, 'stores_rtree')!;
      // At 24 bytes a cell, 5000 entries need 120,000 bytes, more than one node can hold. The root
      // then counts child nodes rather than stores, so no total is given.
      expect(summary.entries).toBeNull();
      // Rounded outwards to single precision: it holds the points, by a hair.
      expect(summary.extent.minLat).toBeLessThanOrEqual(extent.minLat);
      expect(summary.extent.maxLat).toBeGreaterThanOrEqual(extent.maxLat);
      expect(summary.extent.minLng).toBeLessThanOrEqual(extent.minLng);
      expect(summary.extent.maxLng).toBeGreaterThanOrEqual(extent.maxLng);
      // Single-precision numbers near 30 lie about 0.000002 apart, so outward rounding stays well
      // inside this limit.
      expect(summary.extent.maxLat - extent.maxLat).toBeLessThan(1e-5);
      expect(extent.minLng - summary.extent.minLng).toBeLessThan(1e-4);
      db.exec('DELETE FROM stores_rtree');
      expect(indexSummary(db, 'stores_rtree')).toBeNull();
    } finally {
      db.close();
    }
  });

  test('refuses a name that is not a plain identifier', () => {
    const db = openDatabase(':memory:');
    try {
      // The name becomes part of the SQL text, where a double quote would end the quoted
      // identifier, so the pattern check has to throw before a statement is built.
      expect(() => indexSummary(db, 'stores_rtree"; DROP TABLE stores; --')).toThrow(/unsafe/);
    } finally {
      db.close();
    }
  });
});

describe('nextRadius', () => {
  // The rows cover each way the factor is chosen: nothing found uses 4; 19 of 20 gives about 1.28,
  // raised to 2; 1 of 100 gives 12.5, capped at 8; 5 of 20 gives 2 * 1.25 = 2.5, which takes 2 km
  // to 5.
  test.each<[number, number, number, number]>([
    [1, 0, 20, 4],
    [1, 19, 20, 2],
    [1, 1, 100, 8],
    [2, 5, 20, 5],
  ])('from %f km with %i of %i found: %f km', (radius, found, wanted, expected) => {
    expect(nextRadius(radius, found, wanted)).toBeCloseTo(expected, 6);
  });
});
