/**
 * Guessing a sign-in code: however the guesses are spread, a guesser never gets a token, and a
 * refused check changes nothing but the code's own count of misses.
 */
import { CLIENT_CHECKS_PER_CODE, OTP_MAX_FAILED_ATTEMPTS } from '../auth/otp';
import { changedTables, dumpTables } from '../testing/tableDump';
import { FIXED_OTP, makeWorld, type World } from './world';

let world: World;
/** Each test guesses at its own phone, which has no account yet. */
let nextPhone = 7000000100;
const newPhone = () => String(nextPhone++);

const CHECKS_PER_HOUR = 12;

beforeAll(async () => {
  world = await makeWorld({ otpChecksPerHour: CHECKS_PER_HOUR });
});
afterAll(() => world.server.close());

const send = (phone: string, from = '10.0.0.1') =>
  world.app.inject({ url: '/api/users/send-otp', query: { phone }, remoteAddress: from });

/** A check of a code, with what it changed and whether the phone now has an account. */
async function check(phone: string, token: unknown, from: string) {
  const before = dumpTables(world.server.db);
  const res = await world.app.inject({
    method: 'POST',
    url: '/api/users/verify-otp',
    query: { phone, token: token as string },
    remoteAddress: from,
  });
  const changed = changedTables(before, dumpTables(world.server.db));
  const account = world.server.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone);
  return { status: res.statusCode, code: res.json().error?.code, changed, signedUp: !!account };
}

const wrong = (i: number) => String(100000 + i);

describe('guesses from one address', () => {
  test(`${CLIENT_CHECKS_PER_CODE} misses, then 429 even for the right code`, async () => {
    const phone = newPhone();
    expect((await send(phone)).statusCode).toBe(200);
    for (let i = 0; i < CLIENT_CHECKS_PER_CODE; i++) {
      const guess = await check(phone, wrong(i), '10.1.0.1');
      expect(guess).toMatchObject({ status: 401, code: 'INVALID_OTP', signedUp: false });
      expect(guess.changed).toEqual(['otp_codes']);
    }
    const right = await check(phone, FIXED_OTP, '10.1.0.1');
    expect(right).toMatchObject({
      status: 429,
      code: 'RATE_LIMITED',
      changed: [],
      signedUp: false,
    });
  });
});

describe('guesses spread over addresses', () => {
  test(`after ${OTP_MAX_FAILED_ATTEMPTS} misses in all the code is void; the right one no longer signs in`, async () => {
    const phone = newPhone();
    expect((await send(phone)).statusCode).toBe(200);
    for (let i = 0; i < OTP_MAX_FAILED_ATTEMPTS; i++) {
      const guess = await check(phone, wrong(i), `10.2.0.${i + 1}`);
      expect(guess).toMatchObject({ status: 401, signedUp: false, changed: ['otp_codes'] });
    }
    const right = await check(phone, FIXED_OTP, '10.2.1.1');
    expect(right).toMatchObject({ status: 401, code: 'INVALID_OTP', changed: [], signedUp: false });
  });

  test(`one address is held to ${CHECKS_PER_HOUR} checks an hour across phones`, async () => {
    const phones = Array.from({ length: CHECKS_PER_HOUR + 1 }, newPhone);
    for (const phone of phones) expect((await send(phone, '10.3.0.9')).statusCode).toBe(200);
    for (const phone of phones.slice(0, CHECKS_PER_HOUR))
      expect((await check(phone, wrong(0), '10.3.0.1')).status).toBe(401);
    const last = await check(phones[CHECKS_PER_HOUR], FIXED_OTP, '10.3.0.1');
    expect(last).toMatchObject({ status: 429, changed: [], signedUp: false });
  });
});

describe('codes that can no longer be used', () => {
  test('a used code does not sign in a second time', async () => {
    const phone = newPhone();
    await send(phone);
    expect((await check(phone, FIXED_OTP, '10.4.0.1')).status).toBe(200);
    const again = await check(phone, FIXED_OTP, '10.4.0.2');
    expect(again).toMatchObject({ status: 401, changed: [] });
  });

  test('an expired code does not sign in', async () => {
    const phone = newPhone();
    await send(phone);
    world.server.clock.advance(world.app.config.otpTtlSeconds * 1000 + 1);
    const late = await check(phone, FIXED_OTP, '10.5.0.1');
    expect(late).toMatchObject({ status: 401, code: 'INVALID_OTP', signedUp: false });
    // Only the lapsed code is cleared away.
    expect(late.changed).toEqual(['otp_codes']);
  });

  test('no code was ever sent: the right digits do not sign in', async () => {
    const phone = newPhone();
    expect(await check(phone, FIXED_OTP, '10.6.0.1')).toMatchObject({
      status: 401,
      changed: [],
      signedUp: false,
    });
  });
});

describe('malformed checks are 400s that do not count as guesses', () => {
  test.each([
    ['letters', 'abcdef'],
    ['five digits', '24681'],
    ['seven digits', '2468100'],
    ['SQL', "' OR 1=1"],
    ['a number with spaces', ' 246810 '],
    ['two codes', ['000000', FIXED_OTP]],
  ])('%s', async (_, token) => {
    const phone = newPhone();
    await send(phone);
    const res = await check(phone, token, '10.7.0.1');
    expect(res).toMatchObject({ status: 400, changed: [], signedUp: false });
    const attempts = world.server.db
      .prepare('SELECT failed_attempts FROM otp_codes WHERE phone = ?')
      .pluck()
      .get(phone);
    expect(attempts).toBe(0);
  });
});
