import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface Voucher {
  id: string;
  couponId: string;
  userId: string;
  /** The coupon's prefix and VOUCHER_CODE_LENGTH characters of VOUCHER_ALPHABET. */
  code: string;
  created: string;
}

/** Upper-case letters and digits. */
export const VOUCHER_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const VOUCHER_CODE_LENGTH = 6;

export function newVoucherCode(prefix: string): string {
  let code = prefix;
  for (let i = 0; i < VOUCHER_CODE_LENGTH; i++)
    code += VOUCHER_ALPHABET[crypto.randomInt(VOUCHER_ALPHABET.length)];
  return code;
}

export const newVoucherId = () => `v_${crypto.randomBytes(6).toString('hex')}`;

export interface VoucherRow {
  id: string;
  coupon_id: string;
  user_id: string;
  code: string;
  created: string;
}

export const toVoucher = (row: VoucherRow): Voucher => ({
  id: row.id,
  couponId: row.coupon_id,
  userId: row.user_id,
  code: row.code,
  created: row.created,
});

export function findVoucher(db: Database, couponId: string, userId: string): Voucher | null {
  const row = db
    .prepare(
      'SELECT id, coupon_id, user_id, code, created FROM vouchers WHERE coupon_id = ? AND user_id = ?',
    )
    .get(couponId, userId) as VoucherRow | undefined;
  return row ? toVoucher(row) : null;
}

const ATTEMPTS = 8;

export interface VoucherSource {
  code: (prefix: string) => string;
  id: () => string;
}

/**
 * The shopper's voucher for the coupon, issued now unless they already have one. Safe when two
 * requests race: the unique (coupon, shopper) index decides and both answer the row that won. A
 * code (or id) that is already taken is drawn again.
 */
export function issueVoucher(
  db: Database,
  couponId: string,
  codePrefix: string,
  userId: string,
  created: string,
  source: VoucherSource = { code: newVoucherCode, id: newVoucherId },
): Voucher {
  const insert = db.prepare(
    `INSERT INTO vouchers (id, coupon_id, user_id, code, created) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    insert.run(source.id(), couponId, userId, source.code(codePrefix), created);
    const voucher = findVoucher(db, couponId, userId);
    if (voucher) return voucher;
  }
  throw new Error('Could not find a free voucher code');
}
