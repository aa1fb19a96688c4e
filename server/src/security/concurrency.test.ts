import { checkoutSecret } from '../payments/checkoutKeys';
/**
 * The same request sent twice at once by the same shopper, over real HTTP: a double tap leaves one
 * record and counts it once.
 */
import type { AddressInfo } from 'node:net';
import { signPayment } from '../payments/signature';
import { DEMO_BRAND_ID, DEMO_CAMPAIGN_ID, DEMO_COUPON_ID, DEMO_REFERRAL_CODE } from '../seed';
import { FIXED_OTP, TEST_CARD_ID, makeWorld, pngBase64, type Shopper, type World } from './world';

let world: World;
let base: string;

beforeAll(async () => {
  world = await makeWorld();
  await world.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(world.app.server.address() as AddressInfo).port}`;
});
afterAll(() => world.server.close());

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

async function send(
  method: string,
  path: string,
  shopper: Shopper | null,
  body?: unknown,
): Promise<Answer> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(shopper ? { authorization: shopper.token } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** The same request twice at once. */
const twice = (method: string, path: string, shopper: Shopper | null, body?: unknown) =>
  Promise.all([send(method, path, shopper, body), send(method, path, shopper, body)]);

const count = (sql: string, ...params: unknown[]) =>
  world.server.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
const statuses = (answers: Answer[]) => answers.map((answer) => answer.status).sort();

describe('two at once', () => {
  /** The first record of the table that alice has not yet followed (liked). */
  const untouched = (records: string, table: string, type: string) => () =>
    world.server.db
      .prepare(
        `SELECT id FROM ${records} WHERE id <> ? AND id NOT IN
           (SELECT entity_id FROM ${table} WHERE entity_type = ? AND user_id = ?)
         ORDER BY id LIMIT 1`,
      )
      .pluck()
      .get(world.alice.id, type, world.alice.id) as string;

  test.each([
    ['likes of a brand', 'like', 'likes', 'brands', 'Brand', untouched('brands', 'likes', 'Brand')],
    [
      'follows of a brand',
      'follow',
      'follows',
      'brands',
      'Brand',
      untouched('brands', 'follows', 'Brand'),
    ],
    [
      'follows of a shopper',
      'follow',
      'follows',
      'users',
      'User',
      untouched('users', 'follows', 'User'),
    ],
    ['likes of a post', 'like', 'likes', 'posts', 'Post', untouched('posts', 'likes', 'Post')],
  ])('%s make one record, counted once', async (_, kind, table, word, type, target) => {
    const id = target();
    expect(id).toEqual(expect.any(String));
    const countOf = () =>
      count(`SELECT COUNT(*) FROM ${table} WHERE entity_type = ? AND entity_id = ?`, type, id);
    const before = countOf();
    const answers = await twice(
      'POST',
      `/api/${word}/${id}/create-${kind}/${world.alice.id}`,
      world.alice,
    );
    expect(statuses(answers)).toEqual([200, 200]);
    expect(answers[0].body.id).toBe(answers[1].body.id);
    expect(countOf()).toBe(before + 1);
    expect(
      count(
        `SELECT COUNT(*) FROM ${table} WHERE entity_type = ? AND entity_id = ? AND user_id = ?`,
        type,
        id,
        world.alice.id,
      ),
    ).toBe(1);
  });

  test('removals of one like remove it once', async () => {
    const like = await send('POST', `/api/brands/b4/create-like/${world.alice.id}`, world.alice);
    const answers = await twice(
      'DELETE',
      `/api/likes/${String(like.body.id)}/remove-like`,
      world.alice,
    );
    expect(statuses(answers)).toEqual([200, 404]);
    expect(count('SELECT COUNT(*) FROM likes WHERE id = ?', like.body.id)).toBe(0);
  });

  test('grabs of a coupon issue one voucher', async () => {
    const coupon = world.server.db
      .prepare(
        `SELECT id FROM coupons WHERE id <> ? AND (start_date IS NULL OR start_date <= ?)
         AND (end_date IS NULL OR end_date > ?) ORDER BY id LIMIT 1`,
      )
      .pluck()
      .get(DEMO_COUPON_ID, new Date().toISOString(), new Date().toISOString()) as string;
    const answers = await twice('POST', `/api/coupons/grab?id=${coupon}`, world.bob);
    expect(statuses(answers)).toEqual([200, 200]);
    expect(answers[0].body.code).toBe(answers[1].body.code);
    expect(
      count(
        'SELECT COUNT(*) FROM vouchers WHERE coupon_id = ? AND user_id = ?',
        coupon,
        world.bob.id,
      ),
    ).toBe(1);
  });

  test('validations of one payment issue one gift voucher and mark the order paid once', async () => {
    const order = await send(
      'POST',
      `/api/giftcards/${TEST_CARD_ID}/buy?payment_method=razorpay&amount=1000`,
      world.bob,
    );
    const checkout = await send('POST', '/api/sandbox/checkout/pay', world.bob, {
      order_id: order.body.orderId,
    });
    const answers = await twice(
      'POST',
      '/api/transactions/validate-razorpay',
      world.bob,
      checkout.body,
    );
    // The second is a repeat of the first: it answers the same voucher.
    expect(statuses(answers)).toEqual([200, 200]);
    expect(answers[0].body).toEqual(answers[1].body);
    expect(count('SELECT COUNT(*) FROM gift_vouchers WHERE order_id = ?', order.body.orderId)).toBe(
      1,
    );
    expect(
      count(
        "SELECT COUNT(*) FROM payment_orders WHERE id = ? AND status = 'PAID'",
        order.body.orderId,
      ),
    ).toBe(1);
  });

  test('asks to enter a contest answer one order, and paying it records one entry', async () => {
    const contest = world.server.db
      .prepare('SELECT id FROM contests WHERE fee > 0 ORDER BY id LIMIT 1')
      .pluck()
      .get() as string;
    const path = `/api/contests/${contest}/participate/${world.bob.id}?payment_method=razorpay`;
    const orders = await twice('POST', path, world.bob);
    expect(statuses(orders)).toEqual([200, 200]);
    expect(orders[0].body.orderId).toBe(orders[1].body.orderId);
    expect(
      count(
        "SELECT COUNT(*) FROM payment_orders WHERE user_id = ? AND kind = 'Contest' AND subject_id = ?",
        world.bob.id,
        contest,
      ),
    ).toBe(1);

    const orderId = String(orders[0].body.orderId);
    const paymentId = 'pay_ConcurrentEntry1';
    const checkout = {
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: signPayment(orderId, paymentId, checkoutSecret(world.app.config)!),
    };
    const answers = await twice('POST', '/api/transactions/validate-razorpay', world.bob, checkout);
    expect(statuses(answers)).toEqual([200, 200]);
    expect(answers[0].body).toEqual(answers[1].body);
    expect(
      count(
        'SELECT COUNT(*) FROM participations WHERE user_id = ? AND contest_id = ?',
        world.bob.id,
        contest,
      ),
    ).toBe(1);
  });

  test('entries into one campaign leave one post', async () => {
    const upload = await send('POST', '/api/pictures/upload', world.bob, {
      base64img: await pngBase64(),
      folder: 'campaigns',
    });
    const answers = await twice(
      'POST',
      `/api/campaigns/${DEMO_CAMPAIGN_ID}/create-post/${world.bob.id}`,
      world.bob,
      { text: 'entry', _pictures: [{ imagePath: upload.body.imagePath }] },
    );
    expect(statuses(answers)).toEqual([200, 200]);
    expect(
      count(
        "SELECT COUNT(*) FROM posts WHERE user_id = ? AND subject_type = 'Campaign' AND subject_id = ?",
        world.bob.id,
        DEMO_CAMPAIGN_ID,
      ),
    ).toBe(1);
  });

  test('referral codes entered credit the points once', async () => {
    const points = () =>
      count('SELECT points_left FROM users WHERE refer_code = ?', DEMO_REFERRAL_CODE);
    const before = points();
    const answers = await twice('POST', `/api/referrals/validate/${world.bob.id}`, world.bob, {
      referCode: DEMO_REFERRAL_CODE,
    });
    expect(statuses(answers)).toEqual([200, 400]);
    expect(count('SELECT COUNT(*) FROM referrals WHERE referee_id = ?', world.bob.id)).toBe(1);
    expect(points()).toBe(before + world.app.config.referrerPointsGain);
  });

  test('sign-ins with one code issue one token', async () => {
    const phone = '7000000999';
    const sent = await send('GET', `/api/users/send-otp?phone=${phone}`, null);
    expect(sent.status).toBe(200);
    const tokensBefore = count('SELECT COUNT(*) FROM access_tokens');
    const answers = await twice(
      'POST',
      `/api/users/verify-otp?phone=${phone}&token=${FIXED_OTP}`,
      null,
    );
    expect(statuses(answers)).toEqual([200, 401]);
    expect(count('SELECT COUNT(*) FROM access_tokens')).toBe(tokensBefore + 1);
    expect(count('SELECT COUNT(*) FROM users WHERE phone = ?', phone)).toBe(1);
  });

  test('follows of one brand by two shoppers make two records', async () => {
    const countOf = () =>
      count(
        "SELECT COUNT(*) FROM follows WHERE entity_type = 'Brand' AND entity_id = ?",
        DEMO_BRAND_ID,
      );
    const before = countOf();
    const answers = await Promise.all(
      [world.bob, world.alice].map((shopper) =>
        send('POST', `/api/brands/${DEMO_BRAND_ID}/create-follow/${shopper.id}`, shopper),
      ),
    );
    expect(statuses(answers)).toEqual([200, 200]);
    // alice followed the brand already; only bob's follow is new.
    expect(countOf()).toBe(before + 1);
  });
});
