import type { Database } from 'better-sqlite3';

/** Mean radius of the earth. */
export const EARTH_RADIUS_KM = 6371.0088;
const toRadians = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const registered = new WeakSet<Database>();

/** Registers the SQL functions queries rely on; safe to call more than once per connection. */
export function registerSqlFunctions(db: Database): void {
  if (registered.has(db)) return;
  db.function(
    'geo_distance_km',
    { deterministic: true },
    (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown) => {
      if (
        typeof lat1 !== 'number' ||
        typeof lng1 !== 'number' ||
        typeof lat2 !== 'number' ||
        typeof lng2 !== 'number'
      ) {
        return null;
      }
      return distanceKm(lat1, lng1, lat2, lng2);
    },
  );
  registered.add(db);
}
