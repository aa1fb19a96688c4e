import crypto from 'node:crypto';
import {
  CLIENT_CHECKS_PER_CODE,
  CLIENT_SENDS_PER_PHONE,
  OTP_MAX_FAILED_ATTEMPTS,
  OTP_MAX_SENDS,
  OTP_SEND_WINDOW_MS,
} from '../auth/otp';
import { DEFAULT_TOKEN_TTL, hashToken } from '../auth/tokens';
import { collectLog, makeTestServer, type TestServer } from '../testing/harness';

const SECRET = 'otp-secret-for-the-tests';
const log = collectLog();
let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({
    // Every shopper here signs in from the one test address; the limits per address have a
    // server of their own below.
    config: {
      logLevel: 'info',
      otpSecret: SECRET,
      otpSendsPerHour: 10_000,
      otpChecksPerHour: 10_000,
    },
    logStream: log.stream,
  });
});

afterAll(() => server.close());

/** Each test signs in its own phone so rate limits and pending codes never collide. */
let phoneCounter = 0;
const nextPhone = () => `98765${String(++phoneCounter).padStart(5, '0')}`;

/**
 * A client address of its own, for tests of a phone's limits: one address may use only part of
 * them (CLIENT_SENDS_PER_PHONE, CLIENT_CHECKS_PER_CODE).
 */
let addressCounter = 0;
const nextAddress = () => {
  const n = ++addressCounter;
  return `10.0.${Math.floor(n / 250)}.${(n % 250) + 1}`;
};

const OTP_LINE = /^OTP for (\d{10}): (\d{6})$/;

function loggedCodes(phone: string): string[] {
  return log
    .entries()
    .map((entry) => OTP_LINE.exec(String(entry.msg)))
    .filter((match) => match !== null && match[1] === phone)
    .map((match) => match![2]);
}

async function sendOtp(phone: string, from?: string) {
  return server.app.inject({
    url: '/api/users/send-otp',
    query: { phone },
    ...(from ? { remoteAddress: from } : {}),
  });
}

/** Sends a code and returns it, read from the log as the shopper would read the SMS. */
async function requestCode(phone: string, from?: string): Promise<string> {
  const res = await sendOtp(phone, from);
  expect(res.statusCode).toBe(200);
  const codes = loggedCodes(phone);
  return codes[codes.length - 1];
}

function verify(phone: string, token: string, payload?: unknown, from?: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/users/verify-otp',
    query: { phone, token },
    ...(payload === undefined ? {} : { payload: payload as object }),
    ...(from ? { remoteAddress: from } : {}),
  });
}

const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

const profileOf = (userId: string, token: string) =>
  server.app.inject({ url: `/api/users/${userId}/profile`, headers: { authorization: token } });

describe('GET /api/users/send-otp', () => {
  test('answers without the code, logs it, and stores only a keyed hash', async () => {
    const phone = nextPhone();
    const res = await sendOtp(phone);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ sent: true });

    const codes = loggedCodes(phone);
    expect(codes).toHaveLength(1);
    const [code] = codes;
    expect(res.body).not.toContain(code);
    const line = log.entries().find((entry) => entry.msg === `OTP for ${phone}: ${code}`);
    expect(line).toMatchObject({ level: 30 });

    const row = server.db
      .prepare('SELECT code_hash, expires_at FROM otp_codes WHERE phone = ?')
      .get(phone) as { code_hash: string; expires_at: number };
    const keyed = crypto.createHmac('sha256', SECRET).update(`${phone}:${code}`).digest('hex');
    expect(row.code_hash).toBe(keyed);
    expect(row.code_hash).not.toBe(crypto.createHash('sha256').update(code).digest('hex'));
    expect(row.expires_at - server.clock.now()).toBeGreaterThan(299_000);
    expect(row.expires_at - server.clock.now()).toBeLessThanOrEqual(300_000);
  });

  test('codes are random six-digit numbers', async () => {
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(await requestCode(nextPhone()));
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    expect(new Set(codes).size).toBeGreaterThan(1);
  });

  test.each([
    ['nine digits', '987654321'],
    ['eleven digits', '98765432101'],
    ['letters', 'abcdefghij'],
    ['a +91 prefix', '+919876543210'],
    ['a 91 prefix', '919876543210'],
    ['spaces', '98765 43210'],
    ['an empty value', ''],
    ['two values', ['9876543210', '9876543211']],
  ])('400 for a phone with %s', async (_what, phone) => {
    const res = await server.app.inject({ url: '/api/users/send-otp', query: { phone } });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({
      statusCode: 400,
      message: 'phone must be ten digits',
    });
  });

  test('400 without a phone', async () => {
    const res = await server.app.inject('/api/users/send-otp');
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe('phone must be ten digits');
  });

  test('a new send replaces the pending code', async () => {
    const phone = nextPhone();
    const first = await requestCode(phone);
    const second = await requestCode(phone);
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ?').get(phone),
    ).toEqual({ n: 1 });
    if (first !== second) expect((await verify(phone, first)).statusCode).toBe(401);
    expect((await verify(phone, second)).statusCode).toBe(200);
  });

  test(`allows ${OTP_MAX_SENDS} sends per phone in its window, then 429 until it passes`, async () => {
    const phone = nextPhone();
    const other = nextPhone();
    let last = '';
    for (let i = 0; i < OTP_MAX_SENDS; i++) {
      last = await requestCode(phone, nextAddress());
      server.clock.advance(20_000);
    }
    const refused = await sendOtp(phone, nextAddress());
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatchObject({
      statusCode: 429,
      name: 'TooManyRequestsError',
      code: 'OTP_RATE_LIMITED',
      message: 'Too many codes sent to this phone; try again in 20 seconds',
    });
    // The first send leaves the window two minutes after it was made: twenty seconds from now.
    expect(Number(refused.headers['retry-after'])).toBe(20);
    expect(loggedCodes(phone)).toHaveLength(OTP_MAX_SENDS);
    expect((await sendOtp(other)).statusCode).toBe(200);

    // The refused send did not replace the pending code.
    expect((await verify(phone, last)).statusCode).toBe(200);

    server.clock.advance(19_000);
    expect((await sendOtp(phone, nextAddress())).statusCode).toBe(429);
    server.clock.advance(1_000);
    expect((await sendOtp(phone, nextAddress())).statusCode).toBe(200);
    expect((await sendOtp(phone, nextAddress())).statusCode).toBe(429);

    server.clock.advance(OTP_SEND_WINDOW_MS);
    expect((await sendOtp(phone, nextAddress())).statusCode).toBe(200);
  });

  /*
   * Strangers at k addresses ask for codes for someone else's phone as fast as they are let, each
   * ahead of the owner at every step; the owner, at an address of their own, asks every ten
   * seconds. However the strangers spend their shares, the owner gets a code within four minutes.
   */
  const OWNER_BOUND_MS = 4 * 60_000;
  const STEP_MS = 10_000;
  test.each([1, 2, 3, 4, 5])(
    'strangers at %i addresses cannot keep the owner from a code for long',
    async (k) => {
      const phone = nextPhone();
      const strangers = Array.from({ length: k }, nextAddress);
      const owner = nextAddress();
      let ownerServedAfter: number | null = null;
      const refusals: { retryAfter: unknown }[] = [];
      const noted = (res: { statusCode: number; headers: Record<string, unknown> }) => {
        if (res.statusCode === 429) refusals.push({ retryAfter: res.headers['retry-after'] });
        else expect(res.statusCode).toBe(200);
        return res.statusCode === 200;
      };
      for (let elapsed = 0; ownerServedAfter === null && elapsed <= OWNER_BOUND_MS + STEP_MS;) {
        // One try more than a stranger's share, so each of them hears a refusal too.
        for (const address of strangers)
          for (let i = 0; i <= CLIENT_SENDS_PER_PHONE; i++) noted(await sendOtp(phone, address));
        if (noted(await sendOtp(phone, owner))) ownerServedAfter = elapsed;
        server.clock.advance(STEP_MS);
        elapsed += STEP_MS;
      }
      expect(ownerServedAfter).not.toBeNull();
      expect(ownerServedAfter!).toBeLessThanOrEqual(OWNER_BOUND_MS);
      expect(refusals.length).toBeGreaterThan(0);
      for (const { retryAfter } of refusals) expect(Number(retryAfter)).toBeGreaterThan(0);
    },
  );
});

describe('POST /api/users/verify-otp', () => {
  test('the first sign-in creates the shopper and answers a credential', async () => {
    const phone = nextPhone();
    const code = await requestCode(phone);
    const res = await verify(phone, code, {});
    expect(res.statusCode).toBe(200);
    const credential = res.json();
    expect(credential).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      userId: expect.stringMatching(/^u_[0-9a-f]{12}$/),
      ttl: DEFAULT_TOKEN_TTL,
      created: expect.any(String),
    });
    expect(Math.abs(Date.parse(credential.created) - server.clock.now())).toBeLessThan(5_000);
    expect(
      server.db
        .prepare('SELECT user_id FROM access_tokens WHERE token_hash = ?')
        .get(hashToken(credential.id)),
    ).toEqual({ user_id: credential.userId });

    const profile = await profileOf(credential.userId, credential.id);
    expect(profile.statusCode).toBe(200);
    expect(profile.json()).toEqual({
      id: credential.userId,
      name: `Shopper ${phone.slice(-4)}`,
      firstName: '',
      lastName: '',
      emails: [],
      phone,
      complete: false,
      created: credential.created,
      referCode: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/),
      quillbury_points: { total: 0, left: 0 },
      followCount: 0,
      likeCount: 0,
      following: { user: 0 },
      isInfluencer: false,
      entityWalletAggregation: { credits_remaining: 0 },
    });
  });

  test('new shoppers get distinct ids and referral codes', async () => {
    const users = [];
    for (let i = 0; i < 5; i++) {
      const phone = nextPhone();
      users.push((await verify(phone, await requestCode(phone))).json().userId as string);
    }
    expect(new Set(users).size).toBe(users.length);
    const codes = server.db
      .prepare(`SELECT refer_code FROM users WHERE id IN (${users.map(() => '?').join(',')})`)
      .all(...users);
    expect(new Set(codes.map((row) => (row as { refer_code: string }).refer_code)).size).toBe(5);
  });

  test('signing in again with the same phone gives the same shopper and a new token', async () => {
    const phone = nextPhone();
    const first = (await verify(phone, await requestCode(phone))).json();
    const second = (await verify(phone, await requestCode(phone))).json();
    expect(second.userId).toBe(first.userId);
    expect(second.id).not.toBe(first.id);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(phone)).toEqual(
      {
        n: 1,
      },
    );
    for (const token of [first.id, second.id])
      expect((await profileOf(first.userId, token)).statusCode).toBe(200);
  });

  test('records the device of the body against the shopper', async () => {
    const phone = nextPhone();
    const device = {
      xdeviceid: `push-${phone}`,
      pushToken: 'ExponentPushToken[abc]',
      xdeviceplatform: 'android',
      os: 'android',
      brand: 'Quillphone',
      deviceId: 'QP-7',
      deviceName: 'Meera’s phone',
      manufacturer: 'Quill Devices',
      somethingElse: 'ignored',
    };
    const { userId } = (await verify(phone, await requestCode(phone), device)).json();
    expect(
      server.db.prepare('SELECT * FROM devices WHERE xdeviceid = ?').get(device.xdeviceid),
    ).toMatchObject({
      user_id: userId,
      platform: 'android',
      os: 'android',
      brand: 'Quillphone',
      device_id: 'QP-7',
      device_name: 'Meera’s phone',
      manufacturer: 'Quill Devices',
      push_token: 'ExponentPushToken[abc]',
    });
  });

  test.each([
    ['an empty body', {}],
    ['no body', undefined],
    ['details without a push id', { xdeviceplatform: 'ios', os: 'ios' }],
  ])('signs in and stores no device with %s', async (_what, payload) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM devices').get();
    const phone = nextPhone();
    const res = await verify(phone, await requestCode(phone), payload);
    expect(res.statusCode).toBe(200);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual(before);
  });

  test('malformed device details are a 400 and do not use up the code', async () => {
    const phone = nextPhone();
    const code = await requestCode(phone);
    const res = await verify(phone, code, { xdeviceid: 'x', brand: 5 });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe('brand must be a string');
    expect((await verify(phone, code)).statusCode).toBe(200);
  });

  test('401 for a wrong code; the right one still works afterwards', async () => {
    const phone = nextPhone();
    const code = await requestCode(phone);
    const wrong = await verify(phone, otherThan(code));
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json().error).toMatchObject({
      statusCode: 401,
      name: 'UnauthorizedError',
      message: 'Invalid or expired OTP',
    });
    expect((await verify(phone, code)).statusCode).toBe(200);
  });

  test('401 when no code was sent to the phone, even for a code sent to another', async () => {
    const code = await requestCode(nextPhone());
    const res = await verify(nextPhone(), code);
    expect(res.statusCode).toBe(401);
    expect(res.json().error.message).toBe('Invalid or expired OTP');
  });

  test('a code is single use', async () => {
    const phone = nextPhone();
    const code = await requestCode(phone);
    expect((await verify(phone, code)).statusCode).toBe(200);
    const again = await verify(phone, code);
    expect(again.statusCode).toBe(401);
    expect(again.json().error.message).toBe('Invalid or expired OTP');
  });

  test.each([
    [299_000, 200],
    [300_000, 401],
    [60 * 60_000, 401],
  ])('a code %p ms old answers %p', async (age, status) => {
    const phone = nextPhone();
    const code = await requestCode(phone);
    server.clock.advance(age);
    expect((await verify(phone, code)).statusCode).toBe(status);
  });

  test.each([
    [4, 200],
    [5, 401],
  ])('after %p wrong attempts the right code answers %p', async (misses, status) => {
    // Guesses from several addresses, as one address may not make this many.
    const phone = nextPhone();
    const code = await requestCode(phone);
    for (let i = 0; i < misses; i++)
      expect((await verify(phone, otherThan(code), undefined, nextAddress())).statusCode).toBe(401);
    expect((await verify(phone, code, undefined, nextAddress())).statusCode).toBe(status);
  });

  test('a replacement code starts with a clean slate of attempts', async () => {
    const phone = nextPhone();
    const first = await requestCode(phone);
    for (let i = 0; i < 4; i++) await verify(phone, otherThan(first), undefined, nextAddress());
    const second = await requestCode(phone);
    for (let i = 0; i < 4; i++) await verify(phone, otherThan(second), undefined, nextAddress());
    expect((await verify(phone, second, undefined, nextAddress())).statusCode).toBe(200);
  });

  test('a new code after too many wrong attempts works', async () => {
    const phone = nextPhone();
    const code = await requestCode(phone);
    for (let i = 0; i < 5; i++) await verify(phone, otherThan(code), undefined, nextAddress());
    expect((await verify(phone, await requestCode(phone))).statusCode).toBe(200);
  });

  test.each([
    ['a nine-digit phone', { phone: '987654321', token: '123456' }, 'phone must be ten digits'],
    ['letters for a phone', { phone: 'abcdefghij', token: '123456' }, 'phone must be ten digits'],
    ['a +91 phone', { phone: '+919876543210', token: '123456' }, 'phone must be ten digits'],
    ['no phone', { token: '123456' }, 'phone must be ten digits'],
    ['a five-digit code', { phone: '9876543210', token: '12345' }, 'token must be six digits'],
    ['a seven-digit code', { phone: '9876543210', token: '1234567' }, 'token must be six digits'],
    ['letters for a code', { phone: '9876543210', token: 'abcdef' }, 'token must be six digits'],
    ['no code', { phone: '9876543210' }, 'token must be six digits'],
  ])('400 for %s', async (_what, query, message) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/users/verify-otp', query });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ statusCode: 400, message });
  });

  test('a malformed request does not count as a wrong attempt', async () => {
    const phone = nextPhone();
    const code = await requestCode(phone);
    for (let i = 0; i < 6; i++) expect((await verify(phone, '12ab56')).statusCode).toBe(400);
    expect((await verify(phone, code)).statusCode).toBe(200);
  });
});

describe('limits per client address', () => {
  const SENDS = 3;
  const CHECKS = 6;
  const OTP = '135790';
  const WRONG = '135791';
  let limited: TestServer;

  beforeAll(async () => {
    limited = await makeTestServer({
      config: { fixedOtp: OTP, otpSendsPerHour: SENDS, otpChecksPerHour: CHECKS },
    });
  });
  afterAll(() => limited.close());

  const send = (phone: string, remoteAddress: string) =>
    limited.app.inject({ url: '/api/users/send-otp', query: { phone }, remoteAddress });
  const check = (phone: string, token: string, remoteAddress: string) =>
    limited.app.inject({
      method: 'POST',
      url: '/api/users/verify-otp',
      query: { phone, token },
      remoteAddress,
    });
  const sendsTo = (phone: string) =>
    (
      limited.db.prepare('SELECT COUNT(*) AS n FROM otp_sends WHERE phone = ?').get(phone) as {
        n: number;
      }
    ).n;
  const tooMany = (message: RegExp) => ({
    error: {
      statusCode: 429,
      name: 'TooManyRequestsError',
      code: 'RATE_LIMITED',
      message: expect.stringMatching(message),
    },
  });

  test('a client past its send limit gets 429 for a new phone', async () => {
    for (let i = 0; i < SENDS; i++)
      expect((await send(`910000000${i}`, '10.2.0.1')).statusCode).toBe(200);
    const refused = await send('9100000099', '10.2.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(
      tooMany(/^Too many codes requested from your address; try again in (60 minutes|1 hour)$/),
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(sendsTo('9100000099')).toBe(0);
    // The phone itself is not held against anyone else.
    expect((await send('9100000099', '10.2.0.2')).statusCode).toBe(200);
  });

  test('a client past its check limit gets 429, even for the right code', async () => {
    const phones = Array.from({ length: CHECKS + 1 }, (_, i) => `920000000${i}`);
    // Each code is sent from an address of its own, so only the checks come from one client.
    for (const [i, phone] of phones.entries())
      expect((await send(phone, `10.2.1.${i + 10}`)).statusCode).toBe(200);
    for (const phone of phones.slice(0, CHECKS))
      expect((await check(phone, WRONG, '10.2.1.1')).statusCode).toBe(401);
    const refused = await check(phones[CHECKS], OTP, '10.2.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(tooMany(/^Too many sign-in attempts from your address; try/));
    expect((await check(phones[CHECKS], OTP, '10.2.1.2')).statusCode).toBe(200);
  });

  test(`one client may have only ${CLIENT_SENDS_PER_PHONE} codes sent to a phone, so its owner still gets one`, async () => {
    const phone = '9300000001';
    for (let i = 0; i < CLIENT_SENDS_PER_PHONE; i++)
      expect((await send(phone, '10.2.2.1')).statusCode).toBe(200);
    const refused = await send(phone, '10.2.2.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(
      tooMany(
        /^Too many codes requested for this phone from your address; try again in 10 minutes$/,
      ),
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(9 * 60);
    expect(sendsTo(phone)).toBe(CLIENT_SENDS_PER_PHONE);
    expect(2 * CLIENT_SENDS_PER_PHONE).toBeLessThan(OTP_MAX_SENDS);

    expect((await send(phone, '10.2.2.2')).statusCode).toBe(200);
    expect((await check(phone, OTP, '10.2.2.2')).statusCode).toBe(200);
  });

  test(`one client may try a code only ${CLIENT_CHECKS_PER_CODE} times, so it cannot void it`, async () => {
    const phone = '9300000002';
    expect((await send(phone, '10.2.3.2')).statusCode).toBe(200);
    for (let i = 0; i < CLIENT_CHECKS_PER_CODE; i++)
      expect((await check(phone, WRONG, '10.2.3.1')).statusCode).toBe(401);
    const refused = await check(phone, WRONG, '10.2.3.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(tooMany(/^Too many tries of this code from your address; try/));
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(CLIENT_CHECKS_PER_CODE).toBeLessThan(OTP_MAX_FAILED_ATTEMPTS);

    // The shopper's code survived the stranger's guesses.
    expect((await check(phone, OTP, '10.2.3.2')).statusCode).toBe(200);
    // A new code is a new count.
    expect((await send(phone, '10.2.3.1')).statusCode).toBe(200);
    expect((await check(phone, OTP, '10.2.3.1')).statusCode).toBe(200);
  });
});

describe('logs', () => {
  test('request lines carry neither the code nor the access token', async () => {
    const traceLog = collectLog();
    const traced = await makeTestServer({
      config: { logLevel: 'trace' },
      logStream: traceLog.stream,
    });
    try {
      const phone = '9123456780';
      await traced.app.inject({ url: '/api/users/send-otp', query: { phone } });
      const code = OTP_LINE.exec(
        String(traceLog.entries().find((entry) => OTP_LINE.test(String(entry.msg)))?.msg),
      )![2];
      const res = await traced.app.inject({
        method: 'POST',
        url: `/api/users/verify-otp?phone=${phone}&token=${code}`,
        payload: {},
      });
      const { id: token, userId } = res.json();
      await traced.app.inject({
        url: `/api/users/${userId}/profile`,
        headers: { authorization: token },
      });

      const entries = traceLog.entries();
      const requestLines = entries.filter((entry) => 'req' in entry || 'res' in entry);
      expect(
        requestLines.map((entry) => (entry.req as { url?: string } | undefined)?.url),
      ).toContain(`/api/users/verify-otp?phone=${phone}&token=[redacted]`);
      for (const entry of requestLines) expect(JSON.stringify(entry)).not.toContain(code);
      const withCode = entries.filter((entry) => JSON.stringify(entry).includes(code));
      expect(withCode.map((entry) => entry.msg)).toEqual([`OTP for ${phone}: ${code}`]);
      expect(traceLog.lines.join('')).not.toContain(token);
    } finally {
      await traced.close();
    }
  });

  test('the code line follows LOG_LEVEL', async () => {
    const quietLog = collectLog();
    const quiet = await makeTestServer({
      config: { logLevel: 'warn' },
      logStream: quietLog.stream,
    });
    try {
      const res = await quiet.app.inject({
        url: '/api/users/send-otp',
        query: { phone: '9123456781' },
      });
      expect(res.statusCode).toBe(200);
      expect(quietLog.lines.join('')).not.toMatch(/OTP for/);
    } finally {
      await quiet.close();
    }
  });
});

describe('FIXED_OTP', () => {
  test('every code is the configured one and still works only once', async () => {
    const fixedLog = collectLog();
    const fixed = await makeTestServer({
      config: { logLevel: 'info', fixedOtp: '135790' },
      logStream: fixedLog.stream,
    });
    try {
      for (const phone of ['9000011111', '8000022222']) {
        const sent = await fixed.app.inject({ url: '/api/users/send-otp', query: { phone } });
        expect(sent.json()).toEqual({ sent: true });
        expect(fixedLog.lines.join('')).toContain(`OTP for ${phone}: 135790`);
        const verify = (token: string) =>
          fixed.app.inject({
            method: 'POST',
            url: '/api/users/verify-otp',
            query: { phone, token },
          });
        expect((await verify('135791')).statusCode).toBe(401);
        expect((await verify('135790')).statusCode).toBe(200);
        expect((await verify('135790')).statusCode).toBe(401);
      }
    } finally {
      await fixed.close();
    }
  });
});
