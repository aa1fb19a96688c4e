import type { FastifyInstance } from 'fastify';
import type { ResourceDef } from '../filter/resource';
import { findOne } from '../filter/runQuery';
import { notFound } from '../http/errors';
import { filterParam } from '../http/query';
import {
  brandsResource,
  campaignsResource,
  collectionsResource,
  contestsResource,
  couponsResource,
  marketPlacesResource,
  storesResource,
} from '../resources';

interface DetailRoute {
  resource: ResourceDef;
  /** How a missing record is named in the 404 message, e.g. "brand". */
  noun: string;
  code: string;
}

/** The record pages the client's link router opens; the path is the resource's name. */
export const DETAIL_ROUTES: readonly DetailRoute[] = [
  { resource: brandsResource, noun: 'brand', code: 'BRAND_NOT_FOUND' },
  { resource: marketPlacesResource, noun: 'market place', code: 'MARKET_PLACE_NOT_FOUND' },
  { resource: storesResource, noun: 'store', code: 'STORE_NOT_FOUND' },
  { resource: collectionsResource, noun: 'collection', code: 'COLLECTION_NOT_FOUND' },
  { resource: campaignsResource, noun: 'campaign', code: 'CAMPAIGN_NOT_FOUND' },
  { resource: contestsResource, noun: 'contest', code: 'CONTEST_NOT_FOUND' },
  { resource: couponsResource, noun: 'coupon', code: 'COUPON_NOT_FOUND' },
];

/**
 * GET /<resource>/:id for brands, malls, stores, collections, campaigns, contests and coupons
 * (posts have their own routes). Public; a signed-in reader also gets their own followId and
 * likeId where they have one, and a token that does not check out just reads as anonymous.
 */
export default async function destinationsRoutes(app: FastifyInstance) {
  for (const { resource, noun, code } of DETAIL_ROUTES) {
    app.get<{ Params: { id: string } }>(
      `/${resource.name}/:id`,
      { preHandler: app.identify },
      async (request) => {
        const { id } = request.params;
        const record = findOne(
          app.db,
          resource,
          filterParam(request),
          { [resource.primaryKey]: id },
          { viewerId: request.userId },
        );
        if (!record) throw notFound(`No ${noun} with id ${JSON.stringify(id)}`, code);
        return record;
      },
    );
  }
}
