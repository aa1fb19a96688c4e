import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** Referral codes avoid 0/O and 1/I so they survive being read aloud or typed. */
export const REFER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const REFER_CODE_LENGTH = 6;

/** An unused referral code, drawn with the system's secure random source. */
export function newReferCode(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE refer_code = ?');
  for (;;) {
    let code = '';
    for (let i = 0; i < REFER_CODE_LENGTH; i++)
      code += REFER_ALPHABET[crypto.randomInt(REFER_ALPHABET.length)];
    if (!taken.get(code)) return code;
  }
}

export function newUserId(): string {
  return `u_${crypto.randomBytes(6).toString('hex')}`;
}

export interface SignedInUser {
  id: string;
  /** True when this sign-in created the account. */
  created: boolean;
}

/** The user with this phone, created with an empty, incomplete profile on the first sign-in. */
export function findOrCreateUserByPhone(db: Database, phone: string, nowIso: string): SignedInUser {
  return db.transaction((): SignedInUser => {
    const existing = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
      { id: string } | undefined;
    if (existing) return { id: existing.id, created: false };
    const id = newUserId();
    db.prepare(
      `INSERT INTO users (id, phone, first_name, last_name, emails, complete, created, refer_code,
                          points_total, points_left, is_influencer)
       VALUES (?, ?, '', '', '[]', 0, ?, ?, 0, 0, 0)`,
    ).run(id, phone, nowIso, newReferCode(db));
    return { id, created: true };
  })();
}
