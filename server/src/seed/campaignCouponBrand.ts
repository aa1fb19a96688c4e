/**
 * The brand whose coupons every campaign page offers. The client names it by a build setting
 * whose default is this id, so the demo data has the brand under that very id; its coupons are
 * handed out with every other brand's.
 */
import type { Database } from 'better-sqlite3';
import { logoSvg } from './avatars';
import { seedCoupons } from './coupons';

export const CAMPAIGN_COUPON_BRAND_ID = '568141de98a9ea8ae21265c3';
export const CAMPAIGN_COUPON_BRAND_NAME = 'Quilmere Loom';

const hasBrand = (db: Database) =>
  !!db.prepare('SELECT 1 FROM brands WHERE id = ?').get(CAMPAIGN_COUPON_BRAND_ID);

/**
 * Adds the brand (the caller holds the transaction), created just after the last brand so that
 * it comes last where brands are taken in order of creation. Answers its logo, still to be drawn,
 * or null when the brand is there already.
 */
export function seedCampaignCouponBrand(db: Database): { imagePath: string; svg: string } | null {
  if (hasBrand(db)) return null;
  const last = db.prepare('SELECT MAX(created) FROM brands').pluck().get() as string | null;
  const created = new Date(last === null ? 0 : Date.parse(last) + 1000).toISOString();
  const imagePath = `brands/${CAMPAIGN_COUPON_BRAND_ID}.png`;
  db.prepare(
    'INSERT INTO brands (id, name, logos, savings_text, created) VALUES (?, ?, ?, ?, ?)',
  ).run(
    CAMPAIGN_COUPON_BRAND_ID,
    CAMPAIGN_COUPON_BRAND_NAME,
    JSON.stringify([{ imagePath }]),
    'Extra 10% off',
    created,
  );
  return { imagePath, svg: logoSvg('QL', 338) };
}

/**
 * For a database seeded before the brand existed: adds it once there are other brands, with
 * coupons numbered after those there (none when there are no coupons yet: those come with every
 * brand's). Answers the logo to draw, or null when nothing was added.
 */
export function addMissingCampaignCouponBrand(
  db: Database,
  epoch: number,
): { imagePath: string; svg: string } | null {
  return db.transaction(() => {
    if (hasBrand(db) || !db.prepare('SELECT 1 FROM brands LIMIT 1').get()) return null;
    const picture = seedCampaignCouponBrand(db);
    const lastNumber = db
      .prepare("SELECT MAX(CAST(SUBSTR(id, 4) AS INTEGER)) FROM coupons WHERE id GLOB 'cpn[0-9]*'")
      .pluck()
      .get() as number | null;
    if (lastNumber !== null) {
      const brand = { id: CAMPAIGN_COUPON_BRAND_ID, name: CAMPAIGN_COUPON_BRAND_NAME };
      seedCoupons(db, [brand], epoch, lastNumber + 1);
    }
    return picture;
  })();
}
