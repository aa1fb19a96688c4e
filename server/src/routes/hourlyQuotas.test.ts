/*
 * Checks the two hourly limits, on posts and on unpaid orders, by using up a small allowance and
 * moving the server's clock forward until a place is free again. The hour slides: a place opens
 * when the oldest counted entry turns an hour old, not at a fixed time. Each test takes a new
 * shopper, because the limits count per shopper and all tests share one database and clock.
 */
import sharp from 'sharp';
import { issueAccessToken } from '../auth/tokens';
import { DEMO_CAMPAIGN_ID } from '../seed';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';

/**
 * The expected messages spell out "at most 3" and "57 minutes", so changing either limit means
 * changing those patterns and the waiting times too.
 */
const POSTS = 3;
const UNPAID = 3;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let server: TestServer;
let png: string;

beforeAll(async () => {
  // The sandbox checkout has to be on for the paid-order test, which pays through it.
  server = await makeTestServer({
    seed: true,
    config: {
      seedStores: 2,
      checkoutSandbox: true,
      postsPerHour: POSTS,
      unpaidOrdersPerHour: UNPAID,
    },
  });
  const square = {
    create: { width: 4, height: 4, channels: 3 as const, background: { r: 9, g: 90, b: 200 } },
  };
  // A real, tiny PNG, encoded once as base64 and sent with each upload.
  png = (await sharp(square).png().toBuffer()).toString('base64');
});

afterAll(() => server.close());

let shopperCounter = 0;
/**
 * Each call gives a new id (quota1, quota2 and so on) and a token issued directly, so no sign-in
 * is needed and no earlier test has used up the shopper's allowance.
 */
function newShopper(): { id: string; token: string } {
  const id = `quota${++shopperCounter}`;
  insertUser(server.db, id);
  return { id, token: issueAccessToken(server.db, id).id };
}

const postAs = (token: string, url: string, payload?: Record<string, unknown>) =>
  server.app.inject({
    method: 'POST',
    url: `/api/${url}`,
    headers: { authorization: token },
    ...(payload ? { payload } : {}),
  });

/**
 * Asserts the complete error body and the Retry-After header. For 57 minutes, 3420 seconds, it
 * accepts 3418 to 3420.
 */
function expectRefusal(
  res: { statusCode: number; headers: Record<string, unknown>; json: () => unknown },
  message: RegExp,
  retryAfterSeconds: number,
) {
  expect(res.statusCode).toBe(429);
  expect(res.json()).toEqual({
    error: {
      statusCode: 429,
      name: 'TooManyRequestsError',
      code: 'RATE_LIMITED',
      message: expect.stringMatching(message),
    },
  });
  // The clock runs on in real time between the requests: allow it a couple of seconds.
  const retryAfter = Number(res.headers['retry-after']);
  expect(retryAfter).toBeLessThanOrEqual(retryAfterSeconds);
  expect(retryAfter).toBeGreaterThan(retryAfterSeconds - 3);
}

describe('posts per shopper and hour', () => {
  // A function and not a constant, because the describe body runs before beforeAll has made the
  // server.
  const lookbookId = () =>
    server.db.prepare('SELECT id FROM lookbooks ORDER BY id').pluck().get() as string;

  // Uploads before posting; the response is passed on unchanged as the post's picture.
  async function picture(token: string, folder: string) {
    const res = await postAs(token, 'pictures/upload', { base64img: png, folder });
    expect(res.statusCode).toBe(200);
    return res.json() as { imagePath: string };
  }

  const SUBJECTS = {
    lookbook: {
      folder: 'look-books',
      url: (user: string) => `lookbooks/${lookbookId()}/create-post/${user}`,
    },
    campaign: {
      folder: 'campaigns',
      url: (user: string) => `campaigns/${DEMO_CAMPAIGN_ID}/create-post/${user}`,
    },
  };

  test(`${POSTS} looks an hour; the next waits until the first is an hour old`, async () => {
    const { id, token } = newShopper();
    const look = async () =>
      postAs(token, SUBJECTS.lookbook.url(id), {
        _pictures: [await picture(token, SUBJECTS.lookbook.folder)],
      });
    // The posts fall at minutes 0, 1 and 2, and the clock then stands at minute 3. The first post
    // is 3 minutes old at the next attempt, which leaves 57 to wait.
    for (let i = 0; i < POSTS; i++) {
      expect((await look()).statusCode).toBe(200);
      server.clock.advance(MINUTE);
    }
    const refused = await look();
    expectRefusal(
      refused,
      /^You have posted too many looks \(at most 3 an hour\); try again in 57 minutes$/,
      57 * 60,
    );
    const posts = () =>
      server.db.prepare('SELECT COUNT(*) FROM posts WHERE user_id = ?').pluck().get(id);
    // The refused post must not have left a row behind.
    expect(posts()).toBe(POSTS);

    // Another shopper is not held up.
    const other = newShopper();
    const theirs = await postAs(other.token, SUBJECTS.lookbook.url(other.id), {
      _pictures: [await picture(other.token, SUBJECTS.lookbook.folder)],
    });
    expect(theirs.statusCode).toBe(200);

    // Five seconds short of the hour the post is still refused; the margin leaves room for real
    // time passing between requests. After those five seconds only the first post has aged out, as
    // the second is about 59 minutes old, so exactly one more is accepted.
    server.clock.advance(57 * MINUTE - 5_000);
    expect((await look()).statusCode).toBe(429);
    server.clock.advance(5_000);
    expect((await look()).statusCode).toBe(200);
    expect((await look()).statusCode).toBe(429);
    expect(posts()).toBe(POSTS + 1);
  });

  test('a campaign entry that replaces the last one does not use up the hour', async () => {
    const { id, token } = newShopper();
    // Five entries, two over the limit, all pass because each takes the place of the shopper's
    // previous one.
    for (let i = 0; i < POSTS + 2; i++) {
      const res = await postAs(token, SUBJECTS.campaign.url(id), {
        _pictures: [await picture(token, SUBJECTS.campaign.folder)],
      });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe('unpaid orders per shopper and hour', () => {
  /** A card the shopper names the amount of, between its least and largest. */
  let card: { id: string; min: number; max: number };

  beforeAll(() => {
    // Picks a card with a free amount and a range at least 10 wide, so that card.min + 0 to
    // card.min + 3 are distinct, valid amounts and card.max differs from them all.
    card = server.db
      .prepare(
        `SELECT g.id AS id, p.min_custom_price AS min, p.max_custom_price AS max
         FROM gift_cards AS g JOIN gift_card_products AS p ON p.id = g.gift_card_product_id
         WHERE p.custom_denominations IS NULL AND p.max_custom_price >= p.min_custom_price + 10
         ORDER BY g.id LIMIT 1`,
      )
      .get() as typeof card;
    expect(card).toBeDefined();
  });

  const buy = (token: string, amount: number) =>
    server.app.inject({
      method: 'POST',
      url: `/api/giftcards/${card.id}/buy`,
      query: { payment_method: 'razorpay', amount: String(amount) },
      headers: { authorization: token },
    });

  async function orderOf(token: string, amount: number): Promise<string> {
    const res = await buy(token, amount);
    expect(res.statusCode).toBe(200);
    return res.json().orderId as string;
  }

  const statusOf = (orderId: string) =>
    server.db.prepare('SELECT status FROM payment_orders WHERE id = ?').pluck().get(orderId);

  test('asking again for the same purchase is answered with its order and never refused', async () => {
    const { token } = newShopper();
    const first = await orderOf(token, card.min);
    // Nine repeats, three times the limit: the same card and amount lead back to the open order
    // instead of starting a new one.
    for (let i = 0; i < UNPAID * 3; i++) expect(await orderOf(token, card.min)).toBe(first);
    expect(statusOf(first)).toBe('CREATED');
  });

  test(`${UNPAID} unpaid orders an hour, replaced ones included; then 429 that keeps the open one`, async () => {
    const { token } = newShopper();
    const orders: string[] = [];
    // A different amount makes a different purchase, so each order supersedes the one before it.
    // They start at minutes 0, 1 and 2.
    for (let i = 0; i < UNPAID; i++) {
      orders.push(await orderOf(token, card.min + i));
      server.clock.advance(MINUTE);
    }
    expect(orders.map(statusOf)).toEqual(['SUPERSEDED', 'SUPERSEDED', 'CREATED']);

    const refused = await buy(token, card.min + UNPAID);
    expectRefusal(
      refused,
      /^You have started too many orders without paying \(at most 3 an hour\); try again in 57 minutes$/,
      57 * 60,
    );
    // The refusal changed nothing: the open order is still there and still answered.
    expect(statusOf(orders[UNPAID - 1])).toBe('CREATED');
    // The allowance is still used up here, yet the open order is returned, since asking for it
    // again starts nothing new.
    expect(await orderOf(token, card.min + UNPAID - 1)).toBe(orders[UNPAID - 1]);

    // The first order is now an hour old, which frees one place even though it had been superseded
    // long before.
    server.clock.advance(57 * MINUTE);
    const later = await orderOf(token, card.min + UNPAID);
    expect(orders).not.toContain(later);
  });

  test('a paid order does not count against the hour', async () => {
    const { token } = newShopper();
    // One order more than the limit: if paid ones counted, the last would be refused.
    for (let i = 0; i < UNPAID + 1; i++) {
      const orderId = await orderOf(token, card.min + i);
      const paid = await postAs(token, 'sandbox/checkout/pay', { order_id: orderId });
      expect(paid.statusCode).toBe(200);
      // The sandbox's answer is sent on as it is for validation; the order is expected to be PAID
      // only after this second step.
      const settled = await postAs(token, 'transactions/validate-razorpay', paid.json());
      expect(settled.statusCode).toBe(200);
      expect(statusOf(orderId)).toBe('PAID');
    }
    expect((await buy(token, card.min)).statusCode).toBe(200);
  });

  test('orders left open past the hour are free again', async () => {
    const { token } = newShopper();
    // The clock is not moved between these orders, so they age together and one hour later none of
    // them counts.
    for (let i = 0; i < UNPAID; i++) await orderOf(token, card.min + i);
    expect((await buy(token, card.max)).statusCode).toBe(429);
    server.clock.advance(HOUR);
    expect((await buy(token, card.max)).statusCode).toBe(200);
  });
});
