import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth/authHook';
import {
  addReaction,
  REACTIONS,
  removeReaction,
  type EntityType,
  type ReactionKind,
  type ReactionRecord,
} from '../engagement/reactions';
import { quoteIdent, columnOf, type ResourceDef } from '../filter/resource';
import { badRequest, forbidden, notFound } from '../http/errors';
import {
  brandsResource,
  campaignsResource,
  collectionsResource,
  contestsResource,
  marketPlacesResource,
  postsResource,
  storesResource,
  usersResource,
} from '../resources';

interface Target {
  /** The path segment, exactly as clients send it (case matters). */
  segment: string;
  entityType: EntityType;
  resource: ResourceDef;
  noun: string;
  code: string;
}

/** What can be followed and liked, and under which path. */
export const REACTION_TARGETS: readonly Target[] = [
  {
    segment: 'brands',
    entityType: 'Brand',
    resource: brandsResource,
    noun: 'brand',
    code: 'BRAND_NOT_FOUND',
  },
  {
    segment: 'stores',
    entityType: 'Store',
    resource: storesResource,
    noun: 'store',
    code: 'STORE_NOT_FOUND',
  },
  {
    segment: 'market-places',
    entityType: 'MarketPlace',
    resource: marketPlacesResource,
    noun: 'market place',
    code: 'MARKET_PLACE_NOT_FOUND',
  },
  {
    segment: 'Collections',
    entityType: 'Collection',
    resource: collectionsResource,
    noun: 'collection',
    code: 'COLLECTION_NOT_FOUND',
  },
  {
    segment: 'Campaigns',
    entityType: 'Campaign',
    resource: campaignsResource,
    noun: 'campaign',
    code: 'CAMPAIGN_NOT_FOUND',
  },
  {
    segment: 'users',
    entityType: 'User',
    resource: usersResource,
    noun: 'user',
    code: 'USER_NOT_FOUND',
  },
  {
    segment: 'posts',
    entityType: 'Post',
    resource: postsResource,
    noun: 'post',
    code: 'POST_NOT_FOUND',
  },
  {
    segment: 'contests',
    entityType: 'Contest',
    resource: contestsResource,
    noun: 'contest',
    code: 'CONTEST_NOT_FOUND',
  },
];

const PATHS: Record<ReactionKind, { create: string; remove: string }> = {
  follow: { create: 'create-follow', remove: 'remove-follow' },
  like: { create: 'create-like', remove: 'remove-like' },
};

function existsQuery(resource: ResourceDef): string {
  const pk = resource.fields[resource.primaryKey];
  if (pk.type === 'location') throw new Error(`${resource.name}: unusable primary key`);
  return `SELECT 1 FROM ${quoteIdent(resource.table)} WHERE ${quoteIdent(columnOf(pk, resource.primaryKey))} = ?`;
}

/**
 * Following and liking. A shopper acts only for themself; a second follow (like) of the same
 * record answers the one they already have.
 */
export default async function engagementRoutes(app: FastifyInstance) {
  for (const target of REACTION_TARGETS) {
    const exists = app.db.prepare(existsQuery(target.resource));
    for (const kind of Object.keys(PATHS) as ReactionKind[]) {
      app.post<{ Params: { id: string; userId: string } }>(
        `/${target.segment}/:id/${PATHS[kind].create}/:userId`,
        { preHandler: app.authenticate },
        async (request): Promise<ReactionRecord> => {
          const { id, userId } = request.params;
          requireSelf(request, userId);
          if (target.entityType === 'User' && id === userId)
            throw badRequest(`You cannot ${kind} yourself`, `SELF_${kind.toUpperCase()}`);
          return app.db.transaction(() => {
            if (!exists.get(id))
              throw notFound(`No ${target.noun} with id ${JSON.stringify(id)}`, target.code);
            return addReaction(
              app.db,
              kind,
              target.entityType,
              id,
              userId,
              new Date(app.now()).toISOString(),
            );
          })();
        },
      );
    }
  }

  for (const kind of Object.keys(PATHS) as ReactionKind[]) {
    const { table } = REACTIONS[kind];
    app.delete<{ Params: { id: string } }>(
      `/${table}/:id/${PATHS[kind].remove}`,
      { preHandler: app.authenticate },
      async (request) => {
        const { id } = request.params;
        const result = removeReaction(app.db, kind, id, request.userId!);
        if (result === 'missing')
          throw notFound(
            `No ${kind} with id ${JSON.stringify(id)}`,
            `${kind.toUpperCase()}_NOT_FOUND`,
          );
        if (result === 'not-owner')
          throw forbidden(`You can only remove your own ${kind}s`, 'NOT_OWNER');
        return { count: 1 };
      },
    );
  }
}
