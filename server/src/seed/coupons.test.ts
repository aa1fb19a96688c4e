/*
 * Seeds databases and checks what the coupon seeding leaves in them: which stores a coupon is
 * valid at, which one is hidden, and where the campaigns' coupon brand falls in the order. The
 * backfill tests share one pattern: seed fully, strip part of the rows to imitate an older
 * database, run the backfill, then run it again to see that it answers false and changes nothing.
 * Most tests read the tables directly, while one asks a running server through its coupon route.
 */
import { openDatabase, type Db } from '../db/open';
import fs from 'node:fs';
import path from 'node:path';
import { makeTempDir, makeTestServer } from '../testing/harness';
import {
  CAMPAIGN_COUPON_BRAND_ID,
  seedMissingCampaignCouponBrand,
  seedMissingCouponDetails,
  seedRows,
  type SeedOptions,
} from '.';

const options: SeedOptions = {
  seed: 3,
  users: 2,
  stores: 600,
  customerCareNumber: '+911140001234',
};

/**
 * Snapshot for comparing before and after a backfill. The ORDER BY clauses matter because toEqual
 * compares arrays by position, and SELECT * means links and sales must come back identical in
 * every column.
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
  // Each test gets a fresh in-memory database, so the rows one test deletes are not missing in the
  // next.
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
    // The LEFT JOIN keeps coupons without stores, and counting cs.store_id gives them 0, where
    // COUNT(*) would give 1.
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
    expect(seedMissingCouponDetails(db)).toBe(false);
    expect(couponParts(db)).toEqual(before);
  });
});

describe("the campaigns' coupon brand", () => {
  test('has coupons that can be grabbed now, each naming the brand', async () => {
    const server = await makeTestServer({ seed: true, config: { seedStores: 2 } });
    try {
      const res = await server.app.inject({
        url: '/api/coupons/available',
        query: {
          filter: JSON.stringify({ on: { entity: 'Brand', entityId: CAMPAIGN_COUPON_BRAND_ID } }),
        },
      });
      expect(res.statusCode).toBe(200);
      const hits = res.json().hits as { brand?: { id: string; name: string } }[];
      // Checked before the loop, which would pass without testing anything on an empty list.
      expect(hits.length).toBeGreaterThan(0);
      for (const hit of hits)
        expect(hit.brand).toEqual({ id: CAMPAIGN_COUPON_BRAND_ID, name: expect.any(String) });
    } finally {
      await server.close();
    }
  });

  test('a database seeded before it gets it once, with coupons after those there', async () => {
    const db = openDatabase(':memory:');
    const dir = makeTempDir();
    try {
      seedRows(db, options);
      const ownCoupons = 'SELECT id FROM coupons WHERE brand_id = ? ORDER BY id';
      db.prepare('DELETE FROM coupons WHERE brand_id = ?').run(CAMPAIGN_COUPON_BRAND_ID);
      db.prepare('DELETE FROM brands WHERE id = ?').run(CAMPAIGN_COUPON_BRAND_ID);
      // Counted after the brand's coupons are gone, so it equals the highest number left as long
      // as the ids run without gaps: with 20 left, the new ones must be cpn21 and cpn22.
      const others = db.prepare('SELECT COUNT(*) FROM coupons').pluck().get() as number;
      expect(await seedMissingCampaignCouponBrand(db, dir)).toBe(true);
      expect(db.prepare(ownCoupons).pluck().all(CAMPAIGN_COUPON_BRAND_ID)).toEqual([
        `cpn${others + 1}`,
        `cpn${others + 2}`,
      ]);
      expect(
        fs.existsSync(path.join(dir, 'pictures', 'brands', `${CAMPAIGN_COUPON_BRAND_ID}.png`)),
      ).toBe(true);
      expect(await seedMissingCampaignCouponBrand(db, dir)).toBe(false);
      // Still two more than before, so the second call added no coupons.
      expect(db.prepare('SELECT COUNT(*) FROM coupons').pluck().get()).toBe(others + 2);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test("comes last, so the other brands' coupons keep their ids", () => {
    const db = openDatabase(':memory:');
    try {
      seedRows(db, options);
      // Same order as the seed's "last brand" rule: the brand is dated one second after the newest
      // other one.
      const brands = db.prepare('SELECT id FROM brands ORDER BY created, id').pluck().all();
      expect(brands.at(-1)).toBe(CAMPAIGN_COUPON_BRAND_ID);
      expect(db.prepare("SELECT brand_id FROM coupons WHERE id = 'cpn1'").pluck().get()).toBe(
        brands[0],
      );
    } finally {
      db.close();
    }
  });
});
