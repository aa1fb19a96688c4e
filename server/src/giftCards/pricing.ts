/**
 * How a gift card may be priced, worked out in one place for the listing (the fields the payment
 * screen reads) and for the routes that check an amount. A card whose product names a custom price
 * range takes any amount typed in that range; otherwise it takes one of its fixed denominations.
 */
import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/statements';
import type { ComputedFields } from '../filter/resource';

export interface GiftCardPricing {
  /** The amounts to choose from; empty when any amount in the range may be typed. */
  denominations: number[];
  min: number | null;
  max: number | null;
}

interface PricingRow {
  id: string;
  denominations: string | null;
  min_custom_price: number | null;
  max_custom_price: number | null;
}

const KEY_CHUNK = 500;

function numberList(text: string | null): number[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.filter((n): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0)
      : [];
  } catch {
    return [];
  }
}

function pricingOf(row: PricingRow): GiftCardPricing {
  const ranged = row.min_custom_price !== null || row.max_custom_price !== null;
  return ranged
    ? { denominations: [], min: row.min_custom_price, max: row.max_custom_price }
    : { denominations: numberList(row.denominations), min: null, max: null };
}

function readRows(db: Database, ids: readonly string[]): PricingRow[] {
  const rows: PricingRow[] = [];
  for (let i = 0; i < ids.length; i += KEY_CHUNK) {
    const batch = ids.slice(i, i + KEY_CHUNK);
    rows.push(
      ...(cachedStatement(
        db,
        `SELECT g.id AS id, g.denominations AS denominations,
                p.min_custom_price AS min_custom_price, p.max_custom_price AS max_custom_price
         FROM gift_cards AS g LEFT JOIN gift_card_products AS p ON p.id = g.gift_card_product_id
         WHERE g.id IN (${batch.map(() => '?').join(', ')})`,
      ).all(...batch) as PricingRow[]),
    );
  }
  return rows;
}

/** The pricing of one gift card, or null when there is no such card. */
export function readGiftCardPricing(db: Database, giftCardId: string): GiftCardPricing | null {
  const [row] = readRows(db, [giftCardId]);
  return row ? pricingOf(row) : null;
}

/** Why the card cannot be bought for this amount (a sentence for a 400), or null when it can. */
export function amountProblem(pricing: GiftCardPricing, amount: number): string | null {
  if (!Number.isFinite(amount) || amount <= 0) return 'amount must be a positive number';
  if (pricing.denominations.length > 0) {
    return pricing.denominations.includes(amount)
      ? null
      : `amount must be one of ${pricing.denominations.join(', ')}`;
  }
  if (pricing.min !== null && amount < pricing.min) return `amount must be at least ${pricing.min}`;
  if (pricing.max !== null && amount > pricing.max) return `amount must be at most ${pricing.max}`;
  return null;
}

/**
 * The pricing as the client reads it on a gift card: `custom_denominations` (the amounts joined
 * by commas, empty when any amount may be typed), `min_custom_price` and `max_custom_price`.
 */
export const giftCardPricingFields: ComputedFields = {
  names: ['custom_denominations', 'min_custom_price', 'max_custom_price'],
  fill(db, resource, records, wanted) {
    const ids = [...new Set(records.map((record) => String(record[resource.primaryKey])))];
    const byId = new Map(readRows(db, ids).map((row) => [row.id, pricingOf(row)]));
    for (const record of records) {
      const pricing = byId.get(String(record[resource.primaryKey]));
      if (!pricing) continue;
      if (wanted.includes('custom_denominations'))
        record.custom_denominations = pricing.denominations.join(',');
      if (wanted.includes('min_custom_price')) record.min_custom_price = pricing.min;
      if (wanted.includes('max_custom_price')) record.max_custom_price = pricing.max;
    }
  },
};
