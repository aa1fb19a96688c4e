import type { FastifyInstance } from 'fastify';
import { findOne } from '../filter/runQuery';
import { notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { lookbooksResource } from '../resources';

/**
 * GET /lookbooks/:id: one lookbook (its name, text, cover and how many looks it holds), shaped by
 * the filter's `fields`. Public; an unknown id is a 404.
 */
export default async function lookbooksRoutes(app: FastifyInstance) {
  app.get<{ Params: { id: string } }>('/lookbooks/:id', async (request) => {
    const { id } = request.params;
    const record = findOne(app.db, lookbooksResource, filterParam(request), { id });
    if (!record) throw notFound(`No lookbook with id ${JSON.stringify(id)}`, 'LOOKBOOK_NOT_FOUND');
    return record;
  });
}
