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
  refund_payment_id: string | null;
  refund_amount_paise: number | null;
  refund_created: string | null;
}

/**
 * `order`: the voucher details keyed by the order that paid for them, as the client reads a
 * purchase: { <orderId>: [{ cardnumber, pin_or_url, card_price, expiry_date }] }; a refunded
 * purchase has the bill's amount and empty texts. The code and PIN are not fields of their own,
 * so no filter can select or sort by them.
 * `refund`: for a refunded purchase only, { paymentId, amount (paise), created }.
 */
export const giftVoucherFields: ComputedFields = {
  names: ['order', 'refund'],
  fill(db, resource, records, wanted) {
    const keys = [...new Set(records.map((record) => String(record[resource.primaryKey])))];
    const byId = new Map<string, VoucherDetailsRow>();
    for (let i = 0; i < keys.length; i += KEY_CHUNK) {
      const batch = keys.slice(i, i + KEY_CHUNK);
      const rows = cachedStatement(
        db,
        `SELECT id, order_id, cardnumber, pin, card_price, expiry_date, refund_payment_id,
                refund_amount_paise, refund_created
         FROM gift_voucher_rows WHERE id IN (${batch.map(() => '?').join(', ')})`,
      ).all(...batch) as VoucherDetailsRow[];
      for (const row of rows) byId.set(row.id, row);
    }
    for (const record of records) {
      const row = byId.get(String(record[resource.primaryKey]));
      if (wanted.includes('order'))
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
      if (wanted.includes('refund') && row?.refund_payment_id)
        record.refund = {
          paymentId: row.refund_payment_id,
          amount: row.refund_amount_paise,
          created: row.refund_created,
        };
    }
  },
};
