import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { findVoucher, issueVoucher, type Voucher } from '../coupons/vouchers';
import { isRecord, pickAlias, readFilterInput } from '../filter/compileFilter';
import { findByKeys, runQuery, type ApiRecord } from '../filter/runQuery';
import { badRequest, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { refuse, type ZodTypeProvider } from '../http/schemas';
import { couponsResource, couponStoresResource } from '../resources';

interface CouponRow {
  id: string;
  code_prefix: string;
  start_date: string | null;
  end_date: string | null;
}

const INVALID_COUPON_ID = 'INVALID_COUPON_ID';

const grabQuery = z.looseObject({
  id: refuse(
    z.unknown().refine((value) => value !== undefined && value !== ''),
    'id is required: the coupon to grab',
    INVALID_COUPON_ID,
  ).pipe(refuse(z.string(), 'Give the id parameter once', INVALID_COUPON_ID)),
});

/** The kinds of record whose coupons "coupons/available" lists, and where each keeps its coupons. */
const AVAILABLE_ON = {
  Brand: {
    table: 'brands',
    noun: 'brand',
    code: 'BRAND_NOT_FOUND',
    couponIds: `SELECT c.id FROM coupons AS c WHERE c.brand_id = ?`,
  },
  Store: {
    table: 'stores',
    noun: 'store',
    code: 'STORE_NOT_FOUND',
    couponIds: `SELECT c.id FROM coupons AS c
                WHERE c.id IN (SELECT coupon_id FROM coupon_stores WHERE store_id = ?)`,
  },
  MarketPlace: {
    table: 'market_places',
    noun: 'market place',
    code: 'MARKET_PLACE_NOT_FOUND',
    couponIds: `SELECT c.id FROM coupons AS c
                WHERE c.id IN (SELECT cs.coupon_id FROM coupon_stores AS cs
                               JOIN stores AS s ON s.id = cs.store_id
                               WHERE s.market_place_id = ?)`,
  },
} as const;

type AvailableOn = keyof typeof AVAILABLE_ON;

const MAX_ENTITY_ID_LENGTH = 100;
/** Filter keys that only shape the coupons listed; which coupons is decided by the route. */
const LIST_FILTER_KEYS = ['fields', 'include', 'limit', 'skip', 'offset', 'size', 'from'];
const DEFAULT_LIST_LIMIT = 100;

const BRAND_INCLUDE = { relation: 'brand', scope: { fields: ['id', 'name'] } };

function invalidFilter(message: string): never {
  throw badRequest(`Invalid filter: ${message}`, 'INVALID_FILTER');
}

function readOn(filter: Record<string, unknown>): { entity: AvailableOn; entityId: string } {
  const on = filter.on;
  if (!isRecord(on)) invalidFilter('"on" is required: {"entity": ..., "entityId": ...}');
  for (const key of Object.keys(on)) {
    if (key !== 'entity' && key !== 'entityId')
      invalidFilter(`on: unknown key ${JSON.stringify(key)} (allowed: entity, entityId)`);
  }
  const { entity, entityId } = on;
  if (typeof entity !== 'string' || !Object.prototype.hasOwnProperty.call(AVAILABLE_ON, entity))
    invalidFilter(`on.entity must be one of ${Object.keys(AVAILABLE_ON).join(', ')}`);
  if (typeof entityId !== 'string' || entityId === '' || entityId.length > MAX_ENTITY_ID_LENGTH)
    invalidFilter(`on.entityId must be an id of 1 to ${MAX_ENTITY_ID_LENGTH} characters`);
  return { entity: entity as AvailableOn, entityId };
}

/** The filter keys that shape a list of coupons; the rest are refused with a clear message. */
function listShape(filter: Record<string, unknown>, route: string, also: string[] = []) {
  const shape: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(filter)) {
    if (also.includes(key)) continue;
    if (!LIST_FILTER_KEYS.includes(key))
      invalidFilter(
        `${route} takes no ${JSON.stringify(key)} (allowed: ${[...also, ...LIST_FILTER_KEYS].join(', ')})`,
      );
    shape[key] = value;
  }
  return shape;
}

/** The include list with the brand (id and name) added unless the caller names it. */
function withBrand(include: unknown): unknown {
  if (include === undefined || include === null) return [BRAND_INCLUDE];
  const entries = Array.isArray(include) ? include : [include];
  const names = entries.map((entry) => (isRecord(entry) ? entry.relation : entry));
  return names.includes('brand') ? include : [...entries, BRAND_INCLUDE];
}

/**
 * One page of the ids, by the filter's skip and limit (the largest page when none is given); the
 * aliases are read as the filter layer reads them, so two that disagree are refused.
 */
function page(ids: readonly string[], shape: Record<string, unknown>): string[] {
  const limit = Math.min(
    pickAlias(shape, ['limit', 'size'], '') || DEFAULT_LIST_LIMIT,
    DEFAULT_LIST_LIMIT,
  );
  const skip = pickAlias(shape, ['skip', 'offset', 'from'], '') ?? 0;
  return ids.slice(skip, skip + limit);
}

/** The coupons with these ids in this order, shaped by the filter's fields and include. */
function couponsByIds(
  app: FastifyInstance,
  ids: readonly string[],
  shape: Record<string, unknown>,
  viewerId: string | null,
): ApiRecord[] {
  const fieldsAndInclude = Object.fromEntries(
    Object.entries(shape).filter(([key]) => key === 'fields' || key === 'include'),
  );
  return findByKeys(app.db, couponsResource, page(ids, shape), fieldsAndInclude, { viewerId });
}

const idList = (rows: unknown[]) => (rows as { id: string }[]).map((row) => row.id);

/** Grabbing a coupon gives the shopper a voucher with a code of their own, once per coupon. */
export default async function couponsRoutes(app: FastifyInstance) {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  /**
   * The coupons a brand offers, or those valid at a store or in a mall, that can be grabbed now;
   * each with its brand, store count, terms and the reader's own voucher. Public.
   */
  app.get('/coupons/available', { preHandler: app.identify }, async (request) => {
    const filter = readFilterInput(filterParam(request));
    const { entity, entityId } = readOn(filter);
    const shape = listShape(filter, 'coupons/available', ['on']);
    const source = AVAILABLE_ON[entity];
    const exists = app.db.prepare(`SELECT 1 FROM ${source.table} WHERE id = ?`).get(entityId);
    if (!exists)
      throw notFound(`No ${source.noun} with id ${JSON.stringify(entityId)}`, source.code);
    const now = new Date(app.now()).toISOString();
    const ids = idList(
      app.db
        .prepare(
          `${source.couponIds}
             AND (c.start_date IS NULL OR c.start_date <= ?)
             AND (c.end_date IS NULL OR c.end_date > ?)
           ORDER BY c.created DESC, c.id ASC`,
        )
        .all(entityId, now, now),
    );
    const include = withBrand(shape.include);
    return { hits: couponsByIds(app, ids, { ...shape, include }, request.userId) };
  });

  /** The shopper's grabbed coupons, newest grab first, each with its voucher. */
  app.get('/coupons/grabbed', { preHandler: app.authenticate }, async (request) => {
    const shape = listShape(readFilterInput(filterParam(request)), 'coupons/grabbed');
    const ids = idList(
      app.db
        .prepare(
          `SELECT coupon_id AS id FROM vouchers WHERE user_id = ? ORDER BY created DESC, id ASC`,
        )
        .all(request.userId),
    );
    return couponsByIds(app, ids, shape, request.userId);
  });

  /** The stores where a coupon can be redeemed, shaped by the store filter. Public. */
  app.get<{ Params: { id: string } }>(
    '/coupons/:id/stores',
    { preHandler: app.identify },
    async (request) => {
      const { id } = request.params;
      const coupon = app.db.prepare('SELECT 1 FROM coupons WHERE id = ?').get(id);
      if (!coupon) throw notFound(`No coupon with id ${JSON.stringify(id)}`, 'COUPON_NOT_FOUND');
      return runQuery(
        app.db,
        couponStoresResource,
        filterParam(request),
        { couponId: id },
        { viewerId: request.userId },
      );
    },
  );
  const grabOptions = { preValidation: app.authenticate, schema: { querystring: grabQuery } };
  routes.post('/coupons/grab', grabOptions, async (request): Promise<Voucher> => {
    const couponId = request.query.id;
    const userId = request.userId!;
    const now = app.now();
    return app.db.transaction(() => {
      const coupon = app.db
        .prepare('SELECT id, code_prefix, start_date, end_date FROM coupons WHERE id = ?')
        .get(couponId) as CouponRow | undefined;
      if (!coupon)
        throw notFound(`No coupon with id ${JSON.stringify(couponId)}`, 'COUPON_NOT_FOUND');
      // A shopper who already has a voucher keeps getting it, even once the coupon has ended.
      const existing = findVoucher(app.db, coupon.id, userId);
      if (existing) return existing;
      if (coupon.start_date !== null && Date.parse(coupon.start_date) > now)
        throw badRequest('This coupon cannot be grabbed yet', 'COUPON_NOT_STARTED');
      if (coupon.end_date !== null && Date.parse(coupon.end_date) <= now)
        throw badRequest('This coupon has ended', 'COUPON_ENDED');
      return issueVoucher(
        app.db,
        coupon.id,
        coupon.code_prefix,
        userId,
        new Date(now).toISOString(),
      );
    })();
  });
}
