/*
 * Drives the device ping endpoint with injected requests and then reads the devices table
 * directly, so both the answer and the stored row are checked. The tests inside the describe block
 * share one server whose rows are not cleared between tests, so they use push ids of their own and
 * prove that nothing was stored by comparing row counts before and after. The rate-limit test at
 * the end builds its own server, because it needs a tiny hourly allowance that would choke the
 * other tests.
 */
import { issueAccessToken } from '../auth/tokens';
import { insertUser, makeTestServer, signIn, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ config: { fixedOtp: '246810' } });
  insertUser(server.db, 'meera');
  insertUser(server.db, 'ravi');
});

afterAll(() => server.close());

/**
 * The two fields the route insists on. Sent alone they make a valid ping, but one without a push
 * id.
 */
const base = { xdeviceplatform: 'android', os: 'android' };

/**
 * The payload is unknown so that malformed bodies can be sent too; the cast below only satisfies
 * the type checker and converts nothing. Without a token the header is left out altogether.
 */
function ping(payload: unknown, authorization?: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/Devices/ping',
    headers: authorization === undefined ? {} : { authorization },
    payload: payload as object,
  });
}

const deviceRow = (xdeviceid: string) =>
  server.db.prepare('SELECT * FROM devices WHERE xdeviceid = ?').get(xdeviceid) as
    Record<string, unknown> | undefined;

const deviceCount = () =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;

describe('POST /api/Devices/ping', () => {
  test('registers a device before anyone signs in', async () => {
    const details = {
      ...base,
      xdeviceid: 'push-anon',
      pushToken: 'ExponentPushToken[anon]',
      brand: 'Quillphone',
      deviceId: 'QP-7',
      deviceName: 'Kitchen phone',
      manufacturer: 'Quill Devices',
      unknownField: 'dropped',
    };
    const res = await ping(details);
    expect(res.statusCode).toBe(200);
    const { unknownField: _dropped, ...known } = details;
    // An exact comparison, so the answer would fail here if it echoed unknownField.
    expect(res.json()).toEqual({ ...known, id: 'push-anon', registered: true, userId: null });
    expect(deviceRow('push-anon')).toMatchObject({
      user_id: null,
      platform: 'android',
      os: 'android',
      brand: 'Quillphone',
      device_id: 'QP-7',
      device_name: 'Kitchen phone',
      manufacturer: 'Quill Devices',
      push_token: 'ExponentPushToken[anon]',
    });
  });

  test('without a push id nothing is stored', async () => {
    // Earlier tests leave rows behind, so only the difference in the count means anything.
    const before = deviceCount();
    // A push id can be missing, null or blank; the two spaces show that whitespace alone does not
    // count as an id.
    for (const payload of [base, { ...base, xdeviceid: null }, { ...base, xdeviceid: '  ' }]) {
      const res = await ping(payload);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ registered: false });
    }
    expect(deviceCount()).toBe(before);
  });

  test('an anonymous device is refreshed by anonymous pings until a token links it', async () => {
    const xdeviceid = 'push-refreshed';
    await ping({ ...base, xdeviceid, pushToken: 'one' });
    // Both os and push token change, which shows that the row is overwritten as long as nobody
    // owns it.
    const refreshed = await ping({ ...base, os: 'ios', xdeviceid, pushToken: 'two' });
    expect(refreshed.json()).toMatchObject({ registered: true, userId: null });
    expect(deviceRow(xdeviceid)).toMatchObject({ user_id: null, os: 'ios', push_token: 'two' });

    const meera = issueAccessToken(server.db, 'meera').id;
    const linked = await ping({ ...base, xdeviceid, pushToken: 'three' }, meera);
    expect(linked.json()).toMatchObject({ id: xdeviceid, registered: true, userId: 'meera' });
    expect(deviceRow(xdeviceid)).toMatchObject({ user_id: 'meera', push_token: 'three' });
  });

  describe('a device linked to a shopper', () => {
    let xdeviceid: string;
    let linkedRow: Record<string, unknown>;
    let devices = 0;
    beforeEach(async () => {
      // The counter lives outside the hook, giving push-linked-1, push-linked-2 and so on, so no
      // test starts from a row that another one changed.
      xdeviceid = `push-linked-${++devices}`;
      const meera = issueAccessToken(server.db, 'meera').id;
      await ping({ ...base, xdeviceid, pushToken: 'meera-push', brand: 'Quillphone' }, meera);
      // The whole row is kept so that a refused ping can be compared against every column.
      linkedRow = deviceRow(xdeviceid)!;
      expect(linkedRow).toMatchObject({ user_id: 'meera', push_token: 'meera-push' });
    });

    test.each<[string, string | undefined]>([
      ['no token', undefined],
      ['a token nobody has', 'not-a-token'],
      ['a token nobody has, as Bearer', 'Bearer not-a-token'],
    ])('is left unchanged by a ping with %s', async (_what, authorization) => {
      // The os, push token and brand all differ from the stored ones, so even a partial write
      // would break the whole-row comparison.
      const takeover = { ...base, os: 'ios', xdeviceid, pushToken: 'intruder-push', brand: 'X' };
      const res = await ping(takeover, authorization);
      expect(res.statusCode).toBe(200);
      // A refusal is still a 200 and looks just like a ping without a push id; only registered
      // tells the caller that nothing was kept.
      expect(res.json()).toEqual({ registered: false });
      expect(deviceRow(xdeviceid)).toEqual(linkedRow);
    });

    test('is updated by its shopper', async () => {
      const meera = issueAccessToken(server.db, 'meera').id;
      const res = await ping({ ...base, os: 'ios', xdeviceid, pushToken: 'new-push' }, meera);
      expect(res.json()).toMatchObject({ registered: true, userId: 'meera' });
      // The ping names no brand, and the stored "Quillphone" becomes null: a ping replaces the
      // earlier details and does not merge with them.
      expect(deviceRow(xdeviceid)).toMatchObject({
        user_id: 'meera',
        os: 'ios',
        push_token: 'new-push',
        brand: null,
      });
    });

    test('moves to another shopper who pings with their token', async () => {
      const ravi = issueAccessToken(server.db, 'ravi').id;
      // This token goes out with the Bearer prefix, while the pings for meera send it bare; both
      // forms are accepted.
      await ping({ ...base, xdeviceid, pushToken: 'ravi-push' }, `Bearer ${ravi}`);
      expect(deviceRow(xdeviceid)).toMatchObject({ user_id: 'ravi', push_token: 'ravi-push' });
      // The existing row changes owner; a second row for the same push id would make this 2.
      expect(
        server.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE xdeviceid = ?').get(xdeviceid),
      ).toEqual({ n: 1 });
    });

    test('moves to another shopper who signs in on it', async () => {
      const credential = await signIn(server.app, '9811122233', {
        ...base,
        xdeviceid,
        pushToken: 'new-shopper-push',
      });
      expect(deviceRow(xdeviceid)).toMatchObject({
        user_id: credential.userId,
        push_token: 'new-shopper-push',
      });
    });
  });

  // The upper edge of the length rule: 200 passes here, and 201 is refused in the table below.
  test('accepts values of up to 200 characters', async () => {
    const res = await ping({ ...base, xdeviceid: 'x'.repeat(200), deviceName: 'n'.repeat(200) });
    expect(res.statusCode).toBe(200);
    expect(deviceRow('x'.repeat(200))).toMatchObject({ device_name: 'n'.repeat(200) });
  });

  test.each<[string, unknown, string]>([
    ['a number for brand', { ...base, xdeviceid: 'bad-1', brand: 5 }, 'brand must be a string'],
    [
      'a boolean push token',
      { ...base, xdeviceid: 'bad-2', pushToken: true },
      'pushToken must be a string',
    ],
    ['an object for the push id', { ...base, xdeviceid: { id: 1 } }, 'xdeviceid must be a string'],
    [
      'an over-long name',
      { ...base, xdeviceid: 'bad-3', deviceName: 'n'.repeat(201) },
      'deviceName must be at most 200 characters',
    ],
    ['no platform', { os: 'android', xdeviceid: 'bad-4' }, 'xdeviceplatform is required'],
    ['no os', { xdeviceplatform: 'android', xdeviceid: 'bad-5' }, 'os is required'],
    ['a list', [base], 'Device details must be a JSON object'],
  ])('400 for %s', async (_what, payload, message) => {
    // A refused payload must be rejected before anything is written, hence the count around the
    // request.
    const before = deviceCount();
    const res = await ping(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ statusCode: 400, name: 'BadRequestError', message });
    expect(deviceCount()).toBe(before);
  });
});

test('one client address may ping only so many times an hour', async () => {
  const limited = await makeTestServer({ config: { devicePingsPerHour: 2 } });
  try {
    // remoteAddress sets the client address of an injected request, so one test can play two
    // clients.
    const pingFrom = (xdeviceid: string, remoteAddress: string) =>
      limited.app.inject({
        method: 'POST',
        url: '/api/Devices/ping',
        remoteAddress,
        payload: { ...base, xdeviceid },
      });
    const count = () =>
      (limited.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
    expect((await pingFrom('flood-1', '10.3.0.1')).statusCode).toBe(200);
    expect((await pingFrom('flood-2', '10.3.0.1')).statusCode).toBe(200);
    const refused = await pingFrom('flood-3', '10.3.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatchObject({
      statusCode: 429,
      code: 'RATE_LIMITED',
      message: expect.stringMatching(/^Too many device pings from your address; try again in/),
    });
    // The third ping was refused before its handler could store flood-3.
    expect(count()).toBe(2);
    // The same push id passes from another address, so the allowance belongs to the address and
    // not to the device.
    expect((await pingFrom('flood-3', '10.3.0.2')).statusCode).toBe(200);
  } finally {
    // In a finally block so that the extra server is closed even when an assertion fails.
    await limited.close();
  }
});
