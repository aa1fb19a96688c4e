import { inspect } from 'node:util';

import { makeTestServer, type TestServer } from '../../../server/src/testing/harness';
import { DEMO_BRAND_ID } from '../../../server/src/seed';
import { logOut, requestOTP, verifyOTP } from '../../signin/authentication';
import { updateUser } from '../../signin/profileForm';
import { followEntity } from '../../signin/userActions';
import { muteLog, setLogWriters } from '../log';
import { createAppStore } from '../root/appStore';
import { initializeApp } from '../root/initializeApp';
import { backendTransport } from '../testing/backendTransport';
import { createFakeServices } from '../testing/fakeServices';
import { ApiClient } from './ApiClient';

const OTP = '246810';
let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { fixedOtp: OTP } });
});
afterAll(() => server.close());
afterEach(() => muteLog());

/** Every line the client writes, at every level, as the text a console would show. */
function captureLog() {
  const lines: string[] = [];
  const write =
    (level: string) =>
    (...args: unknown[]) =>
      void lines.push(`${level} ${args.map((arg) => inspect(arg, { depth: null })).join(' ')}`);
  setLogWriters({ debug: write('debug'), warn: write('warn') });
  return lines;
}

function services() {
  const api = new ApiClient({
    baseUrl: 'http://backend.test/api/',
    pictureCdnBaseUrl: 'http://backend.test/cdn/',
    transport: backendTransport(server.app),
  });
  return createFakeServices({ api });
}

test('sign-in, signed-in requests, a refused one, a restart and log out never log the token', async () => {
  const lines = captureLog();
  const first = services();
  const store = createAppStore(first);
  await store.dispatch(requestOTP('9811100077'));
  await store.dispatch(verifyOTP(OTP));
  const token = first.api.commonHeaders().Authorization;
  const userId = store.getState().App.user?.id;
  expect(token).toEqual(expect.any(String));
  expect(token!.length).toBeGreaterThan(8);
  expect(userId).toMatch(/^u_/);

  await store.dispatch(followEntity('Brand', DEMO_BRAND_ID));
  expect(
    await store.dispatch(
      updateUser({ id: userId, firstName: 'Asha', lastName: 'Rao', email: 'asha@example.com' }),
    ),
  ).toBe(true);
  // Someone else's profile is refused: the failure is logged with its request.
  expect(
    await first.api.request({ url: 'users/u_nobody/update-user', method: 'PUT', data: {} }),
  ).toBeUndefined();

  // The next start reads the stored credential and sends it again.
  const next = createFakeServices({ api: services().api, secureStorage: first.secureStorage });
  const nextStore = createAppStore(next);
  await nextStore.dispatch(initializeApp());
  expect(next.api.commonHeaders().Authorization).toBe(token);
  expect(nextStore.getState().App.user?.id).toBe(userId);
  await nextStore.dispatch(logOut());

  const all = lines.join('\n');
  // The log did see the requests and their headers, so the checks below are about real lines.
  expect(all).toContain('Starting Request');
  expect(all).toContain('users/verify-otp');
  expect(all).toMatch(/^debug 'action'/m);
  expect(lines.filter((line) => /authorization/i.test(line)).length).toBeGreaterThan(3);

  expect(lines.filter((line) => line.includes(token!))).toEqual([]);
  // Wherever the header's name shows, its value is hidden.
  const shown = [...all.matchAll(/authorization'?\s*[:=]\s*('[^']*'|\S+)/gi)].map((m) => m[1]);
  expect(shown.length).toBeGreaterThan(0);
  expect(new Set(shown)).toEqual(new Set(["'[hidden]'"]));
});
