/*
 * Serves the public list of trending shoppers. The filter is checked first, then one SQL query
 * ranks the shoppers and picks the ids of the page, and the full records and following counts are
 * loaded for just those ids. Each record is finally cut down to the public profile fields.
 */
import type { FastifyInstance } from 'fastify';
import { followingCounts } from '../engagement/reactions';
import { readFilterInput } from '../filter/compileFilter';
import { findByKeys } from '../filter/runQuery';
import { badRequest } from '../http/errors';
import { filterParam } from '../http/query';
import { usersResource } from '../resources';
import { PUBLIC_PROFILE_FIELDS, toProfile, visibleProfile } from './users';

export const DEFAULT_INFLUENCER_LIMIT = 10;
export const MAX_INFLUENCER_LIMIT = 50;

/**
 * Builds the error without throwing it; callers write the throw themselves.
 */
const invalidFilter = (message: string) =>
  badRequest(`Invalid filter: ${message}`, 'INVALID_FILTER');

/**
 * Both bounds are inclusive. Numeric strings such as "10" are refused, not converted, and so are
 * fractions and NaN.
 */
function countOf(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw invalidFilter(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

/** The paging of the list: `{"limit": n, "skip": n}`, both optional; nothing else is taken. */
export function influencerPagingOf(filterText: string | undefined): {
  limit: number;
  skip: number;
} {
  const filter = readFilterInput(filterText);
  // Unknown keys are refused before any value is checked, so a mistyped "limt" gives an error
  // instead of silently using the default.
  for (const key of Object.keys(filter)) {
    if (key !== 'limit' && key !== 'skip')
      throw invalidFilter(`unknown key ${JSON.stringify(key)} (allowed: limit, skip)`);
  }
  // Defaults apply only to an absent key: a null limit goes to countOf and is refused.
  return {
    limit:
      filter.limit === undefined
        ? DEFAULT_INFLUENCER_LIMIT
        : countOf(filter.limit, 'limit', 1, MAX_INFLUENCER_LIMIT),
    skip: filter.skip === undefined ? 0 : countOf(filter.skip, 'skip', 0, 1_000_000),
  };
}

/**
 * The shoppers the community follows most: influencers and everyone with a published look, by
 * followers, then by the likes on their published looks.
 */
const TRENDING_SQL = `
  SELECT u.id AS id,
         (SELECT COUNT(*) FROM follows f
           WHERE f.entity_type = 'User' AND f.entity_id = u.id) AS followers,
         (SELECT COALESCE(SUM(p.like_count), 0) FROM posts p
           WHERE p.user_id = u.id AND p.is_published = 1) AS likes
    FROM users u
   WHERE u.is_influencer = 1
      OR EXISTS (SELECT 1 FROM posts p WHERE p.user_id = u.id AND p.is_published = 1)
   ORDER BY followers DESC, likes DESC, u.id ASC
   LIMIT ? OFFSET ?`;

export default async function trendingInfluencersRoutes(app: FastifyInstance) {
  // Built once when the route is registered and shared by all requests, so nothing may change it.
  const visible = new Set(PUBLIC_PROFILE_FIELDS);
  // Public: anyone may see who trends; a signed-in reader also gets their own follow of each.
  app.get(
    '/users/trending-influencers',
    { preHandler: app.authenticateIfPresent },
    async (request) => {
      // A bad filter throws here, before the ranking query runs.
      const { limit, skip } = influencerPagingOf(filterParam(request));
      // The values are bound by position: LIMIT first, then OFFSET. The final sort on u.id settles
      // ties, so pages do not overlap while the data stays the same.
      const ids = (app.db.prepare(TRENDING_SQL).all(limit, skip) as { id: string }[]).map(
        (row) => row.id,
      );
      const users = findByKeys(app.db, usersResource, ids, undefined, { viewerId: request.userId });
      // Asked once for the whole page, not once per shopper.
      const following = followingCounts(app.db, ids, 'User');
      // A shopper without an entry in the map counts as following 0.
      return users.map((user) =>
        visibleProfile(toProfile(user, following.get(String(user.id)) ?? 0), false, visible),
      );
    },
  );
}
