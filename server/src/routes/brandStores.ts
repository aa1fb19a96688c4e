import type { FastifyInstance } from 'fastify';
import { runQuery } from '../filter/runQuery';
import { notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { storesResource } from '../resources';

/**
 * GET /brands/:id/stores: a brand's stores shaped by the store `filter` (fields, include of
 * `saleOffers` and `marketPlace`, where with `location.near` for nearest first, limit, skip).
 * Public; a signed-in reader also gets their own followId. An unknown brand is a 404, so that a
 * wrong id is not mistaken for a brand without stores; a filter naming an unknown field,
 * relation or operator is a 400.
 */
export default async function brandStoresRoutes(app: FastifyInstance) {
  const brandExists = (id: string) =>
    app.db.prepare('SELECT 1 FROM brands WHERE id = ?').get(id) !== undefined;

  app.get<{ Params: { id: string } }>(
    '/brands/:id/stores',
    { preHandler: app.identify },
    async (request) => {
      const { id } = request.params;
      const filter = filterParam(request);
      if (!brandExists(id))
        throw notFound(`No brand with id ${JSON.stringify(id)}`, 'BRAND_NOT_FOUND');
      return runQuery(
        app.db,
        storesResource,
        filter,
        { brandId: id },
        { viewerId: request.userId },
      );
    },
  );
}
