import { issueAccessToken } from '../auth/tokens';
import { signPayment } from '../payments/signature';
import { DEMO_CONTEST_ID } from '../seed';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
const tokens: Record<string, string> = {};
/** The seeded contest with an entry fee of Rs. 49; DEMO_CONTEST_ID's is Rs. 99. */
const PAID_CONTEST = 'ct2';

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 2, checkoutSandbox: true } });
  for (const id of ['alice', 'bob', 'carol']) {
    insertUser(server.db, id);
    tokens[id] = issueAccessToken(server.db, id).id;
  }
  server.db
    .prepare(
      `INSERT INTO contests (id, name, fee, start_date, end_date, created)
       VALUES ('ct_over', 'Over', 10, '2020-01-01T00:00:00.000Z', '2020-02-01T00:00:00.000Z', '2020-01-01T00:00:00.000Z'),
              ('ct_later', 'Later', 10, '2999-01-01T00:00:00.000Z', NULL, '2020-01-01T00:00:00.000Z'),
              ('ct_free', 'Free', 0, NULL, NULL, '2020-01-01T00:00:00.000Z')`,
    )
    .run();
});

afterAll(() => server.close());

const auth = (user: string | null) => (user ? { authorization: tokens[user] } : {});

const participate = (contestId: string, user: string | null, pathUser = user ?? 'alice') =>
  server.app.inject({
    method: 'POST',
    url: `/api/contests/${contestId}/participate/${pathUser}`,
    query: { payment_method: 'razorpay' },
    headers: auth(user),
  });

async function pay(orderId: string, user: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/sandbox/checkout/pay',
    payload: { order_id: orderId },
    headers: auth(user),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Record<string, string>;
}

const validate = (body: Record<string, unknown>, user: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/transactions/validate-razorpay',
    payload: body,
    headers: auth(user),
  });

/** The participations of this file's shoppers (the seed's own shoppers have some as well). */
const participations = () =>
  server.db
    .prepare(
      `SELECT user_id, contest_id, status FROM participations
       WHERE user_id IN ('alice', 'bob', 'carol') ORDER BY id`,
    )
    .all();

const entities = (user: string | null, filter?: unknown, pathUser = user ?? 'alice') =>
  server.app.inject({
    url: `/api/users/${pathUser}/participated-entities`,
    query: filter === undefined ? {} : { filter: JSON.stringify(filter) },
    headers: auth(user),
  });

describe('participating in a contest', () => {
  test('the fee is ordered, paid and validated like a gift card, and recorded for the contest', async () => {
    const order = await participate(PAID_CONTEST, 'alice');
    expect(order.statusCode).toBe(200);
    expect(order.json()).toEqual({
      key: server.config.razorpayKeyId,
      amount: 4900,
      orderId: expect.stringMatching(/^order_/),
    });
    const checkout = await pay(order.json().orderId, 'alice');
    // Whatever else the client sends along, the order decides the contest.
    const res = await validate({ ...checkout, contestId: DEMO_CONTEST_ID }, 'alice');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      id: expect.stringMatching(/^pt_/),
      contestId: PAID_CONTEST,
      subjectId: PAID_CONTEST,
      subjectType: 'Contest',
      userId: 'alice',
      status: 'COMPLETED',
      created: expect.any(String),
    });
    expect(participations()).toEqual([
      { user_id: 'alice', contest_id: PAID_CONTEST, status: 'COMPLETED' },
    ]);

    const listed = await entities('alice');
    expect(listed.statusCode).toBe(200);
    const contest = server.db
      .prepare('SELECT name, success_message FROM contests WHERE id = ?')
      .get(PAID_CONTEST) as { name: string; success_message: string };
    expect(listed.json()).toEqual([
      expect.objectContaining({
        id: res.json().id,
        subjectId: PAID_CONTEST,
        name: contest.name,
        successMessage: contest.success_message,
        _pictures: [{ imagePath: `contests/${PAID_CONTEST}.png` }],
      }),
    ]);
    const bySubject = await entities('alice', { where: { subjectId: PAID_CONTEST } });
    expect(bySubject.json()).toHaveLength(1);
    const other = await entities('alice', { where: { subjectId: DEMO_CONTEST_ID } });
    expect(other.json()).toEqual([]);
  });

  test('a tampered signature or another shopper’s order records nothing', async () => {
    const order = (await participate(PAID_CONTEST, 'bob')).json();
    const checkout = await pay(order.orderId, 'bob');
    const before = participations();
    const forged = await validate(
      { ...checkout, razorpay_signature: signPayment(order.orderId, 'pay_X', 'wrong-secret') },
      'bob',
    );
    expect(forged.statusCode).toBe(400);
    expect((await validate(checkout, 'carol')).statusCode).toBe(404);
    expect(participations()).toEqual(before);
    expect((await validate(checkout, 'bob')).statusCode).toBe(200);
  });

  test.each<[string, string, string, number, string]>([
    ['a contest already entered', PAID_CONTEST, 'alice', 409, 'ALREADY_PARTICIPATED'],
    ['a free contest', 'ct_free', 'alice', 400, 'CONTEST_FREE'],
    ['a contest that has ended', 'ct_over', 'alice', 400, 'CONTEST_ENDED'],
    ['a contest not started', 'ct_later', 'alice', 400, 'CONTEST_NOT_STARTED'],
    ['an unknown contest', 'ct_none', 'alice', 404, 'CONTEST_NOT_FOUND'],
  ])('refuses an order for %s', async (_what, contestId, user, status, code) => {
    const res = await participate(contestId, user);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
  });

  test.each<[string, string, number, string]>([
    ['the shopper', 'carol', 400, 'INVALID_PAYMENT_METHOD'],
    // Who asks is judged before the way to pay.
    ['another shopper', 'bob', 403, 'NOT_OWNER'],
  ])('refuses another payment method from %s', async (_who, user, status, code) => {
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/contests/${PAID_CONTEST}/participate/carol`,
      query: { payment_method: 'cash' },
      headers: auth(user),
    });
    expect([res.statusCode, res.json().error.code]).toEqual([status, code]);
  });

  test('401 without a token, 403 for another shopper', async () => {
    expect((await participate(PAID_CONTEST, null, 'carol')).statusCode).toBe(401);
    expect((await participate(PAID_CONTEST, 'bob', 'carol')).statusCode).toBe(403);
    expect((await entities(null, undefined, 'alice')).statusCode).toBe(401);
    expect((await entities('bob', undefined, 'alice')).statusCode).toBe(403);
  });
});

describe('GET /api/contests/:id', () => {
  test('answers the page texts and pictures', async () => {
    const res = await server.app.inject(`/api/contests/${PAID_CONTEST}`);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body._pictures).toEqual([{ imagePath: `contests/${PAID_CONTEST}.png` }]);
    for (const field of ['description', 'tnc', 'successMessage', 'failureMessage', 'rewardDetails'])
      expect(body[field]).toEqual(expect.stringMatching(/\w/));
  });
});
