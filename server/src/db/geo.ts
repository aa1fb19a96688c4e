/**
 * Boxes around a point for R*Tree look-ups. A search asks the index for everything in the box
 * that holds a circle of some radius, works out exact distances for what comes back, and grows
 * the radius until the circle holds enough; only rows inside the circle are certain to be in
 * their final order, since a row just outside the circle may be closer than one in a box corner.
 */
import type { Database } from 'better-sqlite3';
import { EARTH_RADIUS_KM } from './sqlFunctions';
import { cachedStatement } from './statements';

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface GeoBox {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** No two points on the globe are further apart than this (half the circumference). */
export const MAX_DISTANCE_KM = Math.PI * EARTH_RADIUS_KM;

/** The first radius a search tries: a city block or two. */
export const FIRST_RADIUS_KM = 0.1;

const WHOLE_WORLD: GeoBox = { minLat: -90, maxLat: 90, minLng: -180, maxLng: 180 };

const degrees = (radians: number) => (radians * 180) / Math.PI;
const radians = (deg: number) => (deg * Math.PI) / 180;

/**
 * Widens boxes by a hair so rounding in the trigonometry never leaves out a point that lies
 * exactly on the circle (the index itself stores boxes rounded outwards).
 */
const SLACK_DEGREES = 1e-9;

/**
 * The smallest latitude/longitude box holding every point within `radiusKm` of `center`. Near a
 * pole, or across the 180th meridian, the box takes in every longitude; from half the globe's
 * circumference on it is the whole world.
 */
export function boundingBox(center: GeoPoint, radiusKm: number): GeoBox {
  if (radiusKm >= MAX_DISTANCE_KM) return WHOLE_WORLD;
  const angle = radiusKm / EARTH_RADIUS_KM;
  const dLat = degrees(angle) + SLACK_DEGREES;
  const minLat = center.lat - dLat;
  const maxLat = center.lat + dLat;
  if (minLat <= -90 || maxLat >= 90) {
    // The circle holds a pole, and with it every longitude.
    return {
      minLat: Math.max(-90, minLat),
      maxLat: Math.min(90, maxLat),
      minLng: -180,
      maxLng: 180,
    };
  }
  const dLng = degrees(Math.asin(Math.sin(angle) / Math.cos(radians(center.lat)))) + SLACK_DEGREES;
  const minLng = center.lng - dLng;
  const maxLng = center.lng + dLng;
  if (minLng < -180 || maxLng > 180) return { minLat, maxLat, minLng: -180, maxLng: 180 };
  return { minLat, maxLat, minLng, maxLng };
}

/**
 * The radius to try after one that found `found` of the `wanted` rows: a step that should about
 * reach the count when rows are spread evenly, at least doubling and at most eight times.
 */
export function nextRadius(radiusKm: number, found: number, wanted: number): number {
  const factor = found === 0 ? 4 : Math.sqrt(wanted / found) * 1.25;
  return radiusKm * Math.min(8, Math.max(2, factor));
}

/** Bytes per R*Tree cell of a two-dimensional float index: an 8-byte id and four 4-byte floats. */
const CELL_BYTES = 24;
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export interface IndexSummary {
  /** Holds every indexed point (the index rounds boxes outwards). */
  extent: GeoBox;
  /** How many entries the index holds, when its root is its only node; null for a deeper tree. */
  entries: number | null;
}

/**
 * What the root node of a two-dimensional R*Tree says about it, or null when the index is
 * empty. The root is one row of the `<name>_node` shadow table: a 2-byte depth, a 2-byte cell
 * count, then the cells, all big-endian; the boxes of its cells together hold the whole index.
 */
export function indexSummary(db: Database, rtree: string): IndexSummary | null {
  if (!PLAIN_NAME.test(rtree)) throw new Error(`Refusing unsafe SQL identifier: ${rtree}`);
  const row = cachedStatement(db, `SELECT data FROM "${rtree}_node" WHERE nodeno = 1`).get() as
    { data: Buffer } | undefined;
  if (!row) return null;
  const node = row.data;
  const depth = node.readUInt16BE(0);
  const cells = node.readUInt16BE(2);
  if (cells === 0) return null;
  const extent = { minLat: Infinity, maxLat: -Infinity, minLng: Infinity, maxLng: -Infinity };
  for (let i = 0; i < cells; i++) {
    const at = 4 + i * CELL_BYTES + 8;
    extent.minLat = Math.min(extent.minLat, node.readFloatBE(at));
    extent.maxLat = Math.max(extent.maxLat, node.readFloatBE(at + 4));
    extent.minLng = Math.min(extent.minLng, node.readFloatBE(at + 8));
    extent.maxLng = Math.max(extent.maxLng, node.readFloatBE(at + 12));
  }
  return { extent, entries: depth === 0 ? cells : null };
}

/**
 * A distance no point of the box is further from `from` than: the length of the way along the
 * meridian to the point's latitude and then along that parallel, which no great circle exceeds.
 */
export function farthestDistanceKm(from: GeoPoint, box: GeoBox): number {
  const dLat = Math.max(Math.abs(from.lat - box.minLat), Math.abs(from.lat - box.maxLat));
  const dLng = Math.min(
    180,
    Math.max(Math.abs(from.lng - box.minLng), Math.abs(from.lng - box.maxLng)),
  );
  // The parallels are longest where the box comes nearest the equator.
  const nearestEquator =
    box.minLat <= 0 && box.maxLat >= 0 ? 0 : Math.min(Math.abs(box.minLat), Math.abs(box.maxLat));
  const way = radians(dLat) + radians(dLng) * Math.cos(radians(nearestEquator));
  return Math.min(MAX_DISTANCE_KM, way * EARTH_RADIUS_KM * (1 + 1e-9) + 1e-6);
}
