import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireSelf } from '../auth/authHook';
import { DEFAULT_MAX_LIMIT } from '../filter/resource';
import { findOne, runQuery } from '../filter/runQuery';
import { notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { refuse, type ZodTypeProvider } from '../http/schemas';
import { campaignsResource } from '../resources';

/** The most campaigns the strip's list reads, ended ones included. */
const MAX_CAMPAIGNS_READ = 2000;

/** What the campaign strip shows of each campaign. */
const STRIP_FIELDS = ['id', 'name', '_covers', 'start_date', 'end_date'];

const participationQuery = z.looseObject({
  userId: refuse(z.string().min(1), 'userId is required', 'USER_ID_REQUIRED'),
});

function campaignMissing(id: string) {
  return notFound(`No campaign with id ${JSON.stringify(id)}`, 'CAMPAIGN_NOT_FOUND');
}

/**
 * The campaign pages: the campaigns running or upcoming, one campaign (with its stores when
 * the filter includes them), and whether a shopper has entered one.
 */
export default async function campaignsRoutes(app: FastifyInstance) {
  /** Campaigns that have not ended (no end counts as running), soonest start first. */
  app.get('/Campaigns/active-and-upcoming', { preHandler: app.identify }, async (request) => {
    const now = app.now();
    const running = (campaign: Record<string, unknown>) => {
      const end = campaign.end_date;
      return typeof end !== 'string' || !(Date.parse(end) <= now);
    };
    // Ended campaigns are dropped after reading, so read page by page: a first page full of ended
    // campaigns must not hide the running ones after it.
    const campaigns: Record<string, unknown>[] = [];
    for (let skip = 0; skip < MAX_CAMPAIGNS_READ; skip += DEFAULT_MAX_LIMIT) {
      const page = runQuery(
        app.db,
        campaignsResource,
        {
          fields: STRIP_FIELDS,
          order: ['startDate ASC', 'id ASC'],
          limit: DEFAULT_MAX_LIMIT,
          skip,
        },
        undefined,
        { viewerId: request.userId },
      );
      campaigns.push(...page.filter(running));
      if (page.length < DEFAULT_MAX_LIMIT) break;
    }
    return campaigns;
  });

  app.get<{ Params: { id: string } }>(
    '/Campaigns/:id',
    { preHandler: app.identify },
    async (request) => {
      const { id } = request.params;
      const record = findOne(
        app.db,
        campaignsResource,
        filterParam(request),
        { id },
        { viewerId: request.userId },
      );
      if (!record) throw campaignMissing(id);
      return record;
    },
  );

  /**
   * Whether the shopper has an entry in the campaign: true or false. Only the shopper may ask
   * about themselves.
   */
  app.withTypeProvider<ZodTypeProvider>().get(
    '/Campaigns/:id/is-participated',
    {
      // Signed in first, then the userId is judged, then whether it is the shopper's own.
      preValidation: app.authenticate,
      schema: { params: z.looseObject({ id: z.string() }), querystring: participationQuery },
    },
    async (request) => {
      const { id } = request.params;
      const { userId } = request.query;
      requireSelf(request, userId);
      if (!app.db.prepare('SELECT 1 FROM campaigns WHERE id = ?').get(id))
        throw campaignMissing(id);
      const entry = app.db
        .prepare(
          `SELECT 1 FROM posts WHERE user_id = ? AND subject_type = 'Campaign' AND subject_id = ?
           LIMIT 1`,
        )
        .get(userId, id);
      return entry !== undefined;
    },
  );
}
