import { issueAccessToken } from '../auth/tokens';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer();
  insertUser(server.db, 'meera');
  insertUser(server.db, 'ravi');
});

afterAll(() => server.close());

const base = { xdeviceplatform: 'android', os: 'android' };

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
    const before = deviceCount();
    for (const payload of [base, { ...base, xdeviceid: null }, { ...base, xdeviceid: '  ' }]) {
      const res = await ping(payload);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ registered: false });
    }
    expect(deviceCount()).toBe(before);
  });

  test('a token links the device; later pings update it and keep or move the link', async () => {
    const meera = issueAccessToken(server.db, 'meera').id;
    const ravi = issueAccessToken(server.db, 'ravi').id;
    const xdeviceid = 'push-shared';

    const linked = await ping({ ...base, xdeviceid, pushToken: 'one' }, meera);
    expect(linked.json()).toMatchObject({ id: xdeviceid, registered: true, userId: 'meera' });
    expect(deviceRow(xdeviceid)).toMatchObject({ user_id: 'meera', push_token: 'one' });

    const anonymous = await ping({ ...base, os: 'ios', xdeviceid, pushToken: 'two' });
    expect(anonymous.json()).toMatchObject({ registered: true, userId: null });
    expect(deviceRow(xdeviceid)).toMatchObject({ user_id: 'meera', os: 'ios', push_token: 'two' });

    const badToken = await ping({ ...base, xdeviceid }, 'not-a-token');
    expect(badToken.statusCode).toBe(200);
    expect(deviceRow(xdeviceid)).toMatchObject({ user_id: 'meera', push_token: null });

    await ping({ ...base, xdeviceid }, `Bearer ${ravi}`);
    expect(deviceRow(xdeviceid)).toMatchObject({ user_id: 'ravi' });
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE xdeviceid = ?').get(xdeviceid),
    ).toEqual({ n: 1 });
  });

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
    const before = deviceCount();
    const res = await ping(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ statusCode: 400, name: 'BadRequestError', message });
    expect(deviceCount()).toBe(before);
  });
});
