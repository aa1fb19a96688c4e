import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isRecord, readFilterInput } from '../filter/compileFilter';
import { countQuery, findByKeys, runQuery } from '../filter/runQuery';
import { badRequest, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { giftCardsResource, occasionsResource } from '../resources';

/** What `on` may name, and the gift cards each offers, in the order they are listed. */
const OFFERED_ON = {
  Occasion: {
    table: 'occasions',
    noun: 'occasion',
    code: 'OCCASION_NOT_FOUND',
    cardIds: `SELECT gift_card_id AS id FROM occasion_gift_cards WHERE occasion_id = ?
              ORDER BY position ASC, gift_card_id ASC`,
  },
  Brand: {
    table: 'brands',
    noun: 'brand',
    code: 'BRAND_NOT_FOUND',
    cardIds: `SELECT id FROM gift_cards WHERE brand_id = ? ORDER BY name ASC, id ASC`,
  },
} as const;

type OfferedOn = keyof typeof OFFERED_ON;

const MAX_ENTITY_ID_LENGTH = 100;
const MAX_PAGE = 100;
/** With `on`, the listing is decided by the route; the filter only shapes and pages it. */
const ON_FILTER_KEYS = ['fields', 'include', 'limit', 'skip'];

function invalidFilter(message: string): never {
  throw badRequest(`Invalid filter: ${message}`, 'INVALID_FILTER');
}

function readOn(on: unknown): { entity: OfferedOn; entityId: string } {
  if (!isRecord(on)) invalidFilter('"on" must be an object: {"entity": ..., "entityId": ...}');
  for (const key of Object.keys(on)) {
    if (key !== 'entity' && key !== 'entityId')
      invalidFilter(`on: unknown key ${JSON.stringify(key)} (allowed: entity, entityId)`);
  }
  const { entity, entityId } = on;
  if (typeof entity !== 'string' || !Object.prototype.hasOwnProperty.call(OFFERED_ON, entity))
    invalidFilter(`on.entity must be one of ${Object.keys(OFFERED_ON).join(', ')}`);
  if (typeof entityId !== 'string' || entityId === '' || entityId.length > MAX_ENTITY_ID_LENGTH)
    invalidFilter(`on.entityId must be an id of 1 to ${MAX_ENTITY_ID_LENGTH} characters`);
  return { entity: entity as OfferedOn, entityId };
}

function pageNumber(filter: Record<string, unknown>, key: string): number | undefined {
  const value = filter[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    invalidFilter(`${key} must be a non-negative integer`);
  return value;
}

/**
 * `on` may also come as a query parameter of its own (an older form); it must then be a JSON
 * object, and the listing is the same as without it.
 */
function checkOnParam(request: FastifyRequest): void {
  const value = (request.query as Record<string, unknown> | undefined)?.on;
  if (value === undefined || value === '') return;
  const invalid = () =>
    badRequest(
      'on must be a JSON object such as {"entity": "Occasion", "entityId": "oc1"}',
      'INVALID_ON',
    );
  if (typeof value !== 'string') throw invalid();
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw invalid();
  }
  if (!isRecord(parsed)) throw invalid();
}

export default async function giftCardsRoutes(app: FastifyInstance) {
  /** The occasions of the Gift tab, in their order. Public. */
  app.get('/occasions/active', async () => {
    const ids = app.db
      .prepare('SELECT id FROM occasions WHERE is_active = 1 ORDER BY position ASC, id ASC')
      .all() as { id: string }[];
    return findByKeys(
      app.db,
      occasionsResource,
      ids.map((row) => row.id),
    );
  });

  /**
   * Gift cards on sale. With `on` ({ entity: "Occasion" | "Brand", entityId }) in the filter, the
   * cards offered for that occasion or by that brand, in their order; without it, the filter
   * selects among all cards (a shared link asks for one by id, and an id nobody has gives an
   * empty page, not a 404). Public.
   */
  app.get('/giftCards/available', async (request) => {
    checkOnParam(request);
    const filter = readFilterInput(filterParam(request));
    if (filter.on === undefined) {
      return {
        hits: runQuery(app.db, giftCardsResource, filter),
        count: countQuery(app.db, giftCardsResource, filter),
      };
    }
    const { entity, entityId } = readOn(filter.on);
    for (const key of Object.keys(filter)) {
      if (key !== 'on' && !ON_FILTER_KEYS.includes(key))
        invalidFilter(
          `giftCards/available with "on" takes no ${JSON.stringify(key)} (allowed: on, ${ON_FILTER_KEYS.join(', ')})`,
        );
    }
    const source = OFFERED_ON[entity];
    if (!app.db.prepare(`SELECT 1 FROM ${source.table} WHERE id = ?`).get(entityId))
      throw notFound(`No ${source.noun} with id ${JSON.stringify(entityId)}`, source.code);
    const ids = (app.db.prepare(source.cardIds).all(entityId) as { id: string }[]).map(
      (row) => row.id,
    );
    const limit = Math.min(pageNumber(filter, 'limit') || MAX_PAGE, MAX_PAGE);
    const skip = pageNumber(filter, 'skip') ?? 0;
    const shape = { fields: filter.fields, include: filter.include };
    return {
      hits: findByKeys(app.db, giftCardsResource, ids.slice(skip, skip + limit), shape),
      count: ids.length,
    };
  });
}
