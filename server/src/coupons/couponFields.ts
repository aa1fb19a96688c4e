import { cachedStatement } from '../db/statements';
import type { ComputedFields } from '../filter/resource';
import { toVoucher, type VoucherRow } from './vouchers';

/** Keys per query; keeps the IN list well under SQLite's variable limit. */
const KEY_CHUNK = 500;

function keysOf(records: Record<string, unknown>[], primaryKey: string): string[] {
  return [...new Set(records.map((record) => String(record[primaryKey])))];
}

function inBatches(keys: readonly string[], run: (batch: string[], list: string) => void): void {
  for (let i = 0; i < keys.length; i += KEY_CHUNK) {
    const batch = keys.slice(i, i + KEY_CHUNK);
    run(batch, batch.map(() => '?').join(', '));
  }
}

/**
 * storeCount: the stores where the coupon can be redeemed. voucher: the reader's own voucher for
 * the coupon, left unset for an anonymous reader and for a coupon they have not grabbed.
 */
export const couponFields: ComputedFields = {
  names: ['storeCount', 'voucher'],
  fill(db, resource, records, wanted, { viewerId }) {
    const keys = keysOf(records, resource.primaryKey);
    if (wanted.includes('storeCount')) {
      const counts = new Map<string, number>();
      inBatches(keys, (batch, list) => {
        const rows = cachedStatement(
          db,
          `SELECT coupon_id AS key, COUNT(*) AS n FROM coupon_stores
           WHERE coupon_id IN (${list}) GROUP BY coupon_id`,
        ).all(...batch) as { key: string; n: number }[];
        for (const row of rows) counts.set(row.key, row.n);
      });
      for (const record of records)
        record.storeCount = counts.get(String(record[resource.primaryKey])) ?? 0;
    }
    if (wanted.includes('voucher') && viewerId !== null) {
      const vouchers = new Map<string, ReturnType<typeof toVoucher>>();
      inBatches(keys, (batch, list) => {
        const rows = cachedStatement(
          db,
          `SELECT id, coupon_id, user_id, code, created FROM vouchers
           WHERE user_id = ? AND coupon_id IN (${list})`,
        ).all(viewerId, ...batch) as VoucherRow[];
        for (const row of rows) vouchers.set(row.coupon_id, toVoucher(row));
      });
      for (const record of records) {
        const voucher = vouchers.get(String(record[resource.primaryKey]));
        if (voucher) record.voucher = voucher;
      }
    }
  },
};
