/** A follow or like record as the backend returns it; only its id is kept on the entity. */
export interface CounterRecord {
  id?: string | number;
}

type RecordId = CounterRecord['id'];

export type FollowFields = { followId: RecordId; followCount: number };
export type LikeFields = { likeId: RecordId; likeCount: number };

/** Nothing to update gives an empty object, which screens spread over their state as is. */
export type NoEntity = Record<string, never>;

function stepCount(current: unknown, up: boolean): number {
  const count = typeof current === 'number' && Number.isFinite(current) ? current : 0;
  const next = up ? count + 1 : count - 1;
  // Counts shown to shoppers never go negative, even when the stored one was already off.
  return next < 1 ? 0 : next;
}

/**
 * A copy of the entity after the shopper followed it (a follow record given) or stopped following
 * it (none given): `followId` takes the record's id and `followCount` moves by one.
 */
export function updateFollowStatus<T extends object>(
  entity: T,
  follow?: CounterRecord | null,
): Omit<T, keyof FollowFields> & FollowFields;
export function updateFollowStatus(
  entity: null | undefined,
  follow?: CounterRecord | null,
): NoEntity;
export function updateFollowStatus<T extends object>(
  entity: T | null | undefined,
  follow?: CounterRecord | null,
): (Omit<T, keyof FollowFields> & FollowFields) | NoEntity;
export function updateFollowStatus<T extends object>(
  entity: T | null | undefined,
  follow?: CounterRecord | null,
): (Omit<T, keyof FollowFields> & FollowFields) | NoEntity {
  if (!entity) return {};
  const current = (entity as Partial<Record<'followCount', unknown>>).followCount;
  return { ...entity, followId: follow?.id, followCount: stepCount(current, !!follow) };
}

/**
 * A copy of the entity after the shopper liked it (a like record given) or took the like back
 * (none given): `likeId` takes the record's id and `likeCount` moves by one.
 */
export function updateLikeStatus<T extends object>(
  entity: T,
  like?: CounterRecord | null,
): Omit<T, keyof LikeFields> & LikeFields;
export function updateLikeStatus(entity: null | undefined, like?: CounterRecord | null): NoEntity;
export function updateLikeStatus<T extends object>(
  entity: T | null | undefined,
  like?: CounterRecord | null,
): (Omit<T, keyof LikeFields> & LikeFields) | NoEntity;
export function updateLikeStatus<T extends object>(
  entity: T | null | undefined,
  like?: CounterRecord | null,
): (Omit<T, keyof LikeFields> & LikeFields) | NoEntity {
  if (!entity) return {};
  const current = (entity as Partial<Record<'likeCount', unknown>>).likeCount;
  return { ...entity, likeId: like?.id, likeCount: stepCount(current, !!like) };
}
