import type { FastifyInstance } from 'fastify';
import { runQuery } from '../filter/runQuery';
import { filterParam } from '../http/query';
import { settingsResource } from '../resources';

/** Public key/value settings (customer care number and the like); accepts a filter. */
export default async function settingsRoutes(app: FastifyInstance) {
  app.get('/settings', async (request) => runQuery(app.db, settingsResource, filterParam(request)));
}
