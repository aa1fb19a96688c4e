/*
 * Takes gift card orders through buying, sandbox payment and validation over HTTP, then reads the
 * payment tables to see what became of the order, its reserved coins and any refund. The tests
 * share one seeded server, its database and a clock they move by hand, but nearly all work with a
 * new shopper, so coins and orders do not mix. After each test the clock passes the order
 * lifetime, expiry runs and the audit must find nothing. The audit tests break records on purpose
 * and switch that check off for good, so they have to stay last.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { issueAccessToken } from '../auth/tokens';
import { openDatabase } from '../db/open';
import { auditPayments } from '../payments/audit';
import { checkoutSecret, checkoutStartWarning } from '../payments/checkoutKeys';
import { expireOrders } from '../payments/orders';
import { sandboxGateway } from '../payments/refunds';
import { signPayment } from '../payments/signature';
import { DEMO_BRAND_ID, DEMO_MARKET_PLACE_ID } from '../seed';
import { DEMO_PROMO_CODE, PERCENT_PROMO_CODE } from '../seed/payments';
import { insertUser, makeTempDir, makeTestServer, type TestServer } from '../testing/harness';

/** Takes 500 to 5000; mCoins up to 10% (at most 300). */
const CARD_A = 'tgc_a';
/**
 * Has the same product and discounts as CARD_A. A bill for it shows what is left for other
 * purchases while an order for CARD_A is open.
 */
const CARD_B = 'tgc_b';
/**
 * Also given to the server as its order lifetime, so the clock steps below follow when this
 * changes.
 */
const TTL_MINUTES = 15;
const MINUTE = 60_000;

let server: TestServer;
let shopper = 0;
/**
 * Access tokens by user id. The request helpers look the shopper up here, so a user must come from
 * newShopper before making a request.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // The sandbox checkout has to be on: with neither it nor a key secret, each buy and validation
  // below would answer 503.
  server = await makeTestServer({
    seed: true,
    config: { seedStores: 2, checkoutSandbox: true, orderTtlMinutes: TTL_MINUTES },
  });
  const { db } = server;
  db.prepare(
    `INSERT INTO gift_card_products (id, tnc_mobile, custom_denominations, min_custom_price, max_custom_price)
     VALUES ('tgp_any', '', NULL, 500, 5000)`,
  ).run();
  for (const id of [CARD_A, CARD_B])
    db.prepare(
      `INSERT INTO gift_cards (id, name, brand_id, gift_card_product_id, denominations, discounts, created)
       VALUES (?, ?, ?, 'tgp_any', '[]', ?, '2024-01-01T00:00:00.000Z')`,
    ).run(
      id,
      id,
      DEMO_BRAND_ID,
      JSON.stringify({ quillbury_points: { unit: 'percent', discount: 10, max: 300 } }),
    );
});

afterAll(() => server.close());

/** A new shopper with 150 mCoins (from insertUser) and 400 mall coins at the demo mall. */
function newShopper(): string {
  const id = `shopper${++shopper}`;
  insertUser(server.db, id);
  tokens[id] = issueAccessToken(server.db, id).id;
  server.db
    .prepare(
      `INSERT INTO entity_wallets (id, user_id, market_place_id, credits_total, credits_remaining, created)
       VALUES (?, ?, ?, 400, 400, '2024-01-01T00:00:00.000Z')`,
    )
    .run(`ew_${id}`, id, DEMO_MARKET_PLACE_ID);
  return id;
}

type Query = Record<string, string>;
/**
 * 10% of 1000 is 100 mCoins, within the shopper's 150. That leaves Rs. 900 to pay, which is the
 * 90000 paise seen in the refunds below.
 */
const MCOINS: Query = { amount: '1000', use_quillbury_points: 'true' };

const review = (user: string, card: string, query: Query) =>
  server.app.inject({
    url: `/api/giftcards/${card}/review-payment/${user}`,
    query,
    headers: { authorization: tokens[user] },
  });

/**
 * The query is spread last, so a caller can replace the payment method.
 */
const buy = (user: string, card: string, query: Query) =>
  server.app.inject({
    method: 'POST',
    url: `/api/giftcards/${card}/buy`,
    query: { payment_method: 'razorpay', ...query },
    headers: { authorization: tokens[user] },
  });

/**
 * Takes the payment and answers with the signed checkout result, but does not settle the order.
 * Until validate is called the order is still open, which is why the tests can pay one order twice
 * or leave a payment hanging.
 */
const sandboxPay = (user: string, orderId: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/sandbox/checkout/pay',
    payload: { order_id: orderId },
    headers: { authorization: tokens[user] },
  });

/**
 * The body is of unknown type so that forged results can be sent as well as the ones from paid.
 */
const validate = (user: string, body: unknown) =>
  server.app.inject({
    method: 'POST',
    url: '/api/transactions/validate-razorpay',
    payload: body as Record<string, unknown>,
    headers: { authorization: tokens[user] },
  });

/**
 * Stops the test at once if the buy is refused, so that a later expectation does not fail on an
 * undefined order id.
 */
async function ordered(user: string, card: string, query: Query): Promise<string> {
  const res = await buy(user, card, query);
  expect(res.statusCode).toBe(200);
  return res.json().orderId as string;
}

/**
 * The answer goes to validate unchanged; it holds the order id, payment id and signature.
 */
async function paid(user: string, orderId: string): Promise<Record<string, string>> {
  const res = await sandboxPay(user, orderId);
  expect(res.statusCode).toBe(200);
  return res.json();
}

const row = (sql: string, ...params: unknown[]) =>
  server.db.prepare(sql).get(...params) as Record<string, unknown> | undefined;
const rows = (sql: string, ...params: unknown[]) =>
  server.db.prepare(sql).all(...params) as Record<string, unknown>[];

const orderState = (orderId: string) =>
  row('SELECT status, payment_id FROM payment_orders WHERE id = ?', orderId);
/**
 * Sorted by asset, so that an order holding more than one kind can be compared as a list.
 */
const reservations = (orderId: string) =>
  rows(
    'SELECT asset, quantity, state FROM payment_reservations WHERE order_id = ? ORDER BY asset',
    orderId,
  );
const refunds = (orderId: string) =>
  rows(
    'SELECT payment_id, amount_paise, reason, state FROM payment_refunds WHERE order_id = ?',
    orderId,
  );
const mcoinsLeft = (user: string) =>
  (row('SELECT points_left FROM users WHERE id = ?', user) as { points_left: number }).points_left;

/** Set once a test has planted a breach on purpose; the records are no longer sound after it. */
let planted = false;

afterEach(() => {
  // Once set, the flag is never cleared: planted breaches stay in the shared database and would
  // fail the audit after every later test.
  if (planted) return;
  // Whatever a test did, the records keep the payment rules once every order's time is up.
  server.clock.advance((TTL_MINUTES + 1) * MINUTE);
  // Expiry is given the gateway because it also has to refund payments that were taken but never
  // validated. Without this step the tests that leave such a payment behind would fail the audit.
  expireOrders(server.db, sandboxGateway, server.clock.now());
  expect(auditPayments(server.db, server.clock.now())).toEqual([]);
});

describe('reservations', () => {
  test('an open order holds its coins: another card’s bill does not offer them again', async () => {
    const user = newShopper();
    const orderId = await ordered(user, CARD_A, MCOINS);
    expect(reservations(orderId)).toEqual([{ asset: 'MCOINS', quantity: 100, state: 'HELD' }]);
    const other = (await review(user, CARD_B, MCOINS)).json();
    // 100 of the 150 mCoins are held by the open order, so only 50 are offered, although 10% of
    // this bill would be 100. The rest to pay is 1000 - 50 = 950.
    expect(other.used_quillbury_points).toBe(50);
    expect(other.totalPay).toBe(950);
  });

  // The mall coins row uses up the whole wallet of 400. If the second buy made a new reservation
  // beside the first, there would be nothing left to hold.
  test.each([
    ['mCoins', MCOINS, 'MCOINS', 100],
    ['mall coins', { amount: '1000', marketPlaceId: DEMO_MARKET_PLACE_ID }, 'MALL_COINS', 400],
  ])(
    '%s: a buy for the same card and bill answers the open order again',
    async (_, query, asset, quantity) => {
      const user = newShopper();
      const first = await ordered(user, CARD_A, query);
      const again = await ordered(user, CARD_A, query);
      expect(again).toBe(first);
      // Still a single row with the same quantity: repeating the buy did not hold the coins twice.
      expect(reservations(first)).toEqual([{ asset, quantity, state: 'HELD' }]);
    },
  );

  test('another bill for the same card supersedes the open order and releases what it held', async () => {
    const user = newShopper();
    const first = await ordered(user, CARD_A, MCOINS);
    // A cancelled checkout says nothing; the retry's review sees the coins the open order holds.
    expect((await review(user, CARD_A, MCOINS)).json().used_quillbury_points).toBe(100);
    // 10% of 1200 is 120 mCoins, but only 50 are free while the first order holds its 100. The new
    // order can hold 120 only because the first one's coins are released for it.
    const second = await ordered(user, CARD_A, { ...MCOINS, amount: '1200' });
    expect(second).not.toBe(first);
    expect(orderState(first)).toEqual({ status: 'SUPERSEDED', payment_id: null });
    expect(reservations(first)).toEqual([{ asset: 'MCOINS', quantity: 100, state: 'RELEASED' }]);
    expect(reservations(second)).toEqual([{ asset: 'MCOINS', quantity: 120, state: 'HELD' }]);
  });

  test('paying spends the reservation once', async () => {
    const user = newShopper();
    const orderId = await ordered(user, CARD_A, MCOINS);
    const res = await validate(user, await paid(user, orderId));
    expect(res.statusCode).toBe(200);
    // 150 - 100 = 50: the coins leave the shopper's balance once, when the payment is validated.
    expect(mcoinsLeft(user)).toBe(50);
    expect(reservations(orderId)).toEqual([{ asset: 'MCOINS', quantity: 100, state: 'SPENT' }]);
  });
});

describe('a payment that cannot be fulfilled is refunded and recorded with the order', () => {
  // Each row gives a change made after the payment was taken and before it is validated, then the
  // status and code the validation must answer with. The code is also the reason stored with the
  // refund.
  test.each<[string, (user: string, orderId: string) => Promise<void> | void, number, string]>([
    [
      'the coins were spent elsewhere',
      (user) => void server.db.prepare('UPDATE users SET points_left = 0 WHERE id = ?').run(user),
      409,
      'COINS_NOT_AVAILABLE',
    ],
    [
      'the order was superseded by a new one',
      async (user) => void (await ordered(user, CARD_A, { ...MCOINS, amount: '700' })),
      409,
      'ORDER_SUPERSEDED',
    ],
    [
      'the promo code ended before the payment was validated',
      () =>
        void server.db
          .prepare("UPDATE promo_codes SET end_date = '2000-01-01T00:00:00.000Z' WHERE code = ?")
          .run(PERCENT_PROMO_CODE),
      409,
      'PROMO_CODE_INVALID',
    ],
  ])('%s', async (_, meanwhile, status, code) => {
    const user = newShopper();
    const orderId = await ordered(user, CARD_A, { ...MCOINS, promoCode: PERCENT_PROMO_CODE });
    const checkout = await paid(user, orderId);
    // The order of steps is the point here: the money has already been taken when the order
    // becomes impossible to fulfil, so a plain refusal is not enough and a refund must follow.
    await meanwhile(user, orderId);
    const res = await validate(user, checkout);
    // Done before the expectations, so that a failing one does not leave the code ended for later
    // tests. The promo code is shared by all shoppers, unlike the coins and orders.
    server.db
      .prepare('UPDATE promo_codes SET end_date = NULL WHERE code = ?')
      .run(PERCENT_PROMO_CODE);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
    expect(res.json().error.message).toMatch(/Your payment of Rs\. \d+ has been refunded\./);
    expect(orderState(orderId)).toEqual({
      status: 'REFUNDED',
      payment_id: checkout.razorpay_payment_id,
    });
    // Read from the order instead of worked out here, since both coins and a promo code lower the
    // amount. The refund must be exactly what the order asked for.
    const amount = (
      row('SELECT amount_paise FROM payment_orders WHERE id = ?', orderId) as {
        amount_paise: number;
      }
    ).amount_paise;
    expect(refunds(orderId)).toEqual([
      {
        payment_id: checkout.razorpay_payment_id,
        amount_paise: amount,
        reason: code,
        state: 'REFUNDED',
      },
    ]);
    expect(row('SELECT 1 AS found FROM gift_vouchers WHERE order_id = ?', orderId)).toBeUndefined();
    expect(reservations(orderId).every((held) => held.state === 'RELEASED')).toBe(true);
    // The same result again gets the same refusal, and no second refund.
    const again = await validate(user, checkout);
    expect(again.statusCode).toBe(409);
    expect(refunds(orderId)).toHaveLength(1);
  });

  test('a second payment of an order already paid is refunded; the first keeps its voucher', async () => {
    const user = newShopper();
    const orderId = await ordered(user, CARD_A, MCOINS);
    const first = await paid(user, orderId);
    // The order is not settled yet, so the sandbox takes a second payment with its own payment id.
    const second = await paid(user, orderId);
    const settled = await validate(user, first);
    expect(settled.statusCode).toBe(200);
    const refused = await validate(user, second);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error.code).toBe('ORDER_ALREADY_PAID');
    // The order keeps the payment that settled it; refusing the second one changes neither its
    // status nor its payment id.
    expect(orderState(orderId)).toEqual({ status: 'PAID', payment_id: first.razorpay_payment_id });
    expect(refunds(orderId).map((refund) => refund.payment_id)).toEqual([
      second.razorpay_payment_id,
    ]);
    // Validating the settled payment again gives the same answer as before, so a client may safely
    // repeat the request after losing the reply.
    expect((await validate(user, first)).json()).toEqual(settled.json());
  });

  test('a payment taken for an order that a new bill supersedes is refunded at once', async () => {
    const user = newShopper();
    const orderId = await ordered(user, CARD_A, MCOINS);
    const taken = await paid(user, orderId);
    // The app closed after paying; the shopper comes back and orders another amount.
    await ordered(user, CARD_A, { ...MCOINS, amount: '700' });
    // No validation and no expiry has run at this point: the new buy itself gave the Rs. 900 back.
    expect(refunds(orderId)).toEqual([
      {
        payment_id: taken.razorpay_payment_id,
        amount_paise: 90_000,
        reason: 'ORDER_SUPERSEDED',
        state: 'REFUNDED',
      },
    ]);
    // An order superseded without a payment ends as SUPERSEDED with no payment id. This one had
    // been paid, so it ends as REFUNDED and names the payment.
    expect(orderState(orderId)).toEqual({
      status: 'REFUNDED',
      payment_id: taken.razorpay_payment_id,
    });
    // Audited here as well as after the test, because by then the clock has moved and expiry has
    // run, which could settle something that was still open now.
    expect(auditPayments(server.db, server.clock.now())).toEqual([]);
  });

  test('a payment taken for an order that another payment settles is refunded at once', async () => {
    const user = newShopper();
    const orderId = await ordered(user, CARD_A, MCOINS);
    const first = await paid(user, orderId);
    const second = await paid(user, orderId);
    expect((await validate(user, first)).statusCode).toBe(200);
    // Before the second payment is ever validated (its tab may be gone), it is given back.
    expect(refunds(orderId)).toEqual([
      {
        payment_id: second.razorpay_payment_id,
        amount_paise: 90_000,
        reason: 'ORDER_ALREADY_PAID',
        state: 'REFUNDED',
      },
    ]);
    expect(auditPayments(server.db, server.clock.now())).toEqual([]);
    const late = await validate(user, second);
    expect(late.statusCode).toBe(409);
    expect(late.json().error.message).toMatch(/has been refunded/);
    // The late validation reports the refund already made and does not add another.
    expect(refunds(orderId)).toHaveLength(1);
  });
});

describe('orders expire', () => {
  test('past their time, releasing what they held, on the shopper’s next payment request', async () => {
    const user = newShopper();
    const orderId = await ordered(user, CARD_A, MCOINS);
    // 14 of the 15 minutes have passed, so the order still holds 100 mCoins and the other bill is
    // offered 50.
    server.clock.advance((TTL_MINUTES - 1) * MINUTE);
    expect((await review(user, CARD_B, MCOINS)).json().used_quillbury_points).toBe(50);
    // Now 16 minutes have passed. No sweep is called here: the review request itself expires the
    // order, and so is offered the full 100 again.
    server.clock.advance(2 * MINUTE);
    expect((await review(user, CARD_B, MCOINS)).json().used_quillbury_points).toBe(100);
    expect(orderState(orderId)).toEqual({ status: 'EXPIRED', payment_id: null });
    expect(reservations(orderId)).toEqual([{ asset: 'MCOINS', quantity: 100, state: 'RELEASED' }]);
    expect((await sandboxPay(user, orderId)).json().error.code).toBe('ORDER_EXPIRED');
  });

  test('a payment taken and never validated is found and refunded by the sweep, and shown in the wallet', async () => {
    const user = newShopper();
    const orderId = await ordered(user, CARD_A, MCOINS);
    const checkout = await paid(user, orderId);
    server.clock.advance((TTL_MINUTES + 1) * MINUTE);
    // The shopper has made no request since the time ran out, so it is this call alone that finds
    // the payment and gives it back.
    expect(expireOrders(server.db, sandboxGateway, server.clock.now())).toBeGreaterThan(0);
    expect(orderState(orderId)).toEqual({
      status: 'REFUNDED',
      payment_id: checkout.razorpay_payment_id,
    });
    expect(refunds(orderId)).toEqual([
      {
        payment_id: checkout.razorpay_payment_id,
        amount_paise: 90000,
        reason: 'ORDER_EXPIRED',
        state: 'REFUNDED',
      },
    ]);
    const wallet = await server.app.inject({
      url: `/api/users/${user}/my-gift-cards`,
      query: { filter: JSON.stringify({ where: { status: 'REFUNDED' }, include: ['giftCard'] }) },
      headers: { authorization: tokens[user] },
    });
    expect(wallet.statusCode).toBe(200);
    // No voucher was issued, so the card number and PIN are empty. The price is the card's value
    // in rupees, 1000, while the refund is what was paid in paise, 90000, after 100 mCoins.
    expect(wallet.json()).toEqual([
      expect.objectContaining({
        id: expect.any(String),
        userId: user,
        giftCardId: CARD_A,
        status: 'REFUNDED',
        order: {
          [orderId]: [{ cardnumber: '', pin_or_url: '', card_price: 1000, expiry_date: '' }],
        },
        refund: {
          paymentId: checkout.razorpay_payment_id,
          amount: 90000,
          created: expect.any(String),
        },
        giftCard: expect.objectContaining({ id: CARD_A }),
      }),
    ]);
    // The id the wallet gives to a refunded entry must work in a filter too, as a client would use
    // it to open that one entry.
    const byId = await server.app.inject({
      url: `/api/users/${user}/my-gift-cards`,
      query: { filter: JSON.stringify({ where: { id: wallet.json()[0].id } }) },
      headers: { authorization: tokens[user] },
    });
    expect(byId.json()).toHaveLength(1);
    // The late validation is told the payment was refunded.
    const late = await validate(user, checkout);
    expect(late.statusCode).toBe(409);
    expect(late.json().error.message).toContain('has been refunded');
  });
});

describe('promo codes carry a limit per shopper', () => {
  test.each([
    [DEMO_PROMO_CODE, false],
    [PERCENT_PROMO_CODE, true],
  ])('%s after one use is still valid: %s', async (code, validAgain) => {
    const user = newShopper();
    const query = { amount: '1000', promoCode: code };
    const orderId = await ordered(user, CARD_A, query);
    // Held by the open order: another card's bill counts the use already.
    expect((await review(user, CARD_B, query)).json().isPromoCodeValid).toBe(validAgain);
    // The use moves from an open order to a paid one. The next review must give the same answer as
    // before, so the use is neither lost nor counted twice on the way.
    expect((await validate(user, await paid(user, orderId))).statusCode).toBe(200);
    expect((await review(user, CARD_A, query)).json().isPromoCodeValid).toBe(validAgain);
    // Another shopper still has their own use.
    expect((await review(newShopper(), CARD_A, query)).json().isPromoCodeValid).toBe(true);
  });
});

describe('order look-ups', () => {
  test('answer another shopper’s order exactly as an order nobody has', async () => {
    const owner = newShopper();
    const other = newShopper();
    const orderId = await ordered(owner, CARD_A, MCOINS);
    const missing = 'order_NobodyHasThis1';
    // Each pair sends the same request for another shopper's order and for an id that does not
    // exist. The made-up signature has the right length but is not valid, and the answer must
    // still be 404, so the order is looked up before a bad signature is reported.
    const pairs = [
      [await sandboxPay(other, orderId), await sandboxPay(other, missing)],
      [
        await validate(other, {
          razorpay_order_id: orderId,
          razorpay_payment_id: 'pay_X1',
          razorpay_signature: 'a'.repeat(64),
        }),
        await validate(other, {
          razorpay_order_id: missing,
          razorpay_payment_id: 'pay_X1',
          razorpay_signature: 'a'.repeat(64),
        }),
      ],
    ];
    for (const [theirs, nobodys] of pairs) {
      expect(theirs.statusCode).toBe(404);
      // The whole bodies are compared, so the message cannot give away that the order exists, nor
      // repeat the id that was asked for.
      expect(theirs.body).toBe(nobodys.body);
    }
  });
});

describe('the checkout secret', () => {
  const OLD_DEVELOPMENT_SECRET = 'quillbury-development-checkout-secret';

  test('without RAZORPAY_KEY_SECRET and the sandbox, payments answer 503 and make no order', async () => {
    // Needs a server of its own, since the shared one has the sandbox on.
    const shut = await makeTestServer({ seed: true, config: { seedStores: 2 } });
    try {
      insertUser(shut.db, 'eve');
      const authorization = issueAccessToken(shut.db, 'eve').id;
      // Only a contest with a fee leads to a payment; a free one would not reach the checkout.
      const contest = shut.db
        .prepare('SELECT id FROM contests WHERE fee > 0 LIMIT 1')
        .pluck()
        .get() as string;
      const requests = [
        {
          method: 'POST' as const,
          url: `/api/giftcards/gc1/buy?payment_method=razorpay&amount=1000`,
        },
        {
          method: 'POST' as const,
          url: `/api/contests/${contest}/participate/eve?payment_method=razorpay`,
        },
        {
          method: 'POST' as const,
          url: '/api/transactions/validate-razorpay',
          payload: {
            razorpay_order_id: 'order_A1',
            razorpay_payment_id: 'pay_A1',
            razorpay_signature: signPayment('order_A1', 'pay_A1', OLD_DEVELOPMENT_SECRET),
          },
        },
        // The 503 comes before any complaint about the selection or the checkout result.
        { method: 'POST' as const, url: `/api/giftcards/gc1/buy?payment_method=razorpay` },
        { method: 'POST' as const, url: '/api/transactions/validate-razorpay', payload: {} },
      ];
      // The validation signed with the old development secret is among these. It must get the same
      // 503 as the others, which shows that no built-in secret takes over when none is configured.
      for (const request of requests) {
        const res = await shut.app.inject({ ...request, headers: { authorization } });
        expect(res.statusCode).toBe(503);
        expect(res.json().error.code).toBe('CHECKOUT_NOT_CONFIGURED');
        expect(res.json().error.message).toContain('RAZORPAY_KEY_SECRET');
      }
      // Only a way of paying that is not offered is refused first.
      const cash = await shut.app.inject({
        method: 'POST',
        url: '/api/giftcards/gc1/buy?payment_method=cash',
        headers: { authorization },
      });
      expect([cash.statusCode, cash.json().error.code]).toEqual([400, 'INVALID_PAYMENT_METHOD']);
      // The refused buys must not leave an order behind, as it could never be paid.
      expect(
        shut.db.prepare('SELECT COUNT(*) FROM payment_orders WHERE user_id = ?').pluck().get('eve'),
      ).toBe(0);
      expect(checkoutStartWarning(shut.config)).toContain('503');
    } finally {
      await shut.close();
    }
  });

  test('with the sandbox, a secret made at start signs; the old development secret does not', async () => {
    const user = newShopper();
    // 64 hexadecimal digits are 32 bytes.
    expect(checkoutSecret(server.config)).toMatch(/^[0-9a-f]{64}$/);
    expect(checkoutSecret(server.config)).not.toBe(OLD_DEVELOPMENT_SECRET);
    expect(checkoutStartWarning(server.config)).toContain('sandbox checkout is on');
    const orderId = await ordered(user, CARD_A, MCOINS);
    // The signature is correctly computed for this very order and payment, and only the secret
    // differs, so the refusal can come from nothing else.
    const forged = await validate(user, {
      razorpay_order_id: orderId,
      razorpay_payment_id: 'pay_Forged1',
      razorpay_signature: signPayment(orderId, 'pay_Forged1', OLD_DEVELOPMENT_SECRET),
    });
    expect(forged.statusCode).toBe(400);
    expect(forged.json().error.code).toBe('INVALID_SIGNATURE');
    // A rejected signature leaves the order open, so the shopper can still pay it properly.
    expect(orderState(orderId)).toEqual({ status: 'CREATED', payment_id: null });
  });
});

describe('the payment audit', () => {
  /** A paid gift card order, with its voucher, and an open order whose payment was taken. */
  async function records(user: string) {
    const paidOrder = await ordered(user, CARD_A, MCOINS);
    const checkout = await paid(user, paidOrder);
    expect((await validate(user, checkout)).statusCode).toBe(200);
    // Uses no coins and the other card, so it neither supersedes the first order nor touches its
    // reservation.
    const openOrder = await ordered(user, CARD_B, { amount: '600' });
    await paid(user, openOrder);
    return { paidOrder, openOrder, paymentId: checkout.razorpay_payment_id };
  }

  // Each row damages the records from the helper above directly in the database, past the payment
  // code, and names the rule that the audit must report.
  test.each<[string, (ids: Awaited<ReturnType<typeof records>>, user: string) => void, string]>([
    [
      'a paid order without its voucher',
      ({ paidOrder }) =>
        void server.db.prepare('DELETE FROM gift_vouchers WHERE order_id = ?').run(paidOrder),
      'PAYMENT_UNRESOLVED',
    ],
    [
      'a voucher and a refund for one payment',
      ({ paidOrder, paymentId }) =>
        void server.db
          .prepare(
            `INSERT INTO payment_refunds (id, order_id, payment_id, amount_paise, reason, state, created) VALUES ('gvr_planted', ?, ?, 100, 'X', 'REFUNDED', '2024-01-01')`,
          )
          .run(paidOrder, paymentId),
      'PAYMENT_FULFILLED_AND_REFUNDED',
    ],
    [
      'a paid order still holding its coins',
      ({ paidOrder }) =>
        void server.db
          .prepare("UPDATE payment_reservations SET state = 'HELD' WHERE order_id = ?")
          .run(paidOrder),
      'RESERVATION_NOT_SPENT',
    ],
    [
      'coins below zero',
      (_, user) =>
        void server.db.prepare('UPDATE users SET points_left = -1 WHERE id = ?').run(user),
      'COINS_BELOW_ZERO',
    ],
    [
      'an order that took no reservation',
      ({ paidOrder }) =>
        void server.db
          .prepare('DELETE FROM payment_reservations WHERE order_id = ?')
          .run(paidOrder),
      'COINS_NOT_RESERVED',
    ],
    [
      'a taken payment left unresolved past the order’s time',
      ({ openOrder }) => {
        // The status is set by hand instead of calling expireOrders, which would refund the taken
        // payment and leave nothing to find.
        server.clock.advance((TTL_MINUTES + 1) * MINUTE);
        server.db
          .prepare("UPDATE payment_orders SET status = 'EXPIRED' WHERE id = ?")
          .run(openOrder);
      },
      'PAYMENT_UNRESOLVED',
    ],
  ])('finds %s', async (_, plant, rule) => {
    const user = newShopper();
    const ids = await records(user);
    // Breaches planted by earlier rows are still in the database, so only those of this shopper or
    // of these two orders are looked at.
    const mine = () =>
      auditPayments(server.db, server.clock.now()).filter(
        (breach) =>
          breach.userId === user || [ids.paidOrder, ids.openOrder].includes(breach.orderId ?? ''),
      );
    expect(mine()).toEqual([]);
    // Set before the damage is done, so that the check after the test is skipped even if this test
    // fails halfway.
    planted = true;
    plant(ids, user);
    // One change may break more than one rule, so the expected one only has to be among those
    // found.
    expect(mine().map((breach) => breach.rule)).toContain(rule);
  });

  // Each run starts a new process through npx, hence the longer time limit at the end of this
  // test.
  test('the command line prints the breaches as JSON and exits 1 on any', () => {
    const dir = makeTempDir();
    const file = path.join(dir, 'audit.sqlite');
    const db = openDatabase(file);
    insertUser(db, 'zed');
    // With a rollback journal, committed changes are in the database file itself, so the other
    // process can read them there while this connection is still open.
    db.pragma('journal_mode = DELETE');
    const cli = path.join(__dirname, '../payments/auditCli.ts');
    const run = () => {
      // execFileSync throws when the command exits with anything but 0. The error still carries
      // the exit status and the printed output, so both outcomes come back in the same form.
      try {
        return { code: 0, out: execFileSync('npx', ['tsx', cli, file], { encoding: 'utf8' }) };
      } catch (err) {
        const failed = err as { status: number; stdout: string };
        return { code: failed.status, out: failed.stdout };
      }
    };
    expect(run()).toEqual({ code: 0, out: expect.stringContaining('"breaches": []') });
    db.prepare("UPDATE users SET points_left = -5 WHERE id = 'zed'").run();
    db.close();
    const broken = run();
    expect(broken.code).toBe(1);
    // A breach about a shopper's balance belongs to no order, so it names the user and has no
    // order id.
    expect(JSON.parse(broken.out).breaches).toEqual([
      { rule: 'COINS_BELOW_ZERO', detail: 'mCoins left -5', userId: 'zed' },
    ]);
  }, 30_000);
});
