/** A place as pages hand it to the map; either coordinate may be missing or unusable. */
export interface MapLocation {
  lat?: number | string | null;
  lng?: number | string | null;
}

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** How much of the map around the place shows. */
export const LATITUDE_DELTA = 0.0922;
export const LONGITUDE_DELTA = 0.0421;
/** The map never zooms out further than this. */
export const MIN_ZOOM_LEVEL = 16;
/** Where the map looks when it has no place to show (central Mumbai). */
export const FALLBACK_CENTRE = { latitude: 19.0643532, longitude: 72.8347295 } as const;

function coordinate(value: unknown, limit: number): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && Math.abs(number) <= limit
    ? number
    : undefined;
}

/**
 * The region a map shows for a place and where its marker stands: centred on the place, or on
 * the fallback centre without a marker when a coordinate is missing.
 */
export function mapRegion(location: MapLocation | null | undefined): {
  region: MapRegion;
  marker?: { latitude: number; longitude: number };
} {
  const latitude = coordinate(location?.lat, 90);
  const longitude = coordinate(location?.lng, 180);
  const spans = { latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA };
  if (latitude === undefined || longitude === undefined) {
    return { region: { ...FALLBACK_CENTRE, ...spans } };
  }
  return { region: { latitude, longitude, ...spans }, marker: { latitude, longitude } };
}

/** A link that opens the place in the device's maps (a maps app, or the maps site). */
export function mapsUrl(point: { latitude: number; longitude: number }): string {
  const query = `${point.latitude},${point.longitude}`;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}
