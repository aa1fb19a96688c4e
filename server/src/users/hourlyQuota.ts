import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/statements';
import { HttpError } from '../http/errors';
import { HOUR_MS, waitText } from '../http/rateLimit';

/**
 * Refuses with 429 (and Retry-After) when a shopper already has `max` of something from the last
 * hour. `sql` selects when each of them was made (`created`, ISO text) for the parameters
 * `userId` and the start of that hour, in this order; the refusal says when the oldest that counts
 * leaves the hour.
 */
export function requireHourlyAllowance(
  db: Database,
  sql: string,
  userId: string,
  max: number,
  now: number,
  what: string,
): void {
  const rows = cachedStatement(db, `${sql} ORDER BY created`).all(
    userId,
    new Date(now - HOUR_MS).toISOString(),
  ) as { created: string }[];
  if (rows.length < max) return;
  const freeAt = Date.parse(rows[rows.length - max].created) + HOUR_MS;
  const seconds = Math.max(1, Math.ceil((freeAt - now) / 1000));
  throw new HttpError(
    429,
    `${what} (at most ${max} an hour); try again in ${waitText(seconds * 1000)}`,
    'RATE_LIMITED',
    { 'Retry-After': String(seconds) },
  );
}

/**
 * Refuses a new post when the shopper has `max` posts from the last hour (a campaign entry they
 * replaced is gone and no longer counts).
 */
export function requirePostAllowance(db: Database, userId: string, now: number, max: number) {
  requireHourlyAllowance(
    db,
    'SELECT created FROM posts WHERE user_id = ? AND created > ?',
    userId,
    max,
    now,
    'You have posted too many looks',
  );
}
