import type { FastifyInstance, FastifyRequest } from 'fastify';
import { countQuery, runQuery } from '../filter/runQuery';
import { badRequest } from '../http/errors';
import { filterParam } from '../http/query';
import { giftCardsResource } from '../resources';

/**
 * The `on` parameter names the page a gift card is bought from ({ entity, entityId }). Offers
 * that depend on it come later; for now it only has to be a JSON object when given.
 */
function checkOnParam(request: FastifyRequest): void {
  const value = (request.query as Record<string, unknown> | undefined)?.on;
  if (value === undefined || value === '') return;
  const invalid = () =>
    badRequest(
      'on must be a JSON object such as {"entity": "Brand", "entityId": "b1"}',
      'INVALID_ON',
    );
  if (typeof value !== 'string') throw invalid();
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw invalid();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw invalid();
}

export default async function giftCardsRoutes(app: FastifyInstance) {
  /** Gift cards on sale; an id nobody has gives an empty page, not a 404. */
  app.get('/giftCards/available', async (request) => {
    checkOnParam(request);
    const filter = filterParam(request);
    const hits = runQuery(app.db, giftCardsResource, filter);
    return { hits, count: countQuery(app.db, giftCardsResource, filter) };
  });
}
