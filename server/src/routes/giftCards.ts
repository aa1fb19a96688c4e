import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { readFilterInput } from '../filter/compileFilter';
import { countQuery, findByKeys, runQuery } from '../filter/runQuery';
import { badRequest, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { jsonText, parseOrRefuse, refuse, type ZodTypeProvider } from '../http/schemas';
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

const record = z.record(z.string(), z.unknown());
const ON_KEYS = ['entity', 'entityId'];
const unknownOnKey = (on: unknown) =>
  Object.keys(on as object).find((key) => !ON_KEYS.includes(key));
const filterRefusal = <T extends z.ZodType>(
  schema: T,
  message: string | ((value: unknown) => string),
) =>
  refuse(
    schema,
    typeof message === 'string'
      ? `Invalid filter: ${message}`
      : (value) => `Invalid filter: ${message(value)}`,
    'INVALID_FILTER',
  );

/** The filter's `on`: which occasion's or brand's cards to list. */
const onFilter = filterRefusal(record, '"on" must be an object: {"entity": ..., "entityId": ...}')
  .pipe(
    filterRefusal(
      record.refine((on) => unknownOnKey(on) === undefined),
      (on) => `on: unknown key ${JSON.stringify(unknownOnKey(on))} (allowed: entity, entityId)`,
    ),
  )
  .pipe(
    z.looseObject({
      entity: filterRefusal(
        z.string().refine((entity) => Object.prototype.hasOwnProperty.call(OFFERED_ON, entity)),
        `on.entity must be one of ${Object.keys(OFFERED_ON).join(', ')}`,
      ).transform((entity) => entity as OfferedOn),
      entityId: filterRefusal(
        z.string().min(1).max(MAX_ENTITY_ID_LENGTH),
        `on.entityId must be an id of 1 to ${MAX_ENTITY_ID_LENGTH} characters`,
      ),
    }),
  );

function pageNumber(filter: Record<string, unknown>, key: string): number | undefined {
  const value = filter[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    invalidFilter(`${key} must be a non-negative integer`);
  return value;
}

const ON_EXAMPLE = 'on must be a JSON object such as {"entity": "Occasion", "entityId": "oc1"}';

/**
 * `on` may also come as a query parameter of its own (an older form); it must then be a JSON
 * object, and the listing is the same as without it.
 */
const availableQuery = z.looseObject({
  on: refuse(z.string(), ON_EXAMPLE, 'INVALID_ON')
    .optional()
    .transform((text) => text || undefined)
    .pipe(
      jsonText(ON_EXAMPLE, 'INVALID_ON')
        .pipe(refuse(record, ON_EXAMPLE, 'INVALID_ON'))
        .optional(),
    ),
});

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
  const available = { schema: { querystring: availableQuery } };
  app
    .withTypeProvider<ZodTypeProvider>()
    .get('/giftCards/available', available, async (request) => {
      const filter = readFilterInput(filterParam(request));
      if (filter.on === undefined) {
        return {
          hits: runQuery(app.db, giftCardsResource, filter),
          count: countQuery(app.db, giftCardsResource, filter),
        };
      }
      const { entity, entityId } = parseOrRefuse(onFilter, filter.on);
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
