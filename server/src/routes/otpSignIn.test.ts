import crypto from 'node:crypto';
import { OTP_MAX_SENDS, OTP_SEND_WINDOW_MS } from '../auth/otp';
import { DEFAULT_TOKEN_TTL, hashToken } from '../auth/tokens';
import { collectLog, makeTestServer, type TestServer } from '../testing/harness';

const SECRET = 'otp-secret-for-the-tests';
const log = collectLog();
let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({
    config: { logLevel: 'info', otpSecret: SECRET },
    logStream: log.stream,
  });
});

afterAll(() => server.close());

/** Each test signs in its own phone so rate limits and pending codes never collide. */
let phoneCounter = 0;
const nextPhone = () => `98765${String(++phoneCounter).padStart(5, '0')}`;

const OTP_LINE = /^OTP for (\d{10}): (\d{6})$/;

function loggedCodes(phone: string): string[] {
  return log
    .entries()
    .map((entry) => OTP_LINE.exec(String(entry.msg)))
    .filter((match) => match !== null && match[1] === phone)
    .map((match) => match![2]);
}

async function sendOtp(phone: string) {
  return server.app.inject({ url: '/api/users/send-otp', query: { phone } });
}

/** Sends a code and returns it, read from the log as the shopper would read the SMS. */
async function requestCode(phone: string): Promise<string> {
  const res = await sendOtp(phone);
  expect(res.statusCode).toBe(200);
  const codes = loggedCodes(phone);
  return codes[codes.length - 1];
}

function verify(phone: string, token: string, payload?: unknown) {
  return server.app.inject({
    method: 'POST',
    url: '/api/users/verify-otp',
    query: { phone, token },
    ...(payload === undefined ? {} : { payload: payload as object }),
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

  test(`allows ${OTP_MAX_SENDS} sends per phone in ten minutes, then 429 until the window passes`, async () => {
    const phone = nextPhone();
    const other = nextPhone();
    let last = '';
    for (let i = 0; i < OTP_MAX_SENDS; i++) {
      last = await requestCode(phone);
      server.clock.advance(60_000);
    }
    const refused = await sendOtp(phone);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatchObject({
      statusCode: 429,
      name: 'TooManyRequestsError',
      message: expect.stringMatching(
        /^Too many codes sent to this phone; try again in \d+ minutes?$/,
      ),
    });
    // The first send leaves the window ten minutes after it was made: five minutes from now.
    expect(Number(refused.headers['retry-after'])).toBe(5 * 60);
    expect(loggedCodes(phone)).toHaveLength(OTP_MAX_SENDS);
    expect((await sendOtp(other)).statusCode).toBe(200);

    // The refused send did not replace the pending code.
    expect((await verify(phone, last)).statusCode).toBe(200);

    server.clock.advance(5 * 60_000 - 1_000);
    expect((await sendOtp(phone)).statusCode).toBe(429);
    server.clock.advance(1_000);
    expect((await sendOtp(phone)).statusCode).toBe(200);
    expect((await sendOtp(phone)).statusCode).toBe(429);

    server.clock.advance(OTP_SEND_WINDOW_MS);
    expect((await sendOtp(phone)).statusCode).toBe(200);
  });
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
    const phone = nextPhone();
    const code = await requestCode(phone);
    for (let i = 0; i < misses; i++)
      expect((await verify(phone, otherThan(code))).statusCode).toBe(401);
    expect((await verify(phone, code)).statusCode).toBe(status);
  });

  test('a replacement code starts with a clean slate of attempts', async () => {
    const phone = nextPhone();
    const first = await requestCode(phone);
    for (let i = 0; i < 4; i++) await verify(phone, otherThan(first));
    const second = await requestCode(phone);
    for (let i = 0; i < 4; i++) await verify(phone, otherThan(second));
    expect((await verify(phone, second)).statusCode).toBe(200);
  });

  test('a new code after too many wrong attempts works', async () => {
    const phone = nextPhone();
    const code = await requestCode(phone);
    for (let i = 0; i < 5; i++) await verify(phone, otherThan(code));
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
