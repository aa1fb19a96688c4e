import type { FastifyInstance } from 'fastify';
import { isRecord, planFilter, readFilterInput, readGeoPoint } from '../filter/compileFilter';
import type { ResourceDef } from '../filter/resource';
import { findByKeys, type ApiRecord } from '../filter/runQuery';
import { badRequest, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { brandsResource, campaignsResource } from '../resources';

const invalidFilter = (message: string): never => {
  throw badRequest(`Invalid filter: ${message}`, 'INVALID_FILTER');
};

/**
 * The brands' filter without its `where`: the client may ask for brands near a position, which
 * says nothing here (every brand of the list has a store in this one mall), so only a `location`
 * condition is accepted, checked, and set aside.
 */
function withoutLocationWhere(filter: Record<string, unknown>): Record<string, unknown> {
  const { where, ...rest } = filter;
  if (where === undefined || where === null) return rest;
  if (!isRecord(where)) invalidFilter('where must be an object');
  for (const [key, value] of Object.entries(where as Record<string, unknown>)) {
    if (key !== 'location')
      invalidFilter(
        `market-places/:id/brands takes only "location" in where, not ${JSON.stringify(key)}`,
      );
    if (!isRecord(value)) invalidFilter('where.location must be an object');
    const near = (value as Record<string, unknown>).near;
    const others = Object.keys(value as Record<string, unknown>).filter((k) => k !== 'near');
    if (others.length > 0)
      invalidFilter(`where.location takes only "near", not ${JSON.stringify(others[0])}`);
    if (near !== undefined) readGeoPoint(near, 'where.location.near');
  }
  return rest;
}

/** One page of the ids, in their order, shaped by the filter's fields and include. */
function pageOf(
  app: FastifyInstance,
  resource: ResourceDef,
  ids: readonly string[],
  filter: Record<string, unknown>,
  viewerId: string | null,
): ApiRecord[] {
  if (filter.where !== undefined || filter.near !== undefined)
    invalidFilter(`${resource.name} of a mall take no where or near`);
  // Planned first so that a bad field, include, limit or skip is a 400 like anywhere else.
  const plan = planFilter(filter, resource);
  const shape = Object.fromEntries(
    Object.entries(filter).filter(([key]) => key === 'fields' || key === 'include'),
  );
  const page = ids.slice(plan.skip, plan.skip + plan.limit);
  return findByKeys(app.db, resource, page, shape, { viewerId });
}

const idList = (rows: unknown[]) => (rows as { id: string }[]).map((row) => row.id);

/**
 * GET /market-places/:id/campaigns and /market-places/:id/brands: the campaigns a mall runs, and
 * the brands with a store in it (by name; each with its savings text, store and gift card
 * counts). Public; an unknown mall is a 404, so that a wrong id is not mistaken for an empty list.
 */
export default async function mallPageRoutes(app: FastifyInstance) {
  const mallExists = (id: string) =>
    app.db.prepare('SELECT 1 FROM market_places WHERE id = ?').get(id) !== undefined;
  const requireMall = (id: string) => {
    if (!mallExists(id))
      throw notFound(`No market place with id ${JSON.stringify(id)}`, 'MARKET_PLACE_NOT_FOUND');
  };

  const campaignIds = (id: string) =>
    idList(
      app.db
        .prepare(
          `SELECT c.id FROM market_place_campaigns AS mc JOIN campaigns AS c ON c.id = mc.campaign_id
           WHERE mc.market_place_id = ? ORDER BY mc.position, c.start_date DESC, c.id`,
        )
        .all(id),
    );
  const brandIds = (id: string) =>
    idList(
      app.db
        .prepare(
          `SELECT b.id FROM brands AS b
           WHERE EXISTS (SELECT 1 FROM stores AS s WHERE s.brand_id = b.id AND s.market_place_id = ?)
           ORDER BY b.name, b.id`,
        )
        .all(id),
    );

  app.get<{ Params: { id: string } }>(
    '/market-places/:id/campaigns',
    { preHandler: app.identify },
    async (request) => {
      const { id } = request.params;
      const filter = readFilterInput(filterParam(request));
      requireMall(id);
      return pageOf(app, campaignsResource, campaignIds(id), filter, request.userId);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/market-places/:id/brands',
    { preHandler: app.identify },
    async (request) => {
      const { id } = request.params;
      const filter = withoutLocationWhere(readFilterInput(filterParam(request)));
      requireMall(id);
      return pageOf(app, brandsResource, brandIds(id), filter, request.userId);
    },
  );
}
