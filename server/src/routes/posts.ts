import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isRecord, readFilterInput } from '../filter/compileFilter';
import { findOne, runQuery, type ApiRecord } from '../filter/runQuery';
import { badRequest, forbidden, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { taggedBrandIdsOf } from '../posts/postFields';
import { brandPostsResource, postsResource } from '../resources';

/** Longest id accepted in a path or a condition; every stored id is far shorter. */
const MAX_ID_LENGTH = 64;

type Filter = Record<string, unknown>;

function readId(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw badRequest(`${what} must be a non-empty id`, 'INVALID_ID');
  if (value.length > MAX_ID_LENGTH)
    throw badRequest(`${what} is longer than ${MAX_ID_LENGTH} characters`, 'INVALID_ID');
  return value;
}

/**
 * The client's filter with `where.tagedBrandIds` taken out: the brand, when one is named, and the
 * rest of the filter for the filter layer (which checks every other key).
 */
function splitBrandCondition(filter: Filter): { brandId?: string; rest: Filter } {
  const where = filter.where;
  if (!isRecord(where) || !Object.prototype.hasOwnProperty.call(where, 'tagedBrandIds'))
    return { rest: filter };
  const { tagedBrandIds, ...otherWhere } = where;
  if (typeof tagedBrandIds !== 'string')
    throw badRequest(
      'Invalid filter: where.tagedBrandIds must be one brand id (the posts tagging that brand)',
      'INVALID_FILTER',
    );
  return {
    brandId: readId(tagedBrandIds, 'Invalid filter: where.tagedBrandIds'),
    rest: { ...filter, where: otherWhere },
  };
}

/** Whether the filter's `fields` leave `tagedBrandIds` among the fields answered. */
function wantsTaggedBrandIds(filter: Filter): boolean {
  const fields = filter.fields;
  if (Array.isArray(fields)) return fields.length === 0 || fields.includes('tagedBrandIds');
  if (!isRecord(fields)) return true;
  const named = Object.values(fields).some((flag) => flag === true);
  return named ? fields.tagedBrandIds === true : fields.tagedBrandIds !== false;
}

/** Posts read from the per-brand rows carry that one brand; each gets its whole list back. */
function restoreTaggedBrandIds(app: FastifyInstance, records: ApiRecord[]): void {
  if (!records.every((record) => typeof record.id === 'string')) return;
  const byPost = taggedBrandIdsOf(
    app.db,
    records.map((record) => record.id as string),
  );
  for (const record of records) record.tagedBrandIds = byPost.get(record.id as string) ?? [];
}

/** A list of posts by the filter and the route's own conditions (published posts only). */
function listPosts(
  app: FastifyInstance,
  request: FastifyRequest,
  conditions: Record<string, unknown>,
): ApiRecord[] {
  const filter = readFilterInput(filterParam(request));
  const { brandId, rest } = splitBrandCondition(filter);
  const options = { viewerId: request.userId };
  if (brandId === undefined) return runQuery(app.db, postsResource, rest, conditions, options);
  const records = runQuery(
    app.db,
    brandPostsResource,
    rest,
    { ...conditions, tagedBrandIds: brandId },
    options,
  );
  if (wantsTaggedBrandIds(rest)) restoreTaggedBrandIds(app, records);
  else for (const record of records) delete record.tagedBrandIds;
  return records;
}

function authorOf(app: FastifyInstance, postId: string): { userId: string } | undefined {
  return app.db.prepare('SELECT user_id AS userId FROM posts WHERE id = ?').get(postId) as
    { userId: string } | undefined;
}

/**
 * Shoppers' posts: lists by subject or tagged brand, a shopper's own posts, one post, and its
 * removal by its author. Every post answers its likeCount and, for a signed-in reader, their own
 * likeId; `user` and `tagedBrands` can be included with the fields wanted.
 */
export default async function postsRoutes(app: FastifyInstance) {
  app.get('/posts/get-all', { preHandler: app.identify }, async (request) =>
    listPosts(app, request, { isPublished: true }),
  );

  app.get<{ Params: { userId: string } }>(
    '/posts/:userId/get-my-posts',
    { preHandler: app.identify },
    async (request) => {
      const userId = readId(request.params.userId, 'The user id');
      if (!app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId))
        throw notFound(`No user with id ${JSON.stringify(userId)}`, 'USER_NOT_FOUND');
      // Authors see their posts still waiting to be published; everyone else the published ones.
      const conditions: Record<string, unknown> =
        request.userId === userId ? { userId } : { userId, isPublished: true };
      return listPosts(app, request, conditions);
    },
  );

  // A shopper's entries in campaigns, each with its campaign as `subject`.
  app.get<{ Params: { userId: string } }>(
    '/users/:userId/campaign-posts',
    { preHandler: app.identify },
    async (request) => {
      const userId = readId(request.params.userId, 'The user id');
      if (!app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId))
        throw notFound(`No user with id ${JSON.stringify(userId)}`, 'USER_NOT_FOUND');
      const conditions: Record<string, unknown> = { userId, subjectType: 'Campaign' };
      if (request.userId !== userId) conditions.isPublished = true;
      return listPosts(app, request, conditions);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/posts/:id',
    { preHandler: app.identify },
    async (request) => {
      const id = readId(request.params.id, 'The post id');
      const filter = readFilterInput(filterParam(request));
      const record = findOne(app.db, postsResource, filter, { id }, { viewerId: request.userId });
      const author = authorOf(app, id);
      const hidden =
        record !== null &&
        author !== undefined &&
        author.userId !== request.userId &&
        app.db.prepare('SELECT is_published AS p FROM posts WHERE id = ?').pluck().get(id) === 0;
      if (!record || hidden)
        throw notFound(`No post with id ${JSON.stringify(id)}`, 'POST_NOT_FOUND');
      return record;
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/posts/:id/remove-post',
    { preHandler: app.authenticate },
    async (request) => {
      const id = readId(request.params.id, 'The post id');
      return app.db.transaction(() => {
        const author = authorOf(app, id);
        if (!author) throw notFound(`No post with id ${JSON.stringify(id)}`, 'POST_NOT_FOUND');
        if (author.userId !== request.userId)
          throw forbidden('Only the author of a post can remove it', 'NOT_POST_AUTHOR');
        app.db.prepare('DELETE FROM posts WHERE id = ? AND user_id = ?').run(id, author.userId);
        return { id, removed: true };
      })();
    },
  );
}
