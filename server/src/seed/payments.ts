/**
 * Demo data for paying: mall coins for the seeded shoppers at the first mall, promo codes (a
 * valid one earning a reward coupon, a percentage one and an expired one) and the texts of the
 * contest pages.
 */
import type { Database } from 'better-sqlite3';
import { DEMO_COUPON_ID } from './coupons';
import { DEMO_MARKET_PLACE_ID } from './destinations';

/** Takes Rs. 100 off a bill of Rs. 500 or more and earns the demo coupon; once per shopper. */
export const DEMO_PROMO_CODE = 'QUILL100';
/** 10% off, at most Rs. 250; any number of times. */
export const PERCENT_PROMO_CODE = 'GIFT10';
/** Ended in 2024: always answered as invalid. */
export const EXPIRED_PROMO_CODE = 'SUMMER50';
/** The demo user's mall coins at DEMO_MARKET_PLACE_ID. */
export const DEMO_MALL_COINS = 400;

const CONTEST_TEXTS: Record<
  string,
  {
    description: string;
    tnc: string;
    successMessage: string;
    failureMessage: string;
    rewardDetails: string;
  }
> = {
  ct1: {
    description: 'Post your best street look and tag the brands you wear.',
    tnc: 'One entry per shopper.\nEntries must be your own photos.',
    successMessage: 'You are in! Post your look to take part.',
    failureMessage: 'We could not register your entry. Please try again.',
    rewardDetails: 'The ten most liked looks win a Rs. 1000 gift card each.',
  },
  ct2: {
    description: 'Shop at any partner store over the weekend and spin the wheel for prizes.',
    tnc: 'The entry fee is not refundable.\nPrizes are credited within 7 days of the draw.',
    successMessage: 'Your entry is confirmed. Good luck in the draw!',
    failureMessage: 'Your entry could not be confirmed. Any amount paid will be refunded.',
    rewardDetails: 'Spin for mall coins, gift vouchers and a grand prize of Rs. 25,000.',
  },
};

const DAY = 24 * 60 * 60 * 1000;

/** Writes the rows above for the users given (the first gets DEMO_MALL_COINS). */
export function seedPayments(db: Database, userIds: readonly string[], epoch: number): void {
  const at = (days: number) => new Date(epoch + days * DAY).toISOString();
  const hasMall = db.prepare('SELECT 1 FROM market_places WHERE id = ?').get(DEMO_MARKET_PLACE_ID);
  if (hasMall) {
    const insertWallet = db.prepare(
      `INSERT INTO entity_wallets (id, user_id, market_place_id, credits_total, credits_remaining,
                                   created)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    );
    userIds.forEach((userId, i) => {
      const credits = i === 0 ? DEMO_MALL_COINS : 50 * ((i * 3) % 7);
      insertWallet.run(
        `ew_${userId}_${DEMO_MARKET_PLACE_ID}`,
        userId,
        DEMO_MARKET_PLACE_ID,
        credits,
        credits,
        at(70),
      );
    });
  }
  const reward = db.prepare('SELECT 1 FROM coupons WHERE id = ?').get(DEMO_COUPON_ID)
    ? DEMO_COUPON_ID
    : null;
  const insertPromo = db.prepare(
    `INSERT INTO promo_codes (code, unit, discount, max_discount, min_amount, reward_coupon_id,
                              start_date, end_date, per_shopper_limit, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  insertPromo.run(DEMO_PROMO_CODE, 'rupee', 100, null, 500, reward, at(0), null, 1, at(0));
  insertPromo.run(PERCENT_PROMO_CODE, 'percent', 10, 250, 0, null, at(0), null, null, at(0));
  insertPromo.run(
    EXPIRED_PROMO_CODE,
    'rupee',
    50,
    null,
    0,
    null,
    at(0),
    '2024-06-30T18:29:59.000Z',
    null,
    at(0),
  );
  const updateContest = db.prepare(
    `UPDATE contests SET description = @description, tnc = @tnc,
       success_message = @successMessage, failure_message = @failureMessage,
       reward_details = @rewardDetails
     WHERE id = @id`,
  );
  for (const [id, texts] of Object.entries(CONTEST_TEXTS)) updateContest.run({ id, ...texts });
  // A contest page heads with the first of its pictures: the cover, for contests seeded with one.
  db.prepare(
    `UPDATE contests SET pictures = json_array(json(cover_image))
     WHERE pictures = '[]' AND cover_image IS NOT NULL AND json_valid(cover_image)`,
  ).run();
}

/** Where seeded dates count from (the same day as the rest of the seed). */
const SEED_EPOCH = Date.UTC(2024, 0, 1);

/** The same rows for a database made before they existed; nothing once any promo code is there. */
export function seedMissingPayments(db: Database, epoch = SEED_EPOCH): boolean {
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM promo_codes LIMIT 1').get()) return false;
    const userIds = (
      db.prepare('SELECT id FROM users ORDER BY created, id').all() as { id: string }[]
    ).map((row) => row.id);
    seedPayments(db, userIds, epoch);
    return true;
  })();
}
