/**
 * Demo coupons: two offers per brand, each valid at some of the brand's stores, and sales in the
 * stores. Every title, offer and code prefix is invented.
 */
import type { Database } from 'better-sqlite3';

/** DEMO_BRAND_ID's first coupon; it has no end date, so it can always be grabbed. */
export const DEMO_COUPON_ID = 'cpn1';

const DAY = 24 * 60 * 60 * 1000;

interface CouponTemplate {
  title: string;
  description: string;
  /** The offer line; null lets the title stand in. */
  offer: string | null;
  terms: string | null;
  /** Follows the brand's initials in the code prefix. */
  suffix: string;
  /** How many of the brand's stores (first ones first) take it. */
  stores: number;
  start: string | null;
  end: string | null;
}

const TEMPLATES: readonly CouponTemplate[] = [
  {
    title: 'Flat ₹200 off on ₹1,499',
    description: 'Show the code at the till or enter it at checkout. One use per shopper.',
    offer: 'Flat Rs. 200 Off',
    terms:
      'Valid on a bill of Rs. 1,499 or more. One use per shopper. Cannot be exchanged for cash.',
    suffix: '200',
    stores: 6,
    start: '2024-01-01T00:00:00.000Z',
    end: null,
  },
  {
    title: '15% off your next visit',
    description: 'Valid on full-price items only; cannot be combined with other offers.',
    offer: null,
    terms: null,
    suffix: '15',
    stores: 3,
    start: '2025-01-01T00:00:00.000Z',
    end: '2036-12-31T18:29:59.000Z',
  },
];

/** The coupon whose brand is named without a link to the brand's page. */
export const HIDDEN_BRAND_COUPON_ID = 'cpn4';
/** Every this many brands, the second coupon is valid at no store at all. */
const STORELESS_EVERY = 5;

export interface CouponBrand {
  id: string;
  name: string;
}

/** The letters a brand's codes start with: the initials of its name. */
export function brandInitials(name: string): string {
  const letters = name
    .split(/\s+/)
    .map((word) => word.replace(/[^A-Za-z]/g, '').charAt(0))
    .join('')
    .toUpperCase();
  return letters === '' ? 'QB' : letters;
}

/**
 * Inserts the coupons (the caller holds the transaction), brand by brand, and answers their ids:
 * cpn1, cpn2, ..., or from cpn<firstNumber> on when coupons are added to those already there.
 */
export function seedCoupons(
  db: Database,
  brands: readonly CouponBrand[],
  epoch: number,
  firstNumber = 1,
): string[] {
  const insert = db.prepare(
    `INSERT INTO coupons (id, brand_id, title, description, code_prefix, start_date, end_date,
                          created, offer, terms_and_conditions, is_hidden)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids: string[] = [];
  brands.forEach((brand, b) => {
    const initials = brandInitials(brand.name);
    TEMPLATES.forEach((template, t) => {
      const id = `cpn${firstNumber + ids.length}`;
      insert.run(
        id,
        brand.id,
        template.title,
        template.description,
        `${initials}${template.suffix}`,
        template.start,
        template.end,
        new Date(epoch + (80 + b * TEMPLATES.length + t) * DAY).toISOString(),
        template.offer,
        template.terms,
        id === HIDDEN_BRAND_COUPON_ID ? 1 : 0,
      );
      const storeless = t > 0 && b % STORELESS_EVERY === STORELESS_EVERY - 1;
      if (!storeless) linkBrandStores(db, id, brand.id, template.stores);
      ids.push(id);
    });
  });
  // Stores keep their sales when only the coupons are seeded again.
  if (!db.prepare('SELECT 1 FROM sale_offers LIMIT 1').get()) seedSaleOffers(db, epoch);
  return ids;
}

/** Makes the coupon valid at the first `count` stores of its brand. */
function linkBrandStores(db: Database, couponId: string, brandId: string, count: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO coupon_stores (coupon_id, store_id)
     SELECT ?, id FROM stores WHERE brand_id = ? ORDER BY seq LIMIT ?`,
  ).run(couponId, brandId, count);
}

interface SaleTemplate {
  type: 'sale' | 'offer';
  offer: string | null;
  saleType: string | null;
  unit: 'rupee' | 'percent' | null;
  value: number | null;
  /** Days from the epoch; null: open. */
  start: number | null;
  end: number | null;
}

const sale = (
  saleType: string,
  unit: 'rupee' | 'percent',
  value: number,
  start: number,
  end: number | null,
): SaleTemplate => ({ type: 'sale', offer: null, saleType, unit, value, start, end });

/**
 * The sales of stores, by the store's number: a running flat rupee sale, a running percent sale,
 * one that has ended (so the store shows none), a free-text offer, an ended sale before a running
 * one, and none at all.
 */
const SALE_PATTERNS: readonly (readonly SaleTemplate[])[] = [
  [sale('Flat', 'rupee', 500, 0, null)],
  [sale('Upto', 'percent', 40, 0, 2555)],
  [sale('Flat', 'percent', 30, 0, 90)],
  [
    {
      type: 'offer',
      offer: 'Buy 2 Get 1 Free',
      saleType: null,
      unit: null,
      value: null,
      start: 0,
      end: null,
    },
  ],
  [sale('Flat', 'rupee', 300, 0, 60), sale('Extra', 'percent', 10, 0, null)],
  [],
];

/** Sales in every store, by the patterns above in turn (s1 has the running flat rupee sale). */
export function seedSaleOffers(db: Database, epoch: number): number {
  const day = (days: number | null) =>
    days === null ? null : new Date(epoch + days * DAY).toISOString().slice(0, 10);
  const insert = db.prepare(
    `INSERT INTO sale_offers (id, store_id, type, offer, sale_type, unit, value, start_date,
                              end_date, position, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stores = db.prepare('SELECT id FROM stores ORDER BY seq').pluck().all() as string[];
  let count = 0;
  stores.forEach((storeId, i) => {
    SALE_PATTERNS[i % SALE_PATTERNS.length].forEach((offer, position) => {
      count += 1;
      insert.run(
        `so${count}`,
        storeId,
        offer.type,
        offer.offer,
        offer.saleType,
        offer.unit,
        offer.value,
        day(offer.start),
        day(offer.end),
        position,
        new Date(epoch + 20 * DAY).toISOString(),
      );
    });
  });
  return count;
}

/**
 * Gives coupons seeded before they had offer lines, terms and stores those parts, and stores
 * their sales; does nothing once any coupon is linked to a store. Answers whether it did.
 */
export function seedMissingCouponStores(db: Database, epoch: number): boolean {
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM coupon_stores LIMIT 1').get()) return false;
    if (!db.prepare('SELECT 1 FROM coupons LIMIT 1').get()) return false;
    const coupons = db
      .prepare(
        `SELECT c.id, c.brand_id FROM coupons AS c JOIN brands AS b ON b.id = c.brand_id
         ORDER BY b.created, b.id, c.created, c.id`,
      )
      .all() as { id: string; brand_id: string }[];
    const update = db.prepare(
      'UPDATE coupons SET offer = ?, terms_and_conditions = ?, is_hidden = ? WHERE id = ?',
    );
    const brands: string[] = [];
    coupons.forEach((coupon) => {
      if (!brands.includes(coupon.brand_id)) brands.push(coupon.brand_id);
      const b = brands.length - 1;
      const t = coupons
        .filter((other) => other.brand_id === coupon.brand_id)
        .findIndex((other) => other.id === coupon.id);
      const template = TEMPLATES[t % TEMPLATES.length];
      update.run(
        template.offer,
        template.terms,
        coupon.id === HIDDEN_BRAND_COUPON_ID ? 1 : 0,
        coupon.id,
      );
      const storeless = t > 0 && b % STORELESS_EVERY === STORELESS_EVERY - 1;
      if (!storeless) linkBrandStores(db, coupon.id, coupon.brand_id, template.stores);
    });
    if (!db.prepare('SELECT 1 FROM sale_offers LIMIT 1').get()) seedSaleOffers(db, epoch);
    return true;
  })();
}
