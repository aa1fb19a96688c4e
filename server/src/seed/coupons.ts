/** Demo coupons: two offers per brand. Every title and code prefix is invented. */
import type { Database } from 'better-sqlite3';

/** DEMO_BRAND_ID's first coupon; it has no end date, so it can always be grabbed. */
export const DEMO_COUPON_ID = 'cpn1';

const DAY = 24 * 60 * 60 * 1000;

interface CouponTemplate {
  title: string;
  description: string;
  /** Follows the brand's initials in the code prefix. */
  suffix: string;
  start: string | null;
  end: string | null;
}

const TEMPLATES: readonly CouponTemplate[] = [
  {
    title: 'Flat ₹200 off on ₹1,499',
    description: 'Show the code at the till or enter it at checkout. One use per shopper.',
    suffix: '200',
    start: '2024-01-01T00:00:00.000Z',
    end: null,
  },
  {
    title: '15% off your next visit',
    description: 'Valid on full-price items only; cannot be combined with other offers.',
    suffix: '15',
    start: '2025-01-01T00:00:00.000Z',
    end: '2027-12-31T18:29:59.000Z',
  },
];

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

/** Inserts the coupons (the caller holds the transaction), brand by brand, and answers their ids. */
export function seedCoupons(db: Database, brands: readonly CouponBrand[], epoch: number): string[] {
  const insert = db.prepare(
    `INSERT INTO coupons (id, brand_id, title, description, code_prefix, start_date, end_date,
                          created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids: string[] = [];
  brands.forEach((brand, b) => {
    const initials = brandInitials(brand.name);
    TEMPLATES.forEach((template, t) => {
      const id = `cpn${ids.length + 1}`;
      insert.run(
        id,
        brand.id,
        template.title,
        template.description,
        `${initials}${template.suffix}`,
        template.start,
        template.end,
        new Date(epoch + (80 + b * TEMPLATES.length + t) * DAY).toISOString(),
      );
      ids.push(id);
    });
  });
  return ids;
}
