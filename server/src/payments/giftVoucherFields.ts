import { cachedStatement } from '../db/statements';
import type { ComputedFields } from '../filter/resource';

const KEY_CHUNK = 500;

interface VoucherDetailsRow {
  id: string;
  order_id: string;
  cardnumber: string;
  pin: string;
  card_price: number;
  expiry_date: string;
}

/**
 * `order`: the voucher details keyed by the order that paid for them, as the client reads a
 * purchase: { <orderId>: [{ cardnumber, pin_or_url, card_price, expiry_date }] }. The code and
 * PIN are not fields of their own, so no filter can select or sort by them.
 */
export const giftVoucherFields: ComputedFields = {
  names: ['order'],
  fill(db, resource, records) {
    const keys = [...new Set(records.map((record) => String(record[resource.primaryKey])))];
    const byId = new Map<string, VoucherDetailsRow>();
    for (let i = 0; i < keys.length; i += KEY_CHUNK) {
      const batch = keys.slice(i, i + KEY_CHUNK);
      const rows = cachedStatement(
        db,
        `SELECT id, order_id, cardnumber, pin, card_price, expiry_date FROM gift_vouchers
         WHERE id IN (${batch.map(() => '?').join(', ')})`,
      ).all(...batch) as VoucherDetailsRow[];
      for (const row of rows) byId.set(row.id, row);
    }
    for (const record of records) {
      const row = byId.get(String(record[resource.primaryKey]));
      record.order = row
        ? {
            [row.order_id]: [
              {
                cardnumber: row.cardnumber,
                pin_or_url: row.pin,
                card_price: row.card_price,
                expiry_date: row.expiry_date,
              },
            ],
          }
        : {};
    }
  },
};
