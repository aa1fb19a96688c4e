/*
 * Checks createCheckoutService and runCheckout against a fetch of the checkout's code that the
 * test settles by hand. Each test takes one load from heldChunk and, where a payment runs, gives
 * the same one to setup and to runCheckout, since sharing it is what makes the two share a fetch.
 * Such a payment goes from the held fetch to the sandbox sheet, on to the fake backend's pay and
 * validate answers, and back as an outcome. Warnings are gathered afresh for each test.
 */
import { initialAppState } from '../../core/app';
import { muteLog, setLogWriters } from '../../core/log';
import { createAppStore } from '../../core/root/appStore';
import { loadOnFirstUse } from '../../core/services/loadOnFirstUse';
import type { CheckoutOptions } from '../../core/services/types';
import { createFakeServices } from '../../core/testing/fakeServices';
import { createCheckoutService, runCheckout, type CheckoutCode } from './checkoutOnFirstUse';
import * as checkoutCode from './checkoutRun';
import { CHECKOUT_ALREADY_OPEN } from './oneAtATime';
import { SANDBOX_PAY_PATH } from './sandboxCheckout';
import { isSandboxCheckout, type SandboxCheckoutSession } from './sandboxSession';
import { flushPromises } from '../../core/testing/answered';

const user = { id: 'u1', email: 'asha@mail.example' };
const order = { key: 'rzp_test_key', amount: 50000, orderId: 'order_9' };
const signed = {
  razorpay_order_id: 'order_9',
  razorpay_payment_id: 'pay_sbx_9',
  razorpay_signature: 'abc123',
};
const VALIDATE = 'transactions/validate-razorpay';

/** The checkout's chunk as the bundler would fetch it: held until `arrive` or `refuse`. */
function heldChunk(timeoutMs = 1000) {
  // One entry per fetch, in order, so that a test can fail the first and let the retry's arrive.
  const fetches: { arrive: () => void; refuse: (error: Error) => void }[] = [];
  const fetchChunk = jest.fn(
    () =>
      new Promise<CheckoutCode>((resolve, reject) => {
        fetches.push({ arrive: () => resolve(checkoutCode), refuse: reject });
      }),
  );
  return { fetchChunk, fetches, load: loadOnFirstUse(fetchChunk, 'The checkout', timeoutMs) };
}

/**
 * A signed-in store whose checkout is the sandbox's, made from code fetched through `load`, with
 * a sheet that answers each session it is shown with `press`.
 */
function setup(
  load: () => Promise<CheckoutCode>,
  press: (session: SandboxCheckoutSession) => void = (session) => void session.pay(),
) {
  const services = createFakeServices();
  const checkout = createCheckoutService('sandbox', services.api, 1000, load);
  const shown: SandboxCheckoutSession[] = [];
  if (!isSandboxCheckout(checkout)) throw new Error('The sandbox checkout takes a sheet');
  checkout.attach((session) => {
    // A call without a session has nothing to answer, so it is neither recorded nor pressed.
    if (!session) return;
    shown.push(session);
    press(session);
  });
  // The checkout goes into the same object the store is built from, which is how a dispatched run
  // comes to open this one.
  Object.assign(services, { checkout });
  services.backend.on('POST', SANDBOX_PAY_PATH, { body: signed });
  services.backend.on('POST', VALIDATE, { body: { status: 'COMPLETED' } });
  const store = createAppStore(services, { App: { ...initialAppState, user } });
  return { services, store, checkout, shown };
}

let warnings: unknown[][];
beforeEach(() => {
  warnings = [];
  setLogWriters({ warn: (...args) => warnings.push(args) });
});
afterEach(() => muteLog());

describe('a checkout whose code is fetched when the first payment starts', () => {
  test('fetches nothing until a payment starts', () => {
    const { fetchChunk, load } = heldChunk();
    setup(load);
    expect(fetchChunk).not.toHaveBeenCalled();
  });

  test('a payment started before the code is in opens its sheet once it arrives, and is paid', async () => {
    const { fetchChunk, fetches, load } = heldChunk();
    const { store, services, shown } = setup(load);
    const payment = store.dispatch(runCheckout(order, 'Payment towards Participation', {}, load));
    await flushPromises();
    expect(shown).toEqual([]);
    expect(services.backend.requests).toEqual([]);

    fetches[0].arrive();
    await expect(payment).resolves.toEqual({ kind: 'paid', data: { status: 'COMPLETED' } });
    expect(shown.map((session) => session.options)).toEqual([
      expect.objectContaining({ order_id: 'order_9', amount: 50000 }),
    ]);
    expect(services.backend.sentTo(VALIDATE).map((request) => request.body)).toEqual([signed]);
    // The run and the checkout share the one fetch.
    expect(fetchChunk).toHaveBeenCalledTimes(1);
  });

  test('checkouts opened while the code is on its way share one fetch; one sheet, the second refused', async () => {
    const { fetchChunk, fetches, load } = heldChunk();
    // This press does nothing, so the first sheet stays open until the test fails it by hand.
    const { checkout, shown } = setup(load, () => undefined);
    const first = checkout.open(options('order_1'));
    const second = checkout.open(options('order_2'));
    // Both opens are still waiting here, as the service made on first use has no guard of its own:
    // the second is turned away only once the code is in and both reach the one loaded checkout.
    fetches[0].arrive();
    // The sheet answers one checkout at a time: the later one is refused, the earlier one stays.
    await expect(second).rejects.toEqual(CHECKOUT_ALREADY_OPEN);
    expect(shown.map((session) => session.options.order_id)).toEqual(['order_1']);
    shown[0].fail();
    await expect(first).rejects.toEqual({ code: 1, description: 'Payment failed' });
    expect(fetchChunk).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (fetch: { refuse: (error: Error) => void }) => void, string]>([
    ['is refused', (fetch) => fetch.refuse(new Error('chunk refused')), 'chunk refused'],
    ['takes too long', () => undefined, 'The checkout did not load within 20 ms.'],
  ])(
    'code whose fetch %s fails that payment (code 1), logged; the next payment fetches it again',
    async (_case, end, description) => {
      // A short limit, because the case that never answers has to run into it.
      const { fetchChunk, fetches, load } = heldChunk(20);
      const { store, services, shown } = setup(load);

      const failed = store.dispatch(runCheckout(order, 'd', {}, load));
      // The fetch is already there without a flush: dispatch runs the thunk up to its first await,
      // and the load is called before that.
      end(fetches[0]);
      // checkoutCode turns the Error into a record with code 1 and its message, and the second
      // conversion in runCheckout leaves that record as it is. The payment therefore resolves as
      // failed and does not reject.
      await expect(failed).resolves.toEqual({ kind: 'failed', failure: { code: 1, description } });
      expect(shown).toEqual([]);
      expect(services.backend.requests).toEqual([]);
      expect(warnings).toEqual([['The checkout could not be loaded', expect.any(Error)]]);

      const retried = store.dispatch(runCheckout(order, 'd', {}, load));
      await flushPromises();
      // A second entry exists only because the failed load was not kept; a remembered failure
      // would leave nothing to arrive.
      fetches[1].arrive();
      await expect(retried).resolves.toEqual({ kind: 'paid', data: { status: 'COMPLETED' } });
      expect(fetchChunk).toHaveBeenCalledTimes(2);
    },
  );

  test('a checkout opened on its own whose code cannot be fetched rejects with a failure record', async () => {
    const { fetches, load } = heldChunk();
    const { checkout } = setup(load);
    const opened = checkout.open(options('order_3'));
    await flushPromises();
    fetches[0].refuse(new Error('chunk refused'));
    // Unlike runCheckout, which resolves with a failed outcome, open passes on the record
    // checkoutCode threw as a rejection.
    await expect(opened).rejects.toEqual({ code: 1, description: 'chunk refused' });
  });

  test("the payment service's checkout takes no sheet", () => {
    const services = createFakeServices();
    const { load } = heldChunk();
    // For this kind the service has nothing but open, so the answer is known before any code is
    // fetched.
    expect(isSandboxCheckout(createCheckoutService('razorpay', services.api, 1000, load))).toBe(
      false,
    );
  });
});

function options(orderId: string): CheckoutOptions {
  return {
    description: 'd',
    image: 'https://cdn/logo.png',
    currency: 'INR',
    key: 'rzp_test_key',
    amount: 100,
    name: 'Quillbury',
    order_id: orderId,
    prefill: {},
    theme: { color: '#B71840' },
  };
}
