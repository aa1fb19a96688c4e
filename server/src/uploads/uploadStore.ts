import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { tooManyFor } from '../cdn/renderLimits';
import { HttpError } from '../http/errors';
import { HOUR_MS } from '../http/rateLimit';

export interface UploadLimits {
  /** Uploads per shopper in any hour. */
  perHour: number;
  /** Bytes a shopper's stored uploads may take together. */
  quotaBytes: number;
}

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;

/**
 * Throws when the shopper may not store `bytes` more now: a 429 (with the wait) past the hourly
 * count, a 413 past the quota. Read and written in one transaction by recordUpload.
 */
export function checkUploadAllowance(
  db: Database,
  userId: string,
  bytes: number,
  limits: UploadLimits,
  now: number,
): void {
  const recent = db
    .prepare(
      `SELECT COUNT(*) AS count, MIN(created) AS oldest
       FROM (SELECT created FROM uploads WHERE user_id = ? AND created > ?
             ORDER BY created DESC LIMIT ?)`,
    )
    .get(userId, now - HOUR_MS, limits.perHour) as { count: number; oldest: number | null };
  if (recent.count >= limits.perHour)
    throw tooManyFor(
      `You have uploaded ${limits.perHour} pictures in the last hour`,
      (recent.oldest ?? now) + HOUR_MS - now,
      'TOO_MANY_UPLOADS',
    );
  const stored = db
    .prepare('SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE user_id = ?')
    .pluck()
    .get(userId) as number;
  if (stored + bytes > limits.quotaBytes)
    throw new HttpError(
      413,
      `Your pictures would take more than your ${megabytes(limits.quotaBytes)} of room ` +
        `(${megabytes(stored)} used); pictures you do not post are removed after a day`,
      'UPLOAD_QUOTA_FULL',
    );
}

/** Checks the allowance and records the upload in one step, so two at once cannot both pass. */
export function recordUpload(
  db: Database,
  upload: { path: string; userId: string; bytes: number },
  limits: UploadLimits,
  now: number,
): void {
  db.transaction(() => {
    checkUploadAllowance(db, upload.userId, upload.bytes, limits, now);
    db.prepare('INSERT INTO uploads (path, user_id, bytes, created) VALUES (?, ?, ?, ?)').run(
      upload.path,
      upload.userId,
      upload.bytes,
      now,
    );
  })();
}

export function forgetUpload(db: Database, imagePath: string): void {
  db.prepare('DELETE FROM uploads WHERE path = ?').run(imagePath);
}

/** The shape of a stored upload's path; anything else is never deleted. */
const UPLOAD_PATH = /^uploads\/[a-z-]+\/[0-9a-f]{20}\/[0-9a-f]{32}\.(png|jpg)$/;

/** Uploads older than the cut-off that no post shows and no profile has as its picture. */
const UNUSED = `
  SELECT u.path FROM uploads AS u
  WHERE u.created < ?
    AND NOT EXISTS (SELECT 1 FROM users WHERE profile_image = u.path)
    AND NOT EXISTS (
      SELECT 1 FROM posts AS p, json_each(p.pictures) AS picture
      WHERE json_extract(picture.value, '$.imagePath') = u.path
    )
`;

export interface SweepOptions {
  /** How long an upload may stay unused. */
  maxAgeMs: number;
  now: () => number;
  /** How often the sweep runs once started. */
  intervalMs?: number;
  onError?: (err: unknown) => void;
}

/**
 * Removes uploads (the file and its record) that no post or profile uses once they are older
 * than maxAgeMs; start() runs it now and then on a timer that does not keep the process alive.
 */
export class UploadSweeper {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Database,
    private readonly picturesRoot: string,
    private readonly options: SweepOptions,
  ) {}

  /** Removes what is unused now; answers the paths it removed. */
  sweep(): string[] {
    const cutoff = this.options.now() - this.options.maxAgeMs;
    const unused = this.db.prepare(UNUSED).pluck().all(cutoff) as string[];
    for (const imagePath of unused) {
      if (UPLOAD_PATH.test(imagePath))
        fs.rmSync(path.join(this.picturesRoot, ...imagePath.split('/')), { force: true });
      forgetUpload(this.db, imagePath);
    }
    return unused;
  }

  start(): void {
    if (this.timer) return;
    const interval = this.options.intervalMs ?? Math.min(HOUR_MS, this.options.maxAgeMs);
    const run = () => {
      try {
        this.sweep();
      } catch (err) {
        this.options.onError?.(err);
      }
    };
    this.timer = setInterval(run, interval);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
