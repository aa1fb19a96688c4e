/*
 * Seeds a fresh in-memory database before each test and checks the coupon rows by SQL. The first
 * test looks at which stores coupons are linked to; the second strips those parts, has them filled
 * in again, and compares snapshots taken by couponParts.
 */
import { openDatabase, type Db } from '../db/open';
import { seedMissingCouponDetails, seedRows, type SeedOptions } from '.';

/**
 * Far more stores than brands, so some brands have several and a coupon can be linked to more than
 * one.
 */
const options: SeedOptions = {
  seed: 3,
  users: 2,
  stores: 600,
  customerCareNumber: '+911140001234',
};

/**
 * Each query is ordered so that two snapshots can be compared row by row.
 */
const couponParts = (db: Db) => ({
  coupons: db
    .prepare('SELECT id, offer, terms_and_conditions, is_hidden FROM coupons ORDER BY id')
    .all(),
  links: db.prepare('SELECT * FROM coupon_stores ORDER BY coupon_id, store_id').all(),
  sales: db.prepare('SELECT * FROM sale_offers ORDER BY id').all(),
});

describe('coupon seed', () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(':memory:');
    seedRows(db, options);
  });
  afterEach(() => db.close());

  test("coupons are valid at their own brand's stores; some at none, one hides its brand", () => {
    const strays = db
      .prepare(
        `SELECT COUNT(*) FROM coupon_stores AS cs JOIN coupons AS c ON c.id = cs.coupon_id
         JOIN stores AS s ON s.id = cs.store_id WHERE s.brand_id <> c.brand_id`,
      )
      .pluck()
      .get();
    expect(strays).toBe(0);
    // The LEFT JOIN keeps coupons without links, and COUNT(cs.store_id) skips their NULL, so they
    // count as 0.
    const counts = db
      .prepare(
        `SELECT c.id, COUNT(cs.store_id) AS n FROM coupons AS c
         LEFT JOIN coupon_stores AS cs ON cs.coupon_id = c.id GROUP BY c.id`,
      )
      .all() as { id: string; n: number }[];
    expect(counts.some((row) => row.n === 0)).toBe(true);
    expect(counts.some((row) => row.n > 1)).toBe(true);
    expect(db.prepare('SELECT id FROM coupons WHERE is_hidden = 1').pluck().all()).toEqual([
      'cpn4',
    ]);
  });

  test('a database whose coupons came before their stores and sales gets them once', () => {
    const before = couponParts(db);
    db.exec(`DELETE FROM coupon_stores; DELETE FROM sale_offers;
             UPDATE coupons SET offer = NULL, terms_and_conditions = NULL, is_hidden = 0;`);
    expect(seedMissingCouponDetails(db)).toBe(true);
    expect(couponParts(db)).toEqual(before);
    // The second call must find the links and leave everything alone.
    expect(seedMissingCouponDetails(db)).toBe(false);
    expect(couponParts(db)).toEqual(before);
  });
});
