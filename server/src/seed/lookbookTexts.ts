import type { Database } from 'better-sqlite3';

/** Gives every lookbook without a text one that invites looks; the same rows get the same text. */
export function seedLookbookTexts(db: Database): void {
  db.prepare(
    `UPDATE lookbooks
     SET description = 'Show how you wear ' || name || '. Keep uploading more styles.'
     WHERE description IS NULL`,
  ).run();
}
