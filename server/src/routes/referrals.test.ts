/*
 * Sends referral requests through the server's injected HTTP interface and checks the answers
 * against both the profile endpoint and the database rows. One seeded server serves the first
 * suite, and its data is not reset between tests, so points credited to the seeded owner `u1` pile
 * up and are compared with a balance read beforehand. Shoppers created inside a test start at
 * zero, which allows exact totals. The last suite starts a second server because the gains come
 * from its configuration.
 */
import { DEMO_REFERRAL_CODE } from '../seed';
import { makeTestServer, signIn, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { fixedOtp: '424242' } });
});

afterAll(() => server.close());

/**
 * Shared by the tests and not reset, so each call signs in with a different number: the first
 * gives 87000 plus 00001, a ten-digit 8700000001. Shoppers therefore carry no referral over from
 * an earlier test.
 */
let phoneCounter = 0;
const newShopper = () => signIn(server.app, `87000${String(++phoneCounter).padStart(5, '0')}`);

/**
 * An undefined token leaves the authorization header out entirely, which is the anonymous case.
 * The payload is typed `unknown` and cast so that malformed bodies, such as a list, can be sent
 * too. In the object from `signIn`, `id` is what goes in as the token and `userId` names the
 * account.
 */
function validate(userId: string, token: string | undefined, payload: unknown) {
  return server.app.inject({
    method: 'POST',
    url: `/api/referrals/validate/${userId}`,
    headers: token === undefined ? {} : { authorization: token },
    payload: payload as object,
  });
}

/**
 * Reads the balance straight from the table, so `u1` can be checked without signing in as that
 * user.
 */
function points(userId: string) {
  return server.db
    .prepare('SELECT points_total AS total, points_left AS left FROM users WHERE id = ?')
    .get(userId) as { total: number; left: number };
}

async function profilePoints(userId: string, token: string) {
  const res = await server.app.inject({
    url: `/api/users/${userId}/profile`,
    headers: { authorization: token },
  });
  return res.json().quillbury_points as { total: number; left: number };
}

describe('POST /api/referrals/validate/:userId', () => {
  test('credits the shopper and the owner of the code, once', async () => {
    const shopper = await newShopper();
    // Read first because other tests here also credit `u1` by using the demo code; only the
    // difference of 50 is predictable.
    const before = points('u1');
    const res = await validate(shopper.userId, shopper.id, { referCode: DEMO_REFERRAL_CODE });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ refereePointsGain: 100, referrerPointsGain: 50 });

    expect(await profilePoints(shopper.userId, shopper.id)).toEqual({ total: 100, left: 100 });
    expect(points('u1')).toEqual({ total: before.total + 50, left: before.left + 50 });
    expect(
      server.db
        .prepare('SELECT referrer_id, refer_code FROM referrals WHERE referee_id = ?')
        .get(shopper.userId),
    ).toEqual({ referrer_id: 'u1', refer_code: DEMO_REFERRAL_CODE });

    const again = await validate(shopper.userId, shopper.id, { referCode: DEMO_REFERRAL_CODE });
    expect(again.statusCode).toBe(400);
    expect(again.json().error.message).toBe('You have already used a referral code');

    // A real code of another owner is needed here: the handler looks the code up before it checks
    // for an earlier referral, so an invented one would answer 'Unknown referral code' instead.
    // The refusal depends on the referee, not on which code was used before.
    const otherOwner = server.db.prepare("SELECT refer_code FROM users WHERE id = 'u2'").get() as {
      refer_code: string;
    };
    const elsewhere = await validate(shopper.userId, shopper.id, {
      referCode: otherOwner.refer_code,
    });
    expect(elsewhere.json().error.message).toBe('You have already used a referral code');
    // Neither refused attempt may have moved points on either side.
    expect(await profilePoints(shopper.userId, shopper.id)).toEqual({ total: 100, left: 100 });
    expect(points('u1')).toEqual({ total: before.total + 50, left: before.left + 50 });
  });

  test('the referrer sees the gain on their own profile', async () => {
    const owner = await newShopper();
    const ownerCode = server.db
      .prepare('SELECT refer_code FROM users WHERE id = ?')
      .get(owner.userId) as {
      refer_code: string;
    };
    const shopper = await newShopper();
    expect(
      (await validate(shopper.userId, shopper.id, { referCode: ownerCode.refer_code })).statusCode,
    ).toBe(200);
    // The owner is new as well, so the total is exactly 0 + 50.
    expect(await profilePoints(owner.userId, owner.id)).toEqual({ total: 50, left: 50 });
  });

  test('codes are matched regardless of case and surrounding spaces', async () => {
    const shopper = await newShopper();
    // The handler itself only upper-cases the code, so the surrounding spaces have to be gone by
    // the time the body schema hands it over.
    const res = await validate(shopper.userId, shopper.id, {
      referCode: ` ${DEMO_REFERRAL_CODE.toLowerCase()} `,
    });
    expect(res.statusCode).toBe(200);
  });

  // Each row holds a label, a function building the body and the expected message. It is a
  // function because the shopper's own code exists only after sign-in. The first two rows are
  // refused by the handler's lookups, the others by the body schema; 33 characters is one over the
  // limit.
  test.each<[string, (code: string) => unknown, string]>([
    ['an unknown code', () => ({ referCode: 'NOSUCH' }), 'Unknown referral code'],
    ['the own code', (own) => ({ referCode: own }), 'You cannot use your own referral code'],
    ['no code', () => ({}), 'referCode is required'],
    ['an empty code', () => ({ referCode: '   ' }), 'referCode is required'],
    ['a number', () => ({ referCode: 123456 }), 'referCode must be a string'],
    [
      'an over-long code',
      () => ({ referCode: 'R'.repeat(33) }),
      'referCode must be at most 32 characters',
    ],
    ['a list', () => [DEMO_REFERRAL_CODE], 'The body must be a JSON object with a referCode'],
  ])('400 for %s, crediting nobody', async (_what, body, message) => {
    const shopper = await newShopper();
    const own = server.db
      .prepare('SELECT refer_code FROM users WHERE id = ?')
      .get(shopper.userId) as {
      refer_code: string;
    };
    // Summing both columns over all users catches a credit to anyone, not just to this shopper. It
    // is read after sign-in so the new account is already counted.
    const before = server.db
      .prepare('SELECT SUM(points_total) + SUM(points_left) AS n FROM users')
      .get();
    const res = await validate(shopper.userId, shopper.id, body(own.refer_code));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ statusCode: 400, name: 'BadRequestError', message });
    expect(
      server.db.prepare('SELECT SUM(points_total) + SUM(points_left) AS n FROM users').get(),
    ).toEqual(before);
    // A leftover row would block the shopper from using a valid code later.
    expect(
      server.db.prepare('SELECT 1 FROM referrals WHERE referee_id = ?').get(shopper.userId),
    ).toBeUndefined();
  });

  test('who asks is settled before the body: 403 and 401 even for a bad body', async () => {
    const shopper = await newShopper();
    const intruder = await newShopper();
    // Both bodies would earn a 400 if validation ran first, so the 403 and 401 prove the order.
    expect((await validate(shopper.userId, intruder.id, [])).statusCode).toBe(403);
    expect((await validate(shopper.userId, undefined, { referCode: 7 })).statusCode).toBe(401);
  });

  test('403 with another shopper’s token, 401 without one', async () => {
    const shopper = await newShopper();
    const intruder = await newShopper();
    const forbidden = await validate(shopper.userId, intruder.id, {
      referCode: DEMO_REFERRAL_CODE,
    });
    expect(forbidden.statusCode).toBe(403);
    expect(forbidden.json().error.name).toBe('ForbiddenError');
    const anonymous = await validate(shopper.userId, undefined, { referCode: DEMO_REFERRAL_CODE });
    expect(anonymous.statusCode).toBe(401);
    // Counts both accounts, so a referral recorded for the caller instead of the user in the path
    // would show up too.
    expect(
      server.db
        .prepare('SELECT COUNT(*) AS n FROM referrals WHERE referee_id IN (?, ?)')
        .get(shopper.userId, intruder.userId),
    ).toEqual({ n: 0 });
  });
});

describe('configured gains', () => {
  // Gains of 30 and 7 differ from the 100 and 50 answered by the shared server, so fixed amounts
  // in the route would fail here.
  test('are credited, answered and advertised in the constants', async () => {
    const custom = await makeTestServer({
      seed: true,
      config: { fixedOtp: '424242', refereePointsGain: 30, referrerPointsGain: 7 },
    });
    try {
      const shopper = await signIn(custom.app, '7000000001');
      const before = custom.db.prepare("SELECT points_total FROM users WHERE id = 'u1'").get() as {
        points_total: number;
      };
      const res = await custom.app.inject({
        method: 'POST',
        url: `/api/referrals/validate/${shopper.userId}`,
        headers: { authorization: shopper.id },
        payload: { referCode: DEMO_REFERRAL_CODE },
      });
      expect(res.json()).toEqual({ refereePointsGain: 30, referrerPointsGain: 7 });
      expect(custom.db.prepare("SELECT points_total FROM users WHERE id = 'u1'").get()).toEqual({
        points_total: before.points_total + 7,
      });
      const constants = await custom.app.inject('/api/AppModels/constants');
      // The constants advertise the referee's gain, 30, not the referrer's 7.
      expect(constants.json().referralGain).toBe(30);
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await custom.close();
    }
  });
});
