import type { InjectOptions } from 'fastify';
import { issueAccessToken } from '../auth/tokens';
import { checkoutSecret } from '../payments/checkoutKeys';
import { signPayment } from '../payments/signature';
import { DEMO_BRAND_ID, DEMO_COUPON_ID, DEMO_MARKET_PLACE_ID } from '../seed';
import { DEMO_PROMO_CODE, EXPIRED_PROMO_CODE, PERCENT_PROMO_CODE } from '../seed/payments';
import { collectLog, insertUser, makeTestServer, type TestServer } from '../testing/harness';

const log = collectLog();
let server: TestServer;
const tokens: Record<string, string> = {};

/** A card taking any amount from 500 to 5000, with a 10% (at most 300) mCoins rule and RuPay 5%. */
const RANGE_CARD = 'tgc_range';
/** A card sold in fixed amounts only, with no mCoins rule and RuPay Rs. 50. */
const FIXED_CARD = 'tgc_fixed';
const OTHER_MALL = 'm2';

beforeAll(async () => {
  server = await makeTestServer({
    seed: true,
    config: { seedStores: 2, checkoutSandbox: true, logLevel: 'info' },
    logStream: log.stream,
  });
  const { db } = server;
  db.prepare(
    `INSERT INTO gift_card_products (id, tnc_mobile, custom_denominations, min_custom_price, max_custom_price)
     VALUES ('tgp_range', 'Use it well.', NULL, 500, 5000)`,
  ).run();
  const insertCard = db.prepare(
    `INSERT INTO gift_cards (id, name, brand_id, gift_card_product_id, denominations, discounts,
                             provider_discounts, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, '2024-01-01T00:00:00.000Z')`,
  );
  insertCard.run(
    RANGE_CARD,
    'Range Card',
    DEMO_BRAND_ID,
    'tgp_range',
    '[]',
    JSON.stringify({ quillbury_points: { unit: 'percent', discount: 10, max: 300 } }),
    JSON.stringify({ rupay: { unit: 'percent', discount: 5 } }),
  );
  insertCard.run(
    FIXED_CARD,
    'Fixed Card',
    DEMO_BRAND_ID,
    null,
    '[1000,2500]',
    null,
    JSON.stringify({ rupay: { unit: 'rupee', discount: 50 } }),
  );
  for (const id of ['alice', 'bob', 'carol']) {
    insertUser(db, id);
    tokens[id] = issueAccessToken(db, id).id;
  }
  db.prepare("UPDATE users SET points_left = 1000 WHERE id = 'alice'").run();
  db.prepare(
    `INSERT INTO entity_wallets (id, user_id, market_place_id, credits_total, credits_remaining, created)
     VALUES ('ew_alice', 'alice', ?, 400, 400, '2024-01-01T00:00:00.000Z')`,
  ).run(DEMO_MARKET_PLACE_ID);
});

afterAll(() => server.close());

type Query = Record<string, string>;

/** The user's token header; none for null (an anonymous request). */
const auth = (user: string | null) => (user ? { authorization: tokens[user] } : {});

const review = (card: string, query: Query, user = 'alice', pathUser = user) =>
  server.app.inject({
    url: `/api/giftcards/${card}/review-payment/${pathUser}`,
    query,
    headers: auth(user),
  });

const buy = (card: string, query: Query, user: string | null = 'alice') =>
  server.app.inject({
    method: 'POST',
    url: `/api/giftcards/${card}/buy`,
    query: { payment_method: 'razorpay', ...query },
    headers: auth(user),
  });

const sandboxPay = (orderId: string, user = 'alice') =>
  server.app.inject({
    method: 'POST',
    url: '/api/sandbox/checkout/pay',
    payload: { order_id: orderId },
    headers: auth(user),
  });

const validate = (body: unknown, user: string | null = 'alice') =>
  server.app.inject({
    method: 'POST',
    url: '/api/transactions/validate-razorpay',
    payload: body as Record<string, unknown>,
    headers: auth(user),
  });

interface Checkout {
  razorpay_order_id: string;
  razorpay_payment_id: string;
  razorpay_signature: string;
}

/** Buys and has the sandbox pay: the checkout result, ready to validate. */
async function paidCheckout(card: string, query: Query, user = 'alice'): Promise<Checkout> {
  const order = await buy(card, query, user);
  expect(order.statusCode).toBe(200);
  const paid = await sandboxPay(order.json().orderId, user);
  expect(paid.statusCode).toBe(200);
  return paid.json() as Checkout;
}

/** What a refused payment must leave as it was. */
function moneyState() {
  const { db } = server;
  return {
    giftVouchers: db.prepare('SELECT COUNT(*) AS n FROM gift_vouchers').get(),
    couponVouchers: db.prepare('SELECT COUNT(*) AS n FROM vouchers').get(),
    participations: db.prepare('SELECT COUNT(*) AS n FROM participations').get(),
    points: db.prepare('SELECT id, points_left FROM users ORDER BY id').all(),
    wallets: db.prepare('SELECT id, credits_remaining FROM entity_wallets ORDER BY id').all(),
    paidOrders: db.prepare("SELECT id FROM payment_orders WHERE status = 'PAID' ORDER BY id").all(),
  };
}

const setPoints = (user: string, left: number) =>
  server.db.prepare('UPDATE users SET points_left = ? WHERE id = ?').run(left, user);
const setMallCoins = (left: number) =>
  server.db
    .prepare(
      "UPDATE entity_wallets SET credits_remaining = ?, credits_total = ? WHERE id = 'ew_alice'",
    )
    .run(left, Math.max(left, 400));

const NO_DISCOUNT = {
  used_quillbury_points: 0,
  providerDiscount: 0,
  promoDiscount: 0,
  used_mall_points: 0,
  appliedDiscount: 0,
  promoCode: '',
  isPromoCodeValid: false,
};

describe('GET /api/giftcards/:id/review-payment/:userId', () => {
  beforeEach(() => {
    setPoints('alice', 1000);
    setMallCoins(400);
  });

  test.each<[string, string, Query, Record<string, unknown>]>([
    ['no discounts', RANGE_CARD, { amount: '1000' }, { amount: 1000, totalPay: 1000 }],
    [
      'mCoins off as text',
      RANGE_CARD,
      { amount: '1000', use_quillbury_points: 'false' },
      { amount: 1000, totalPay: 1000 },
    ],
    [
      'mCoins at the card rule (10%)',
      RANGE_CARD,
      { amount: '1000', use_quillbury_points: 'true' },
      { amount: 1000, used_quillbury_points: 100, appliedDiscount: 100, totalPay: 900 },
    ],
    [
      'mCoins capped by the rule maximum',
      RANGE_CARD,
      { amount: '4000', use_quillbury_points: 'true' },
      { amount: 4000, used_quillbury_points: 300, appliedDiscount: 300, totalPay: 3700 },
    ],
    [
      'no mCoins on a card without a rule',
      FIXED_CARD,
      { amount: '1000', use_quillbury_points: 'true' },
      { amount: 1000, totalPay: 1000 },
    ],
    [
      'mall coins at the mall',
      RANGE_CARD,
      { amount: '1000', marketPlaceId: DEMO_MARKET_PLACE_ID },
      { amount: 1000, used_mall_points: 400, appliedDiscount: 400, totalPay: 600 },
    ],
    [
      'no mall coins at a mall without a wallet',
      RANGE_CARD,
      { amount: '1000', marketPlaceId: OTHER_MALL },
      { amount: 1000, totalPay: 1000 },
    ],
    [
      'RuPay as a percentage',
      RANGE_CARD,
      { amount: '1000', provider: 'rupay' },
      { amount: 1000, providerDiscount: 50, appliedDiscount: 50, totalPay: 950 },
    ],
    [
      'RuPay in rupees',
      FIXED_CARD,
      { amount: '2500', provider: 'rupay' },
      { amount: 2500, providerDiscount: 50, appliedDiscount: 50, totalPay: 2450 },
    ],
    [
      'a valid promo code',
      RANGE_CARD,
      { amount: '1000', promoCode: DEMO_PROMO_CODE },
      {
        amount: 1000,
        promoDiscount: 100,
        appliedDiscount: 100,
        totalPay: 900,
        promoCode: DEMO_PROMO_CODE,
        isPromoCodeValid: true,
      },
    ],
    [
      'a valid promo code typed in lower case, echoed as typed',
      RANGE_CARD,
      { amount: '1000', promoCode: ` ${DEMO_PROMO_CODE.toLowerCase()} ` },
      {
        amount: 1000,
        promoDiscount: 100,
        appliedDiscount: 100,
        totalPay: 900,
        promoCode: DEMO_PROMO_CODE.toLowerCase(),
        isPromoCodeValid: true,
      },
    ],
    [
      'an expired promo code',
      RANGE_CARD,
      { amount: '1000', promoCode: EXPIRED_PROMO_CODE },
      { amount: 1000, totalPay: 1000, promoCode: EXPIRED_PROMO_CODE, isPromoCodeValid: false },
    ],
    [
      'an unknown promo code',
      RANGE_CARD,
      { amount: '1000', promoCode: 'NOSUCHCODE' },
      { amount: 1000, totalPay: 1000, promoCode: 'NOSUCHCODE', isPromoCodeValid: false },
    ],
    [
      'every discount at once',
      RANGE_CARD,
      {
        amount: '2000',
        use_quillbury_points: 'true',
        provider: 'rupay',
        promoCode: PERCENT_PROMO_CODE,
      },
      {
        amount: 2000,
        promoDiscount: 200,
        providerDiscount: 100,
        used_quillbury_points: 200,
        appliedDiscount: 500,
        totalPay: 1500,
        promoCode: PERCENT_PROMO_CODE,
        isPromoCodeValid: true,
      },
    ],
    [
      'coins never take the bill below one rupee',
      RANGE_CARD,
      { amount: '500', marketPlaceId: DEMO_MARKET_PLACE_ID, promoCode: DEMO_PROMO_CODE },
      {
        amount: 500,
        promoDiscount: 100,
        used_mall_points: 399,
        appliedDiscount: 499,
        totalPay: 1,
        promoCode: DEMO_PROMO_CODE,
        isPromoCodeValid: true,
      },
    ],
    [
      'the whole-rupee part of a decimal amount',
      RANGE_CARD,
      { amount: '1000.75' },
      { amount: 1000, totalPay: 1000 },
    ],
  ])('%s', async (_what, card, query, expected) => {
    const res = await review(card, query);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ...NO_DISCOUNT, ...expected });
  });

  test('mCoins are capped by what the shopper has left', async () => {
    setPoints('bob', 150);
    const res = await review(RANGE_CARD, { amount: '4000', use_quillbury_points: 'true' }, 'bob');
    expect(res.json()).toMatchObject({ used_quillbury_points: 150, totalPay: 3850 });
  });

  test.each<[string, string, Query, RegExp]>([
    ['below the minimum', RANGE_CARD, { amount: '499' }, /at least 500/],
    ['above the maximum', RANGE_CARD, { amount: '5001' }, /at most 5000/],
    ['not a denomination', FIXED_CARD, { amount: '1200' }, /one of 1000, 2500/],
    ['missing', RANGE_CARD, {}, /amount is required/],
    ['not a number', RANGE_CARD, { amount: 'abc' }, /amount must be a number/],
    ['negative', RANGE_CARD, { amount: '-600' }, /amount must be a number/],
    ['in exponent form', RANGE_CARD, { amount: '1e3' }, /amount must be a number/],
    ['zero', FIXED_CARD, { amount: '0' }, /positive/],
    [
      'mCoins and mall coins together',
      RANGE_CARD,
      { amount: '1000', use_quillbury_points: 'true', marketPlaceId: DEMO_MARKET_PLACE_ID },
      /not both/,
    ],
    [
      'a flag that is not true or false',
      RANGE_CARD,
      { amount: '1000', use_quillbury_points: 'yes' },
      /true or false/,
    ],
    ['an unknown provider', RANGE_CARD, { amount: '1000', provider: 'visa' }, /provider/],
    [
      'both coins and an unknown provider (the coins are judged first)',
      RANGE_CARD,
      {
        amount: '1000',
        use_quillbury_points: 'true',
        marketPlaceId: DEMO_MARKET_PLACE_ID,
        provider: 'visa',
      },
      /not both/,
    ],
    ['an unknown mall', RANGE_CARD, { amount: '1000', marketPlaceId: 'nomall' }, /No mall/],
    [
      'an over-long promo code',
      RANGE_CARD,
      { amount: '1000', promoCode: 'X'.repeat(41) },
      /at most 40/,
    ],
  ])('400 for an amount or option %s', async (_what, card, query, message) => {
    const res = await review(card, query);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(message);
  });

  test('400 for a repeated amount', async () => {
    const res = await server.app.inject({
      url: `/api/giftcards/${RANGE_CARD}/review-payment/alice?amount=1000&amount=2000`,
      headers: auth('alice'),
    });
    expect(res.statusCode).toBe(400);
  });

  test('404 for an unknown card', async () => {
    const res = await review('nocard', { amount: '1000' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe('GIFT_CARD_NOT_FOUND');
  });

  test('401 without a token, 403 for another shopper', async () => {
    const anonymous = await server.app.inject({
      url: `/api/giftcards/${RANGE_CARD}/review-payment/alice`,
      query: { amount: '1000' },
    });
    expect(anonymous.statusCode).toBe(401);
    expect((await review(RANGE_CARD, { amount: '1000' }, 'bob', 'alice')).statusCode).toBe(403);
    // Who asks is judged before what is asked.
    expect((await review(RANGE_CARD, {}, 'bob', 'alice')).statusCode).toBe(403);
  });
});

describe('POST /api/giftcards/:id/buy', () => {
  beforeEach(() => {
    setPoints('alice', 1000);
    setMallCoins(400);
  });

  test.each<[string, Query]>([
    ['plain', { amount: '1000' }],
    ['mCoins', { amount: '3000', use_quillbury_points: 'true' }],
    ['mall coins', { amount: '1500', marketPlaceId: DEMO_MARKET_PLACE_ID }],
    ['RuPay and a promo code', { amount: '2000', provider: 'rupay', promoCode: DEMO_PROMO_CODE }],
    [
      'everything',
      {
        amount: '4999.5',
        use_quillbury_points: 'true',
        provider: 'rupay',
        promoCode: PERCENT_PROMO_CODE,
      },
    ],
    ['an expired code', { amount: '800', promoCode: EXPIRED_PROMO_CODE }],
  ])('charges exactly the reviewed bill: %s', async (_what, query) => {
    const reviewed = (await review(RANGE_CARD, query)).json();
    const res = await buy(RANGE_CARD, query);
    expect(res.statusCode).toBe(200);
    const order = res.json();
    expect(order).toEqual({
      key: server.config.razorpayKeyId,
      amount: reviewed.totalPay * 100,
      orderId: expect.stringMatching(/^order_[A-Za-z0-9]{14}$/),
    });
    const row = server.db
      .prepare(
        'SELECT user_id, kind, subject_id, amount_paise, status, bill FROM payment_orders WHERE id = ?',
      )
      .get(order.orderId) as Record<string, unknown>;
    expect(row).toMatchObject({
      user_id: 'alice',
      kind: 'GiftCard',
      subject_id: RANGE_CARD,
      amount_paise: reviewed.totalPay * 100,
      status: 'CREATED',
    });
    expect(JSON.parse(String(row.bill))).toEqual(reviewed);
  });

  test('stores the selection with the order', async () => {
    const res = await buy(RANGE_CARD, {
      amount: '1500',
      marketPlaceId: DEMO_MARKET_PLACE_ID,
      promoCode: DEMO_PROMO_CODE,
    });
    const row = server.db
      .prepare('SELECT selection FROM payment_orders WHERE id = ?')
      .get(res.json().orderId) as { selection: string };
    expect(JSON.parse(row.selection)).toEqual({
      amount: 1500,
      useQuillburyPoints: false,
      marketPlaceId: DEMO_MARKET_PLACE_ID,
      provider: null,
      promoCode: DEMO_PROMO_CODE,
      rewardCouponId: DEMO_COUPON_ID,
    });
  });

  test.each<[string, Query, number]>([
    ['an amount out of bounds', { amount: '6000' }, 400],
    ['no payment method', { amount: '1000', payment_method: '' }, 400],
    ['another payment method', { amount: '1000', payment_method: 'cash' }, 400],
  ])('refuses %s and creates no order', async (_what, query, status) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get();
    expect((await buy(RANGE_CARD, query)).statusCode).toBe(status);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get()).toEqual(before);
  });

  test('401 without a token', async () => {
    expect((await buy(RANGE_CARD, { amount: '1000' }, null)).statusCode).toBe(401);
  });
});

describe('POST /api/transactions/validate-razorpay', () => {
  beforeEach(() => {
    setPoints('alice', 1000);
    setMallCoins(400);
  });

  test('issues the voucher and takes the mCoins used', async () => {
    const query = { amount: '2000', use_quillbury_points: 'true' };
    const bill = (await review(RANGE_CARD, query)).json();
    const checkout = await paidCheckout(RANGE_CARD, query);
    const res = await validate(checkout);
    expect(res.statusCode).toBe(200);
    const issued = res.json();
    expect(issued).toEqual({
      id: expect.stringMatching(/^gv_/),
      couponId: null,
      voucherIds: [],
    });
    const voucher = server.db
      .prepare('SELECT * FROM gift_vouchers WHERE id = ?')
      .get(issued.id) as Record<string, unknown>;
    expect(voucher).toMatchObject({
      user_id: 'alice',
      gift_card_id: RANGE_CARD,
      order_id: checkout.razorpay_order_id,
      status: 'COMPLETE',
      card_price: 2000,
    });
    expect(voucher.cardnumber).toMatch(/^[1-9]\d{15}$/);
    expect(voucher.pin).toMatch(/^\d{6}$/);
    expect(voucher.expiry_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(bill.used_quillbury_points).toBe(200);
    expect(server.db.prepare("SELECT points_left FROM users WHERE id = 'alice'").get()).toEqual({
      points_left: 800,
    });
    expect(
      server.db
        .prepare('SELECT status, payment_id FROM payment_orders WHERE id = ?')
        .get(checkout.razorpay_order_id),
    ).toEqual({ status: 'PAID', payment_id: checkout.razorpay_payment_id });
  });

  test('takes the mall coins used at that mall only', async () => {
    const checkout = await paidCheckout(RANGE_CARD, {
      amount: '1000',
      marketPlaceId: DEMO_MARKET_PLACE_ID,
    });
    expect((await validate(checkout)).statusCode).toBe(200);
    expect(
      server.db.prepare("SELECT credits_remaining FROM entity_wallets WHERE id = 'ew_alice'").get(),
    ).toEqual({ credits_remaining: 0 });
    expect(server.db.prepare("SELECT points_left FROM users WHERE id = 'alice'").get()).toEqual({
      points_left: 1000,
    });
  });

  test('a valid promo code earns its reward coupon voucher', async () => {
    const checkout = await paidCheckout(RANGE_CARD, {
      amount: '1000',
      promoCode: DEMO_PROMO_CODE,
    });
    const res = await validate(checkout);
    expect(res.statusCode).toBe(200);
    const issued = res.json();
    expect(issued.couponId).toBe(DEMO_COUPON_ID);
    expect(issued.voucherIds).toHaveLength(1);
    expect(
      server.db
        .prepare('SELECT coupon_id, user_id FROM vouchers WHERE id = ?')
        .get(issued.voucherIds[0]),
    ).toEqual({ coupon_id: DEMO_COUPON_ID, user_id: 'alice' });
  });

  describe('refusals issue nothing and move no coins', () => {
    const tamper = (signature: string) => (signature[0] === 'a' ? 'b' : 'a') + signature.slice(1);

    test.each<[string, () => Promise<{ body: unknown; user?: string }>, number, string]>([
      [
        'a tampered signature',
        async () => {
          const checkout = await paidCheckout(RANGE_CARD, {
            amount: '1000',
            use_quillbury_points: 'true',
          });
          return { body: { ...checkout, razorpay_signature: tamper(checkout.razorpay_signature) } };
        },
        400,
        'INVALID_SIGNATURE',
      ],
      [
        'a signature of another payment id',
        async () => {
          const checkout = await paidCheckout(RANGE_CARD, { amount: '1000' });
          return { body: { ...checkout, razorpay_payment_id: 'pay_Other0000000' } };
        },
        400,
        'INVALID_SIGNATURE',
      ],
      [
        'a signature made with another secret',
        async () => {
          const order = (await buy(RANGE_CARD, { amount: '1000' })).json();
          const paymentId = 'pay_Forged00000000';
          return {
            body: {
              razorpay_order_id: order.orderId,
              razorpay_payment_id: paymentId,
              razorpay_signature: signPayment(order.orderId, paymentId, 'not-the-server-secret'),
            },
          };
        },
        400,
        'INVALID_SIGNATURE',
      ],
      [
        'an order of another shopper',
        async () => ({
          body: await paidCheckout(RANGE_CARD, { amount: '1000', use_quillbury_points: 'true' }),
          user: 'bob',
        }),
        404,
        'ORDER_NOT_FOUND',
      ],
      [
        'an unknown order',
        async () => {
          const paymentId = 'pay_Unknown0000000';
          const orderId = 'order_Nobody00000000';
          return {
            body: {
              razorpay_order_id: orderId,
              razorpay_payment_id: paymentId,
              razorpay_signature: signPayment(orderId, paymentId, checkoutSecret(server.config)!),
            },
          };
        },
        404,
        'ORDER_NOT_FOUND',
      ],
      [
        'mCoins the wallet no longer holds',
        async () => {
          const checkout = await paidCheckout(RANGE_CARD, {
            amount: '2000',
            use_quillbury_points: 'true',
          });
          setPoints('alice', 150);
          return { body: checkout };
        },
        409,
        'COINS_NOT_AVAILABLE',
      ],
      [
        'mall coins the wallet no longer holds',
        async () => {
          const checkout = await paidCheckout(RANGE_CARD, {
            amount: '1000',
            marketPlaceId: DEMO_MARKET_PLACE_ID,
            promoCode: DEMO_PROMO_CODE,
          });
          setMallCoins(100);
          return { body: checkout };
        },
        409,
        'COINS_NOT_AVAILABLE',
      ],
      [
        'a body without a payment id',
        async () => {
          const checkout = await paidCheckout(RANGE_CARD, { amount: '1000' });
          return { body: { ...checkout, razorpay_payment_id: undefined } };
        },
        400,
        'INVALID_PAYMENT',
      ],
      [
        'a payment id of the wrong shape',
        async () => {
          const checkout = await paidCheckout(RANGE_CARD, { amount: '1000' });
          return { body: { ...checkout, razorpay_payment_id: "pay_1' OR 1=1" } };
        },
        400,
        'INVALID_PAYMENT',
      ],
      [
        'no token',
        async () => ({ body: await paidCheckout(RANGE_CARD, { amount: '1000' }), user: '' }),
        401,
        'AUTHORIZATION_REQUIRED',
      ],
    ])('%s', async (_what, prepare, status, code) => {
      const { body, user = 'alice' } = await prepare();
      const before = moneyState();
      const res = await validate(body, user || null);
      expect(res.statusCode).toBe(status);
      expect(res.json().error.code).toBe(code);
      expect(moneyState()).toEqual(before);
    });

    test('a replayed payment id, on the same order or on another one', async () => {
      const first = await paidCheckout(RANGE_CARD, {
        amount: '1000',
        use_quillbury_points: 'true',
      });
      const settled = await validate(first);
      expect(settled.statusCode).toBe(200);
      const before = moneyState();

      // The same checkout result again is a repeat: the same voucher, nothing issued twice.
      const again = await validate(first);
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual(settled.json());

      const second = (
        await buy(RANGE_CARD, { amount: '1000', use_quillbury_points: 'true' })
      ).json();
      const replayed = await validate({
        razorpay_order_id: second.orderId,
        razorpay_payment_id: first.razorpay_payment_id,
        razorpay_signature: signPayment(
          second.orderId,
          first.razorpay_payment_id,
          checkoutSecret(server.config)!,
        ),
      });
      expect(replayed.statusCode).toBe(409);
      expect(replayed.json().error.code).toBe('PAYMENT_REPLAYED');
      expect(moneyState()).toEqual(before);
    });
  });

  test('neither the key secret nor a voucher code or PIN reaches the log', async () => {
    const checkout = await paidCheckout(RANGE_CARD, { amount: '1000' });
    const { id } = (await validate(checkout)).json();
    await server.app.inject({
      url: `/api/giftcardvouchers/${id}/send`,
      query: { reciever: JSON.stringify({ name: 'Ravi', email: 'ravi@example.com' }) },
      headers: auth('alice'),
    });
    const { cardnumber, pin } = server.db
      .prepare('SELECT cardnumber, pin FROM gift_vouchers WHERE id = ?')
      .get(id) as { cardnumber: string; pin: string };
    const text = log.lines.join('\n');
    expect(text).toContain('payment settled');
    expect(text).not.toContain(checkoutSecret(server.config)!);
    expect(text).not.toContain(cardnumber);
    expect(text).not.toContain(`"${pin}"`);
    expect(text).not.toContain(checkout.razorpay_signature);
  });
});

describe('POST /api/sandbox/checkout/pay', () => {
  test('signs a payment of the shopper’s open order as the checkout does', async () => {
    const order = (await buy(RANGE_CARD, { amount: '1000' })).json();
    const res = await sandboxPay(order.orderId);
    expect(res.statusCode).toBe(200);
    const paid = res.json();
    expect(paid).toEqual({
      razorpay_order_id: order.orderId,
      razorpay_payment_id: expect.stringMatching(/^pay_[A-Za-z0-9]{14}$/),
      razorpay_signature: signPayment(
        order.orderId,
        paid.razorpay_payment_id,
        checkoutSecret(server.config)!,
      ),
    });
  });

  test.each<[string, () => Promise<{ orderId: unknown; user?: string }>, number]>([
    [
      'another shopper’s order',
      async () => ({
        orderId: (await buy(RANGE_CARD, { amount: '1000' })).json().orderId,
        user: 'bob',
      }),
      404,
    ],
    ['an unknown order', async () => ({ orderId: 'order_Nobody0000000' }), 404],
    ['no order id', async () => ({ orderId: undefined }), 400],
    [
      'a paid order',
      async () => {
        const checkout = await paidCheckout(RANGE_CARD, { amount: '1000' });
        await validate(checkout);
        return { orderId: checkout.razorpay_order_id };
      },
      409,
    ],
  ])('refuses %s', async (_what, prepare, status) => {
    const { orderId, user = 'alice' } = await prepare();
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/sandbox/checkout/pay',
      payload: orderId === undefined ? {} : { order_id: orderId },
      headers: auth(user),
    });
    expect(res.statusCode).toBe(status);
  });

  test.each<[string, InjectOptions['payload']]>([
    ['no order id', {}],
    ['a number', { order_id: 7 }],
    ['an over-long id', { order_id: 'o'.repeat(51) }],
    ['a list', ['order_Any000000000']],
  ])('answers 400 for %s, and 401 before it without a token', async (_what, payload) => {
    const pay = (user: string | null) =>
      server.app.inject({
        method: 'POST',
        url: '/api/sandbox/checkout/pay',
        payload,
        headers: auth(user),
      });
    const res = await pay('alice');
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({
      code: 'INVALID_ORDER_ID',
      message: 'order_id is required: the order to pay',
    });
    expect((await pay(null)).statusCode).toBe(401);
  });

  test('is absent while the setting is off', async () => {
    const off = await makeTestServer({ seed: false });
    try {
      insertUser(off.db, 'dave');
      const res = await off.app.inject({
        method: 'POST',
        url: '/api/sandbox/checkout/pay',
        payload: { order_id: 'order_Any000000000' },
        headers: { authorization: issueAccessToken(off.db, 'dave').id },
      });
      expect(res.statusCode).toBe(404);
      expect(res.json().error.code).toBe('NOT_FOUND');
    } finally {
      await off.close();
    }
  });
});

describe('GET /api/users/:id/my-gift-cards', () => {
  let purchase: { id: string; couponId: string | null; voucherIds: string[] };
  let orderId: string;

  beforeAll(async () => {
    const checkout = await paidCheckout(
      RANGE_CARD,
      { amount: '1200', promoCode: DEMO_PROMO_CODE },
      'carol',
    );
    orderId = checkout.razorpay_order_id;
    purchase = (await validate(checkout, 'carol')).json();
  });

  const listing = (filter: unknown, user = 'carol', pathUser = user) =>
    server.app.inject({
      url: `/api/users/${pathUser}/my-gift-cards`,
      query: filter === undefined ? {} : { filter: JSON.stringify(filter) },
      headers: auth(user),
    });

  test('answers the purchase with its voucher details under its order', async () => {
    const res = await listing({ where: { id: purchase.id }, include: [] });
    expect(res.statusCode).toBe(200);
    const row = server.db
      .prepare('SELECT cardnumber, pin, expiry_date FROM gift_vouchers WHERE id = ?')
      .get(purchase.id) as { cardnumber: string; pin: string; expiry_date: string };
    expect(res.json()).toEqual([
      {
        id: purchase.id,
        userId: 'carol',
        giftCardId: RANGE_CARD,
        couponId: DEMO_COUPON_ID,
        status: 'COMPLETE',
        reciever: null,
        created: expect.any(String),
        order: {
          [orderId]: [
            {
              cardnumber: row.cardnumber,
              pin_or_url: row.pin,
              card_price: 1200,
              expiry_date: row.expiry_date,
            },
          ],
        },
      },
    ]);
  });

  test('includes the reward vouchers, the coupon and the card with its terms', async () => {
    const res = await listing({
      where: { id: purchase.id },
      include: [
        'vouchers',
        'coupon',
        {
          relation: 'giftCard',
          scope: { include: { relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } } },
        },
      ],
    });
    expect(res.statusCode).toBe(200);
    const [record] = res.json();
    expect(record.vouchers).toEqual([
      expect.objectContaining({ id: purchase.voucherIds[0], couponId: DEMO_COUPON_ID }),
    ]);
    expect(record.coupon).toMatchObject({ id: DEMO_COUPON_ID });
    expect(record.giftCard).toMatchObject({
      id: RANGE_CARD,
      giftCardProduct: { tnc_mobile: 'Use it well.' },
    });
  });

  test('lists only the shopper’s own vouchers', async () => {
    const res = await listing({ where: { userId: 'alice' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  test('refuses to filter on the code', async () => {
    expect((await listing({ where: { cardnumber: '1' } })).statusCode).toBe(400);
  });

  test('401 without a token, 403 for another shopper', async () => {
    const anonymous = await server.app.inject({ url: '/api/users/carol/my-gift-cards' });
    expect(anonymous.statusCode).toBe(401);
    expect((await listing(undefined, 'bob', 'carol')).statusCode).toBe(403);
  });
});

describe('GET /api/giftcardvouchers/:id/send', () => {
  let voucherId: string;

  beforeAll(async () => {
    voucherId = (await validate(await paidCheckout(RANGE_CARD, { amount: '700' }))).json().id;
  });

  const send = (reciever: unknown, user: string | null = 'alice', id = voucherId) =>
    server.app.inject({
      url: `/api/giftcardvouchers/${id}/send`,
      query:
        reciever === undefined
          ? {}
          : { reciever: typeof reciever === 'string' ? reciever : JSON.stringify(reciever) },
      headers: auth(user),
    });

  test('records the recipient, marks the voucher sent and logs the e-mail', async () => {
    const recipient = {
      name: 'Meera',
      email: 'meera@example.com',
      message: 'Happy birthday!',
      type: 'email',
    };
    const res = await send(recipient);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ sent: true });
    const row = server.db
      .prepare('SELECT status, reciever FROM gift_vouchers WHERE id = ?')
      .get(voucherId) as { status: string; reciever: string };
    expect(row.status).toBe('SENT');
    expect(JSON.parse(row.reciever)).toEqual(recipient);
    const entry = log
      .entries()
      .find((line) => line.msg === 'gift voucher e-mail to meera@example.com');
    expect(entry).toMatchObject({ giftVoucherId: voucherId, message: 'Happy birthday!' });
  });

  test.each<[string, unknown]>([
    ['a quoted local part', { name: 'Q', email: '"odd name"@example.com' }],
    ['a bracketed numeric domain', { name: 'B', email: 'someone@[10.0.0.1]' }],
  ])('accepts %s', async (_what, recipient) => {
    expect((await send(recipient)).statusCode).toBe(200);
  });

  test.each<[string, unknown]>([
    ['no recipient', undefined],
    ['text that is not JSON', '{name'],
    ['a list', '[]'],
    ['no name', { email: 'meera@example.com' }],
    ['a blank name', { name: '   ', email: 'meera@example.com' }],
    ['an over-long name', { name: 'N'.repeat(51), email: 'meera@example.com' }],
    ['no e-mail', { name: 'Meera' }],
    ['an e-mail without a domain', { name: 'Meera', email: 'meera@' }],
    ['an e-mail with two at signs', { name: 'Meera', email: 'a@b@example.com' }],
    [
      'an over-long message',
      { name: 'Meera', email: 'meera@example.com', message: 'm'.repeat(501) },
    ],
    ['a name that is not text', { name: 5, email: 'meera@example.com' }],
    ['another type', { name: 'Meera', email: 'meera@example.com', type: 'sms' }],
  ])('400 for %s', async (_what, recipient) => {
    const before = server.db
      .prepare('SELECT reciever FROM gift_vouchers WHERE id = ?')
      .get(voucherId);
    const res = await send(recipient);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('INVALID_RECIPIENT');
    expect(
      server.db.prepare('SELECT reciever FROM gift_vouchers WHERE id = ?').get(voucherId),
    ).toEqual(before);
  });

  test('the owner only: 401 without a token, 403 for another shopper, 404 for no voucher', async () => {
    const recipient = { name: 'Meera', email: 'meera@example.com' };
    expect((await send(recipient, null)).statusCode).toBe(401);
    expect((await send(recipient, 'bob')).statusCode).toBe(403);
    expect((await send(recipient, 'alice', 'gv_nothing')).statusCode).toBe(404);
  });
});

describe('GET /api/users/:id/entityWallets', () => {
  test('answers the shopper’s mall coins with the mall, and the profile sums them', async () => {
    setMallCoins(250);
    const res = await server.app.inject({
      url: '/api/users/alice/entityWallets',
      query: {
        filter: JSON.stringify({ include: { relation: 'entity', scope: { fields: ['name'] } } }),
      },
      headers: auth('alice'),
    });
    expect(res.statusCode).toBe(200);
    const mall = server.db
      .prepare('SELECT name FROM market_places WHERE id = ?')
      .get(DEMO_MARKET_PLACE_ID) as { name: string };
    expect(res.json()).toEqual([
      expect.objectContaining({
        entityId: DEMO_MARKET_PLACE_ID,
        credits_remaining: 250,
        entity: { name: mall.name },
      }),
    ]);
    const profile = await server.app.inject({
      url: '/api/users/alice/profile',
      headers: auth('alice'),
    });
    expect(profile.json().entityWalletAggregation).toEqual({ credits_remaining: 250 });
  });

  test('401 without a token, 403 for another shopper', async () => {
    expect((await server.app.inject({ url: '/api/users/alice/entityWallets' })).statusCode).toBe(
      401,
    );
    const other = await server.app.inject({
      url: '/api/users/alice/entityWallets',
      headers: auth('bob'),
    });
    expect(other.statusCode).toBe(403);
  });
});
