import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { searchBrands } from '../destinations/brandSearch';
import { pickAlias, readFilterInput } from '../filter/compileFilter';
import { badRequest } from '../http/errors';
import { filterParam } from '../http/query';
import { parseOrRefuse, refuse } from '../http/schemas';

export const SEARCH_PAGE_SIZE = 20;
export const SEARCH_MAX_PAGE_SIZE = 100;
/** What can be searched for; the answer holds one entry per kind asked for. */
export const SEARCH_KINDS = ['Brand'] as const;

const SEARCH_FILTER_KEYS = ['doc_type', 'term', 'limit', 'size', 'from', 'skip', 'offset'];

const invalid = (message: string) => badRequest(`Invalid filter: ${message}`, 'INVALID_FILTER');

/** The kind may also be a query parameter, given once; it is read after the filter. */
const kindQuery = z.looseObject({
  doc_type: refuse(z.string(), 'Invalid filter: give doc_type once', 'INVALID_FILTER').optional(),
});

/**
 * GET /users/search?filter={"doc_type": "Brand", "term": ..., "limit": ..., "from": ...}: names
 * matching the term word by word, each word as the start of a word. The kind may also come as a
 * `doc_type` query parameter, which must then agree with the filter's. Answers
 * { Brand: { hits, count } }; a blank term lists every brand by name, a page at a time.
 */
export default async function searchRoutes(app: FastifyInstance) {
  app.get('/users/search', { preHandler: app.identify }, async (request) => {
    const filter = readFilterInput(filterParam(request));
    for (const key of Object.keys(filter)) {
      if (!SEARCH_FILTER_KEYS.includes(key))
        throw invalid(
          `unknown key ${JSON.stringify(key)} (allowed: ${SEARCH_FILTER_KEYS.join(', ')})`,
        );
    }
    const queried = parseOrRefuse(kindQuery, request.query).doc_type;
    if (queried !== undefined && filter.doc_type !== undefined && queried !== filter.doc_type)
      throw invalid('the doc_type parameter and the filter’s doc_type disagree');
    const kind = filter.doc_type ?? queried;
    if (typeof kind !== 'string' || !(SEARCH_KINDS as readonly string[]).includes(kind))
      throw invalid(
        `doc_type must be one of ${SEARCH_KINDS.join(', ')}, got ${JSON.stringify(kind ?? null)}`,
      );
    const term = filter.term ?? '';
    if (typeof term !== 'string') throw invalid('term must be text');
    const limit = pickAlias(filter, ['limit', 'size'], '');
    const from = pickAlias(filter, ['from', 'skip', 'offset'], '') ?? 0;
    const page = { limit: limit ? Math.min(limit, SEARCH_MAX_PAGE_SIZE) : SEARCH_PAGE_SIZE, from };
    return { Brand: searchBrands(app.db, term, page, { viewerId: request.userId }) };
  });
}
