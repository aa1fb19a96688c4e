import { makeTestServer, type TestServer } from '../../../server/src/testing/harness';
import { createAppStore } from '../../core/root/appStore';
import { backendApi } from '../../core/testing/backendTransport';
import { createFakeServices } from '../../core/testing/fakeServices';
import { requestOTP } from './state';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: false, config: { fixedOtp: '135790' } });
});

afterAll(() => server.close());

test('the backend refuses a third code within ten minutes and the wait it gives reaches the state', async () => {
  const services = createFakeServices({ api: backendApi(server.app) });
  const store = createAppStore(services);
  const sends: unknown[] = [];
  for (let send = 0; send < 3; send++) {
    await store.dispatch(requestOTP('9811100077'));
    const { otpSendProblem, otpVerifyETA } = store.getState().Authentication;
    sends.push({ problem: otpSendProblem, countsDown: otpVerifyETA !== undefined });
  }
  expect(sends).toEqual([
    { problem: undefined, countsDown: true },
    { problem: undefined, countsDown: true },
    {
      problem: {
        kind: 'refused',
        retryAfterSeconds: expect.any(Number),
        message: expect.stringMatching(/^Too many codes/),
      },
      countsDown: false,
    },
  ]);
  const problem = store.getState().Authentication.otpSendProblem;
  // Ten minutes, give or take the time the test took.
  expect(problem?.kind === 'refused' && problem.retryAfterSeconds).toBeGreaterThan(9 * 60);
  expect(store.getState().Authentication.isOTPRequested).toBe(true);
});
