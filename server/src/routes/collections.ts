import type { FastifyInstance } from 'fastify';
import type { ResourceDef } from '../filter/resource';
import { runQuery } from '../filter/runQuery';
import { notFound } from '../http/errors';
import { filterParam } from '../http/query';
import {
  brandsResource,
  collectionsResource,
  marketPlacesResource,
  storesResource,
} from '../resources';

interface OwnerRoute {
  owner: ResourceDef;
  /** The collections' field that holds the owner's id. */
  key: 'brandId' | 'storeId' | 'marketPlaceId';
  noun: string;
  code: string;
}

/** Whose collections can be listed, and how a collection names its owner. */
export const COLLECTION_OWNERS: readonly OwnerRoute[] = [
  { owner: brandsResource, key: 'brandId', noun: 'brand', code: 'BRAND_NOT_FOUND' },
  { owner: storesResource, key: 'storeId', noun: 'store', code: 'STORE_NOT_FOUND' },
  {
    owner: marketPlacesResource,
    key: 'marketPlaceId',
    noun: 'market place',
    code: 'MARKET_PLACE_NOT_FOUND',
  },
];

/**
 * GET /brands/:id/collections, /stores/:id/collections and /market-places/:id/collections: the
 * collections a brand, store or mall presents, shaped by the `filter` (fields, include of `brand`
 * and `products`, order, paging). Public; a signed-in reader also gets their own likeId.
 * An unknown owner is a 404, so that a wrong id is not mistaken for an empty list.
 */
export default async function collectionsRoutes(app: FastifyInstance) {
  const ownerExists = (owner: ResourceDef, id: string) =>
    app.db.prepare(`SELECT 1 FROM "${owner.table}" WHERE "${owner.primaryKey}" = ?`).get(id) !==
    undefined;

  for (const { owner, key, noun, code } of COLLECTION_OWNERS) {
    app.get<{ Params: { id: string } }>(
      `/${owner.name}/:id/collections`,
      { preHandler: app.identify },
      async (request) => {
        const { id } = request.params;
        const filter = filterParam(request);
        if (!ownerExists(owner, id))
          throw notFound(`No ${noun} with id ${JSON.stringify(id)}`, code);
        return runQuery(
          app.db,
          collectionsResource,
          filter,
          { [key]: id },
          {
            viewerId: request.userId,
          },
        );
      },
    );
  }
}
