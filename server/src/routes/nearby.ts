import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { GeoPoint } from '../db/geo';
import { nearBrandsPageJson } from '../destinations/nearBrands';
import { isRecord, pickAlias, readFilterInput, readGeoPoint } from '../filter/compileFilter';
import { runQuery } from '../filter/runQuery';
import { badRequest } from '../http/errors';
import { filterParam } from '../http/query';
import { parseOrRefuse, refuse } from '../http/schemas';
import { marketPlacesResource } from '../resources';

export const NEAR_PAGE_SIZE = 20;
export const NEAR_MAX_PAGE_SIZE = 100;

const NEAR_FILTER_KEYS = ['limit', 'size', 'from', 'skip', 'offset', 'location'];
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const INVALID_LOCATION = 'INVALID_LOCATION';

/** A decimal number within ±limit, read from its (trimmed) text. */
const coordinate = (name: string, limit: number) =>
  refuse(
    z
      .string()
      .trim()
      .regex(DECIMAL)
      .refine((text) => Math.abs(Number(text)) <= limit),
    (value) =>
      `location: the ${name} must be a number between -${limit} and ${limit}, got ${JSON.stringify(value)}`,
    INVALID_LOCATION,
  ).transform((text) => Number(text.trim()));

/**
 * The position in the query: `location[]` twice (latitude, then longitude), `location` twice,
 * or one `location` of "lat,lng". null when there is none.
 */
const positionQuery = z
  .looseObject({ 'location[]': z.unknown().optional(), location: z.unknown().optional() })
  .refine((query) => query['location[]'] === undefined || query.location === undefined, {
    error: 'Give the position as location[] or as location, not both',
    params: { code: INVALID_LOCATION },
  })
  .transform((query) => {
    const raw = query['location[]'] ?? query.location;
    if (raw === undefined) return null;
    return Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : [raw];
  })
  .pipe(
    refuse(
      z.array(z.unknown()).length(2),
      'location takes two numbers: the latitude, then the longitude',
      INVALID_LOCATION,
    )
      .pipe(z.tuple([coordinate('latitude', 90), coordinate('longitude', 180)]))
      .transform(([lat, lng]): GeoPoint => ({ lat, lng }))
      .nullable(),
  );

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
      parseOrRefuse(positionQuery, request.query ?? {}) ??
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
