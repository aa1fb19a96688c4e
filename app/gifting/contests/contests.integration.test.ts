import { makeTestServer, type TestServer } from '../../../server/src/testing/harness';
import { ApiClient, type Transport } from '../../core/api';
import { muteLog } from '../../core/log';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { backendTransport } from '../../core/testing/backendTransport';
import { createFakeServices } from '../../core/testing/fakeServices';
import { requestOTP, verifyOTP } from '../../signin/authentication';
import { CONFIRM_RETRY_DELAYS_MS } from '../checkout';
import { createSandboxCheckout, type SandboxCheckoutSession } from '../checkout/sandboxCheckout';
import { payForContest } from './participation';
import { getContestPageData } from './state';

const OTP = '246810';
// The seeded contest with an entry fee (the demo contest is free), kept open for this test.
const PAID_CONTEST_ID = 'ct2';
const DAY_MS = 24 * 60 * 60 * 1000;
let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { fixedOtp: OTP, checkoutSandbox: true } });
  // Seeded dates are fixed; the test runs at any date, so the contest is open around now.
  server.db
    .prepare('UPDATE contests SET start_date = ?, end_date = ? WHERE id = ?')
    .run(
      new Date(server.clock.now() - DAY_MS).toISOString(),
      new Date(server.clock.now() + 30 * DAY_MS).toISOString(),
      PAID_CONTEST_ID,
    );
});

afterAll(() => server.close());
afterEach(() => muteLog());

/**
 * A signed-in client whose sandbox sheet is answered by `press`; `wrap` may stand between the
 * client and the backend.
 */
async function signedInClient(
  phone: string,
  press: (session: SandboxCheckoutSession) => void,
  wrap: (transport: Transport) => Transport = (transport) => transport,
) {
  const api = new ApiClient({
    baseUrl: 'http://backend.test/api/',
    pictureCdnBaseUrl: 'http://backend.test/cdn/',
    transport: wrap(backendTransport(server.app)),
  });
  const checkout = createSandboxCheckout(api);
  checkout.attach((session) => {
    if (session) press(session);
  });
  const services = createFakeServices({ api, checkout });
  const store = createTestStore(services);
  await store.dispatch(requestOTP(phone));
  await store.dispatch(verifyOTP(OTP));
  expect(store.getState().App.user?.id).toEqual(expect.any(String));
  return { store, services };
}

test('a contest paid through the sandbox is validated, recorded, and read back as taken part in', async () => {
  const { store, services } = await signedInClient('9811100041', (session) => void session.pay());
  await store.dispatch(getContestPageData(PAID_CONTEST_ID));
  expect(store.getState().ContestScreen).toMatchObject({
    contest: { id: PAID_CONTEST_ID },
    isParticipated: false,
  });

  await expect(store.dispatch(payForContest(PAID_CONTEST_ID))).resolves.toEqual({
    status: 'COMPLETED',
  });
  expect(services.alert.shown).toEqual([]);
  expect(store.getState().ContestScreen.isParticipated).toBe(true);

  // A fresh page load asks the backend, which now knows of the participation.
  await store.dispatch(getContestPageData(PAID_CONTEST_ID));
  expect(store.getState().ContestScreen.isParticipated).toBe(true);
});

test('a sandbox "Fail" records nothing and tells the payment failed', async () => {
  const { store, services } = await signedInClient('9811100042', (session) => session.fail());
  await store.dispatch(getContestPageData(PAID_CONTEST_ID));
  await expect(store.dispatch(payForContest(PAID_CONTEST_ID))).resolves.toEqual({
    status: 'FAILED',
  });
  expect(services.alert.shown.map((shown) => shown.title)).toEqual(['Error!']);
  await store.dispatch(getContestPageData(PAID_CONTEST_ID));
  expect(store.getState().ContestScreen.isParticipated).toBe(false);
});

test('a validation whose answer is lost is asked again and the backend answers the same participation', async () => {
  let validations = 0;
  // The backend handles the first validation, but its answer never reaches the client.
  const losingFirstAnswer =
    (transport: Transport): Transport =>
    async (input, init) => {
      const reply = await transport(input, init);
      if (input.includes('transactions/validate-razorpay') && ++validations === 1) {
        throw new TypeError('Network request failed');
      }
      return reply;
    };
  const { store, services } = await signedInClient(
    '9811100043',
    (session) => void session.pay(),
    losingFirstAnswer,
  );
  await store.dispatch(getContestPageData(PAID_CONTEST_ID));
  let confirming: () => void = () => undefined;
  const repeating = new Promise<void>((resolve) => {
    confirming = resolve;
  });
  const paying = store.dispatch(payForContest(PAID_CONTEST_ID, { onConfirming: confirming }));
  await repeating;
  services.clock.advance(CONFIRM_RETRY_DELAYS_MS[0]);
  await expect(paying).resolves.toEqual({ status: 'COMPLETED' });
  expect(validations).toBe(2);
  expect(services.alert.shown).toEqual([]);
  expect(store.getState().ContestScreen.isParticipated).toBe(true);
});

test('a checkout closed without paying leaves the order open, and paying again pays that order', async () => {
  const sheets: string[] = [];
  const { store, services } = await signedInClient('9811100044', (session) => {
    sheets.push(session.options.order_id);
    if (sheets.length === 1) session.cancel();
    else void session.pay();
  });
  await store.dispatch(getContestPageData(PAID_CONTEST_ID));
  await expect(store.dispatch(payForContest(PAID_CONTEST_ID))).resolves.toEqual({
    cancelled: true,
  });
  expect(store.getState().ContestScreen.isParticipated).toBe(false);

  await expect(store.dispatch(payForContest(PAID_CONTEST_ID))).resolves.toEqual({
    status: 'COMPLETED',
  });
  expect(sheets).toHaveLength(2);
  expect(sheets[1]).toBe(sheets[0]);
  expect(services.alert.shown).toEqual([]);
  expect(store.getState().ContestScreen.isParticipated).toBe(true);
});
