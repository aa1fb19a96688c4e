import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GeoPoint } from '../db/geo';
import { nearBrandsPageJson } from '../destinations/nearBrands';
import { isRecord, pickAlias, readFilterInput, readGeoPoint } from '../filter/compileFilter';
import { runQuery } from '../filter/runQuery';
import { badRequest } from '../http/errors';
import { filterParam } from '../http/query';
import { marketPlacesResource } from '../resources';

export const NEAR_PAGE_SIZE = 20;
export const NEAR_MAX_PAGE_SIZE = 100;

const NEAR_FILTER_KEYS = ['limit', 'size', 'from', 'skip', 'offset', 'location'];
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const invalidLocation = (message: string) => badRequest(message, 'INVALID_LOCATION');

function coordinate(value: unknown, name: string, limit: number): number {
  const text = typeof value === 'string' ? value.trim() : '';
  const n = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit)
    throw invalidLocation(
      `location: the ${name} must be a number between -${limit} and ${limit}, got ${JSON.stringify(value)}`,
    );
  return n;
}

/**
 * The position in the query: `location[]` twice (latitude, then longitude), `location` twice,
 * or one `location` of "lat,lng". null when there is none.
 */
export function positionParam(request: FastifyRequest): GeoPoint | null {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const bracketed = query['location[]'];
  const plain = query.location;
  if (bracketed !== undefined && plain !== undefined)
    throw invalidLocation('Give the position as location[] or as location, not both');
  const raw = bracketed ?? plain;
  if (raw === undefined) return null;
  const parts = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : [raw];
  if (parts.length !== 2)
    throw invalidLocation('location takes two numbers: the latitude, then the longitude');
  return { lat: coordinate(parts[0], 'latitude', 90), lng: coordinate(parts[1], 'longitude', 180) };
}

/**
 * GET /brands/near: brands by the distance of their nearest store from the query's position,
 * or from the filter's `location` when the query has none; by name without either. The filter
 * takes `limit` (or `size`) and `from` (or `skip`, `offset`). GET /market-places: malls through
 * the filter layer, so `where.location.near` puts the nearest first.
 */
export default async function nearbyRoutes(app: FastifyInstance) {
  app.get('/brands/near', { preHandler: app.identify }, async (request, reply) => {
    const filter = readFilterInput(filterParam(request));
    for (const key of Object.keys(filter)) {
      if (!NEAR_FILTER_KEYS.includes(key))
        throw badRequest(
          `Invalid filter: unknown key ${JSON.stringify(key)} (allowed: ${NEAR_FILTER_KEYS.join(', ')})`,
          'INVALID_FILTER',
        );
    }
    const limit = pickAlias(filter, ['limit', 'size'], '');
    const from = pickAlias(filter, ['from', 'skip', 'offset'], '') ?? 0;
    const fallback = filter.location;
    const point =
      positionParam(request) ??
      (fallback === undefined ||
      fallback === null ||
      (isRecord(fallback) && Object.keys(fallback).length === 0)
        ? null
        : readGeoPoint(fallback, 'location'));
    const json = nearBrandsPageJson(
      app.db,
      point,
      { limit: limit ? Math.min(limit, NEAR_MAX_PAGE_SIZE) : NEAR_PAGE_SIZE, from },
      { viewerId: request.userId },
    );
    // Sent as the text it was put together as, with the type every JSON answer has.
    reply.type('application/json; charset=utf-8');
    return json;
  });

  app.get('/market-places', { preHandler: app.identify }, async (request) =>
    runQuery(app.db, marketPlacesResource, filterParam(request), undefined, {
      viewerId: request.userId,
    }),
  );
}
