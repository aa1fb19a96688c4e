/**
 * Who follows a record, and which shoppers a shopper follows. Lists are public: anyone may read
 * them, and a signed-in reader also gets their own followId on each shopper they follow. Only
 * what a profile page shows of a shopper is answered (no phone, e-mail or wallet).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isRecord, readFilterInput } from '../filter/compileFilter';
import { quoteIdent } from '../filter/resource';
import { findByKeys, type ApiRecord } from '../filter/runQuery';
import { badRequest, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import {
  brandsResource,
  campaignsResource,
  marketPlacesResource,
  storesResource,
  usersResource,
} from '../resources';

interface ListTarget {
  /** The path word, as clients send it. */
  word: string;
  /** The kind stored in follows.entity_type. */
  entityType: string;
  table: string;
  noun: string;
  code: string;
}

/** The records whose followers can be listed, by path word. */
export const FOLLOW_LIST_TARGETS: readonly ListTarget[] = [
  {
    word: 'campaigns',
    entityType: 'Campaign',
    table: campaignsResource.table,
    noun: 'campaign',
    code: 'CAMPAIGN_NOT_FOUND',
  },
  // Lookbooks cannot be followed; a lookbook that exists simply has nobody in its list.
  {
    word: 'lookbooks',
    entityType: 'Lookbook',
    table: 'lookbooks',
    noun: 'lookbook',
    code: 'LOOKBOOK_NOT_FOUND',
  },
  {
    word: 'users',
    entityType: 'User',
    table: usersResource.table,
    noun: 'user',
    code: 'USER_NOT_FOUND',
  },
  {
    word: 'brands',
    entityType: 'Brand',
    table: brandsResource.table,
    noun: 'brand',
    code: 'BRAND_NOT_FOUND',
  },
  {
    word: 'stores',
    entityType: 'Store',
    table: storesResource.table,
    noun: 'store',
    code: 'STORE_NOT_FOUND',
  },
  {
    word: 'market-places',
    entityType: 'MarketPlace',
    table: marketPlacesResource.table,
    noun: 'market place',
    code: 'MARKET_PLACE_NOT_FOUND',
  },
];

/** The most shoppers one list answers (newest follow first). */
export const MAX_LISTED_USERS = 1000;

/** What a list tells of a shopper. */
export interface ListedUser {
  id: string;
  name: string;
  _profile_image?: { imagePath: string };
  followCount: number;
  /** The reader's own follow of this shopper, when they have one. */
  followId?: string;
}

const SUBJECTS = ['user'] as const;

function toListedUser(record: ApiRecord): ListedUser {
  const name = `${String(record.firstName ?? '')} ${String(record.lastName ?? '')}`.trim();
  const listed: ListedUser = {
    id: String(record.id),
    name: name === '' ? 'Shopper' : name,
    followCount: Number(record.followCount ?? 0),
  };
  if (typeof record.profileImage === 'string' && record.profileImage !== '') {
    listed._profile_image = { imagePath: record.profileImage };
  }
  if (typeof record.followId === 'string') listed.followId = record.followId;
  return listed;
}

const invalidFilter = (message: string) =>
  badRequest(`Invalid filter: ${message}`, 'INVALID_FILTER');

/** The followers list takes no filter; an empty one is let through. */
function refuseFilter(request: FastifyRequest): void {
  const filter = readFilterInput(filterParam(request));
  const keys = Object.keys(filter);
  if (keys.length > 0)
    throw invalidFilter(`the followers list takes no filter, got ${JSON.stringify(keys[0])}`);
}

/** The followed-entities filter: exactly `{ "subject": "user" }`. */
function readSubject(request: FastifyRequest): (typeof SUBJECTS)[number] {
  const filter = readFilterInput(filterParam(request));
  if (!isRecord(filter) || filter.subject === undefined)
    throw invalidFilter('give the subject to list, as {"subject": "user"}');
  for (const key of Object.keys(filter)) {
    if (key !== 'subject') throw invalidFilter(`unknown key ${JSON.stringify(key)}`);
  }
  const subject = filter.subject;
  if (typeof subject !== 'string' || !(SUBJECTS as readonly string[]).includes(subject))
    throw invalidFilter(
      `subject must be one of ${SUBJECTS.join(', ')}, got ${JSON.stringify(subject)}`,
    );
  return subject as (typeof SUBJECTS)[number];
}

export default async function followsRoutes(app: FastifyInstance) {
  const tableExists = app.db.prepare(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?",
  );
  const followerIds = app.db.prepare(
    `SELECT user_id AS id FROM follows WHERE entity_type = ? AND entity_id = ?
     ORDER BY created DESC, id LIMIT ${MAX_LISTED_USERS}`,
  );
  const followedUserIds = app.db.prepare(
    `SELECT entity_id AS id FROM follows WHERE user_id = ? AND entity_type = 'User'
     ORDER BY created DESC, id LIMIT ${MAX_LISTED_USERS}`,
  );

  const usersOf = (ids: { id: string }[], viewerId: string | null): ListedUser[] =>
    findByKeys(
      app.db,
      usersResource,
      ids.map((row) => row.id),
      undefined,
      { viewerId },
    ).map(toListedUser);

  for (const target of FOLLOW_LIST_TARGETS) {
    const requireRecord = (id: string) => {
      // A kind whose table this database lacks has no records at all.
      const found =
        tableExists.get(target.table) !== undefined &&
        app.db.prepare(`SELECT 1 FROM ${quoteIdent(target.table)} WHERE id = ?`).get(id);
      if (!found) throw notFound(`No ${target.noun} with id ${JSON.stringify(id)}`, target.code);
    };

    app.get<{ Params: { id: string } }>(
      `/${target.word}/:id/followers`,
      { preHandler: app.identify },
      async (request): Promise<ListedUser[]> => {
        refuseFilter(request);
        const { id } = request.params;
        requireRecord(id);
        return usersOf(followerIds.all(target.entityType, id) as { id: string }[], request.userId);
      },
    );

    app.get<{ Params: { id: string } }>(
      `/${target.word}/:id/followed-entities`,
      { preHandler: app.identify },
      async (request): Promise<ListedUser[]> => {
        readSubject(request);
        const { id } = request.params;
        requireRecord(id);
        // Only shoppers follow anything; a brand, store or campaign follows nobody.
        if (target.entityType !== 'User') return [];
        return usersOf(followedUserIds.all(id) as { id: string }[], request.userId);
      },
    );
  }
}
