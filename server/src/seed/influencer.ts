/**
 * The seeded influencer's wallet, so that a demo (and the journeys) can sign in as a shopper who
 * already owns things: a phone of its own, gift vouchers in each state the client draws, two
 * grabbed coupons, a contest taken part in and mall coins at a second mall (the first mall's
 * coins come with every seeded shopper).
 */
import type { Database } from 'better-sqlite3';

/** The influencer's phone: signing in with it reaches the seeded influencer. */
export const DEMO_INFLUENCER_PHONE = '9000000002';
/** The second mall of the influencer's mall coins, and how many are left there. */
export const INFLUENCER_SECOND_MALL_ID = 'm2';
export const INFLUENCER_SECOND_MALL_COINS = 120;
/** The coupons the influencer has grabbed, and the contest they took part in. */
export const INFLUENCER_COUPON_IDS = ['cpn7', 'cpn6'] as const;
export const INFLUENCER_CONTEST_ID = 'ct1';

export interface SeededGiftVoucher {
  id: string;
  giftCardId: string;
  status: 'COMPLETE' | 'SENT' | 'PENDING' | 'FAILED';
  cardnumber: string;
  pin: string;
  cardPrice: number;
  reciever: { name: string; email: string; message: string; type: string } | null;
}

/** One voucher per state the wallet shows, each of a different card. */
export const INFLUENCER_GIFT_VOUCHERS: readonly SeededGiftVoucher[] = [
  {
    id: 'gv_seed_complete',
    giftCardId: 'gc1',
    status: 'COMPLETE',
    cardnumber: '9100200030004001',
    pin: '482913',
    cardPrice: 1000,
    reciever: null,
  },
  {
    id: 'gv_seed_sent',
    giftCardId: 'gc2',
    status: 'SENT',
    cardnumber: '9100200030004002',
    pin: '',
    cardPrice: 500,
    reciever: {
      name: 'Ira Kapoor',
      email: 'ira.kapoor@example.com',
      message: 'Happy birthday!',
      type: 'gift_card',
    },
  },
  {
    id: 'gv_seed_pending',
    giftCardId: 'gc3',
    status: 'PENDING',
    cardnumber: '9100200030004003',
    pin: '',
    cardPrice: 750,
    reciever: null,
  },
  {
    id: 'gv_seed_failed',
    giftCardId: 'gc4',
    status: 'FAILED',
    cardnumber: '9100200030004004',
    pin: '',
    cardPrice: 250,
    reciever: null,
  },
];

const DAY = 24 * 60 * 60 * 1000;

const exists = (db: Database, table: string, id: string) =>
  !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id);

/**
 * Writes the influencer's wallet rows; what they refer to (a mall, a card, a coupon, the contest)
 * is skipped when the seed has no such row. Nothing at all without the influencer.
 */
export function seedInfluencerWallet(db: Database, influencerId: string, epoch: number): void {
  if (!exists(db, 'users', influencerId)) return;
  const at = (days: number) => new Date(epoch + days * DAY).toISOString();

  // The fixed phone, unless a generated one happens to be that very number.
  db.prepare(
    `UPDATE users SET phone = ? WHERE id = ?
       AND NOT EXISTS (SELECT 1 FROM users WHERE phone = ? AND id <> ?)`,
  ).run(DEMO_INFLUENCER_PHONE, influencerId, DEMO_INFLUENCER_PHONE, influencerId);
  // Its name and e-mail are seeded like everyone's; marked complete, its first sign-in goes
  // straight in instead of asking for the profile it already has.
  db.prepare('UPDATE users SET complete = 1 WHERE id = ?').run(influencerId);

  if (exists(db, 'market_places', INFLUENCER_SECOND_MALL_ID)) {
    db.prepare(
      `INSERT INTO entity_wallets (id, user_id, market_place_id, credits_total, credits_remaining,
                                   created)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    ).run(
      `ew_${influencerId}_${INFLUENCER_SECOND_MALL_ID}`,
      influencerId,
      INFLUENCER_SECOND_MALL_ID,
      INFLUENCER_SECOND_MALL_COINS,
      INFLUENCER_SECOND_MALL_COINS,
      at(71),
    );
  }

  const insertOrder = db.prepare(
    `INSERT INTO payment_orders (id, user_id, kind, subject_id, amount_paise, selection, bill,
                                 status, payment_id, created, paid, expires, closed)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'PAID', ?, ?, ?, ?, ?)`,
  );
  const insertGiftVoucher = db.prepare(
    `INSERT INTO gift_vouchers (id, user_id, gift_card_id, order_id, status, cardnumber, pin,
                                card_price, expiry_date, reciever, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  INFLUENCER_GIFT_VOUCHERS.forEach((voucher, i) => {
    if (!exists(db, 'gift_cards', voucher.giftCardId)) return;
    const orderId = `order_seed_${influencerId}_${i + 1}`;
    const bill = { amount: voucher.cardPrice, totalPay: voucher.cardPrice };
    const created = at(80 + i);
    insertOrder.run(
      orderId,
      influencerId,
      'GiftCard',
      voucher.giftCardId,
      voucher.cardPrice * 100,
      JSON.stringify({ amount: voucher.cardPrice }),
      JSON.stringify(bill),
      `pay_seed_${influencerId}_${i + 1}`,
      created,
      created,
      created,
      created,
    );
    insertGiftVoucher.run(
      voucher.id,
      influencerId,
      voucher.giftCardId,
      orderId,
      voucher.status,
      voucher.cardnumber,
      voucher.pin,
      voucher.cardPrice,
      // Valid for years yet, so the demo's vouchers never run out.
      '2030-12-31',
      voucher.reciever ? JSON.stringify(voucher.reciever) : null,
      created,
    );
  });

  const insertVoucher = db.prepare(
    `INSERT INTO vouchers (id, coupon_id, user_id, code, created) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  INFLUENCER_COUPON_IDS.forEach((couponId, i) => {
    const coupon = db.prepare('SELECT code_prefix FROM coupons WHERE id = ?').get(couponId) as
      { code_prefix: string } | undefined;
    if (!coupon) return;
    insertVoucher.run(
      `v_seed_${influencerId}_${i + 1}`,
      couponId,
      influencerId,
      `${coupon.code_prefix}INF${i + 1}Q${i + 7}`,
      at(75 + i),
    );
  });

  if (exists(db, 'contests', INFLUENCER_CONTEST_ID)) {
    db.prepare(
      `INSERT INTO participations (id, user_id, contest_id, order_id, status, created)
       VALUES (?, ?, ?, NULL, 'COMPLETED', ?) ON CONFLICT DO NOTHING`,
    ).run(`pt_seed_${influencerId}`, influencerId, INFLUENCER_CONTEST_ID, at(78));
  }
}
