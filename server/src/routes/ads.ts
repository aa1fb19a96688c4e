import type { FastifyInstance } from 'fastify';
import { runQuery } from '../filter/runQuery';
import { filterParam } from '../http/query';
import { adsResource } from '../resources';

/** GET /ads: the home-screen banners by position; public. */
export default async function adsRoutes(app: FastifyInstance) {
  app.get('/ads', async (request) => runQuery(app.db, adsResource, filterParam(request)));
}
