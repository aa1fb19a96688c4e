import { checkoutSecret } from '../payments/checkoutKeys';
/**
 * Forged, replayed and borrowed payments: each is refused with a 4xx, issues nothing and leaves
 * every stored row as it was.
 */
import crypto from 'node:crypto';
import { signPayment } from '../payments/signature';
import {
  TEST_CARD_ID,
  authOf,
  leakedIn,
  makeWorld,
  refusedRequest,
  type Shopper,
  type World,
} from './world';

let world: World;
/** alice's paid order and the payment that paid it. */
let paid: { orderId: string; paymentId: string };
/** bob's own open order. */
let bobOrderId: string;

beforeAll(async () => {
  world = await makeWorld();
  paid = world.server.db
    .prepare('SELECT id AS orderId, payment_id AS paymentId FROM payment_orders WHERE id = ?')
    .get(world.records.paidOrderId) as typeof paid;
  const bought = await world.app.inject({
    method: 'POST',
    url: `/api/giftcards/${TEST_CARD_ID}/buy`,
    query: { payment_method: 'razorpay', amount: '1000' },
    headers: authOf(world.bob),
  });
  bobOrderId = bought.json().orderId;
});
afterAll(() => world.server.close());

const secret = () => checkoutSecret(world.app.config)!;
const newPaymentId = () => `pay_${crypto.randomBytes(7).toString('hex')}`;

interface Attempt {
  body: unknown;
  /** Whose token; alice's unless named. */
  as?: 'alice' | 'bob';
  status: number;
  code?: string;
}

const validate = (attempt: Attempt) =>
  refusedRequest(world, {
    method: 'POST',
    url: '/api/transactions/validate-razorpay',
    headers: authOf(world[attempt.as ?? 'alice'] as Shopper),
    payload: attempt.body as object,
  });

/** A checkout result for alice's open order with this payment id and signature. */
const forOpen = (paymentId: string, signature: string) => ({
  razorpay_order_id: world.records.openOrderId,
  razorpay_payment_id: paymentId,
  razorpay_signature: signature,
});

const ATTEMPTS: [string, () => Attempt][] = [
  [
    'a signature of random hex',
    () => ({
      body: forOpen(newPaymentId(), crypto.randomBytes(32).toString('hex')),
      status: 400,
      code: 'INVALID_SIGNATURE',
    }),
  ],
  [
    'a signature made with another secret',
    () => {
      const pay = newPaymentId();
      return {
        body: forOpen(pay, signPayment(world.records.openOrderId, pay, 'not-the-checkout-secret')),
        status: 400,
        code: 'INVALID_SIGNATURE',
      };
    },
  ],
  [
    'the signature of another payment id',
    () => ({
      body: forOpen(
        newPaymentId(),
        signPayment(world.records.openOrderId, newPaymentId(), secret()),
      ),
      status: 400,
      code: 'INVALID_SIGNATURE',
    }),
  ],
  [
    'the signature of another order',
    () => {
      const pay = newPaymentId();
      return {
        body: forOpen(pay, signPayment(bobOrderId, pay, secret())),
        status: 400,
        code: 'INVALID_SIGNATURE',
      };
    },
  ],
  [
    'order and payment swapped in the signed text',
    () => {
      const pay = newPaymentId();
      return {
        body: forOpen(pay, signPayment(pay, world.records.openOrderId, secret())),
        status: 400,
        code: 'INVALID_SIGNATURE',
      };
    },
  ],
  [
    'a plain SHA-256 of the signed text',
    () => {
      const pay = newPaymentId();
      const hash = crypto
        .createHash('sha256')
        .update(`${world.records.openOrderId}|${pay}`)
        .digest('hex');
      return { body: forOpen(pay, hash), status: 400, code: 'INVALID_SIGNATURE' };
    },
  ],
  ['an empty signature', () => ({ body: forOpen(newPaymentId(), ''), status: 400 })],
  [
    'a signature cut short',
    () => {
      const pay = newPaymentId();
      return {
        body: forOpen(pay, signPayment(world.records.openOrderId, pay, secret()).slice(0, 63)),
        status: 400,
      };
    },
  ],
  ['a signature too long', () => ({ body: forOpen(newPaymentId(), 'a'.repeat(129)), status: 400 })],
  [
    'a signature that is a number',
    () => ({ body: forOpen(newPaymentId(), 12 as unknown as string), status: 400 }),
  ],
  [
    'an order id of SQL',
    () => ({
      body: { ...forOpen(newPaymentId(), 'a'.repeat(64)), razorpay_order_id: "order_x' OR '1'='1" },
      status: 400,
    }),
  ],
  [
    'a payment id of SQL',
    () => ({ body: forOpen("pay_x'; DELETE FROM gift_vouchers; --", 'a'.repeat(64)), status: 400 }),
  ],
  [
    'an order nobody has',
    () => {
      const pay = newPaymentId();
      return {
        body: {
          razorpay_order_id: 'order_NoSuchOrder1',
          razorpay_payment_id: pay,
          razorpay_signature: signPayment('order_NoSuchOrder1', pay, secret()),
        },
        status: 404,
      };
    },
  ],
  [
    "bob paying alice's order with a good signature",
    () => {
      const pay = newPaymentId();
      return {
        body: forOpen(pay, signPayment(world.records.openOrderId, pay, secret())),
        as: 'bob',
        // As for an order nobody has, so that order ids cannot be told apart.
        status: 404,
        code: 'ORDER_NOT_FOUND',
      };
    },
  ],
  [
    "alice's paid payment replayed, well signed, for her open order",
    () => ({
      body: forOpen(
        paid.paymentId,
        signPayment(world.records.openOrderId, paid.paymentId, secret()),
      ),
      status: 409,
      code: 'PAYMENT_REPLAYED',
    }),
  ],
  [
    "alice's payment replayed by bob for his own order",
    () => ({
      body: {
        razorpay_order_id: bobOrderId,
        razorpay_payment_id: paid.paymentId,
        razorpay_signature: signPayment(bobOrderId, paid.paymentId, secret()),
      },
      as: 'bob',
      status: 409,
      code: 'PAYMENT_REPLAYED',
    }),
  ],
  [
    'a body that is a list',
    () => ({ body: [forOpen(newPaymentId(), 'a'.repeat(64))], status: 400 }),
  ],
  ['an empty body', () => ({ body: {}, status: 400 })],
];

describe('POST /api/transactions/validate-razorpay refuses', () => {
  test.each(ATTEMPTS)('%s', async (_, make) => {
    const attempt = make();
    const { res, changed } = await validate(attempt);
    expect(res.statusCode).toBe(attempt.status);
    if (attempt.code) expect(res.json().error.code).toBe(attempt.code);
    expect(changed).toEqual([]);
    expect(leakedIn(res.body, world.secrets)).toEqual([]);
  });

  test('while a correctly signed payment of the open order still settles it once', async () => {
    const pay = newPaymentId();
    const body = forOpen(pay, signPayment(world.records.openOrderId, pay, secret()));
    const first = await world.app.inject({
      method: 'POST',
      url: '/api/transactions/validate-razorpay',
      headers: authOf(world.alice),
      payload: body,
    });
    expect(first.statusCode).toBe(200);
    // A repeat (the app lost the first answer) is answered with the same voucher, issuing nothing.
    const again = await validate({ body, status: 200 });
    expect(again.res.statusCode).toBe(200);
    expect(again.res.json()).toEqual(first.json());
    expect(again.changed).toEqual([]);
  });
});

describe('orders the checkout is handed', () => {
  test.each([
    ['an amount the card is not sold in', { amount: '999' }],
    ['no amount', {}],
    ['a negative amount', { amount: '-1000' }],
    ['an amount that is not a number', { amount: 'NaN' }],
    ['another way to pay', { amount: '1000', payment_method: 'cash' }],
    ['mall coins at a mall without a wallet', { amount: '1000', marketPlaceId: 'no-such-mall' }],
  ])('%s makes no order', async (_, query) => {
    const { res, changed } = await refusedRequest(world, {
      method: 'POST',
      url: `/api/giftcards/${TEST_CARD_ID}/buy`,
      query: { payment_method: 'razorpay', ...query },
      headers: authOf(world.alice),
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(changed).toEqual([]);
  });

  test('a promo code of SQL is only a code nobody has: the order is for the full price', async () => {
    const res = await world.app.inject({
      method: 'POST',
      url: `/api/giftcards/${TEST_CARD_ID}/buy`,
      query: { payment_method: 'razorpay', amount: '1000', promoCode: "X' OR '1'='1" },
      headers: authOf(world.alice),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().amount).toBe(1000 * 100);
    expect(world.server.db.prepare('SELECT COUNT(*) FROM promo_codes').pluck().get()).toBe(3);
  });

  test('the sandbox does not sign a paid order again', async () => {
    const { res, changed } = await refusedRequest(world, {
      method: 'POST',
      url: '/api/sandbox/checkout/pay',
      headers: authOf(world.alice),
      payload: { order_id: paid.orderId },
    });
    expect(res.statusCode).toBe(409);
    expect(changed).toEqual([]);
  });
});
