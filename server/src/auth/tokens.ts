import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface AccessToken {
  /** The bearer value the client sends; only its hash is stored. */
  id: string;
  userId: string;
  /** Lifetime in seconds; -1 never expires. */
  ttl: number;
  /** ISO date-time. */
  created: string;
}

export const DEFAULT_TOKEN_TTL = 14 * 24 * 60 * 60;

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a token for a user. `now` lets callers backdate it (tests of expiry). */
export function issueAccessToken(
  db: Database,
  userId: string,
  ttl: number = DEFAULT_TOKEN_TTL,
  now: Date = new Date(),
): AccessToken {
  if (!(Number.isSafeInteger(ttl) && (ttl > 0 || ttl === -1)))
    throw new Error(`Token ttl must be a positive number of seconds or -1, got ${ttl}`);
  const id = crypto.randomBytes(32).toString('base64url');
  const created = now.toISOString();
  db.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, ttl, created) VALUES (?, ?, ?, ?)',
  ).run(hashToken(id), userId, ttl, created);
  return { id, userId, ttl, created };
}

/** The user a token belongs to, or null when it is unknown or expired (expired rows are removed). */
export function resolveAccessToken(
  db: Database,
  token: string,
  now: number = Date.now(),
): string | null {
  const hash = hashToken(token);
  const row = db
    .prepare('SELECT user_id, ttl, created FROM access_tokens WHERE token_hash = ?')
    .get(hash) as { user_id: string; ttl: number; created: string } | undefined;
  if (!row) return null;
  if (row.ttl !== -1 && Date.parse(row.created) + row.ttl * 1000 <= now) {
    db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(hash);
    return null;
  }
  return row.user_id;
}

export function revokeAccessToken(db: Database, token: string): boolean {
  return (
    db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(hashToken(token)).changes > 0
  );
}
