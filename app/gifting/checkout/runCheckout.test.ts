import { initialAppState } from '../../core/app';
import { createAppStore } from '../../core/root/appStore';
import { flushPromises } from '../../core/testing/answered';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices } from '../../core/testing/fakeServices';
import { paymentError } from '../../signin/userActions';
import { checkoutOptions } from './checkoutOptions';
import { CONFIRM_RETRY_DELAYS_MS } from './confirmPayment';
import { runCheckout, toCheckoutFailure } from './runCheckout';

const user = {
  id: 'u1',
  email: 'asha@mail.example',
  phone: '9800000001',
  name: 'Asha Rao',
};
const order = { key: 'rzp_test_key', amount: 123450, orderId: 'order_7' };
const VALIDATE = 'transactions/validate-razorpay';

/** Lets the requests and answers already due run their callbacks. */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await flushPromises();
};

function setup() {
  const services = createFakeServices();
  const store = createAppStore(services, { App: { ...initialAppState, user } });
  const spinner: boolean[] = [];
  let last = store.getState().App.isSpinnerVisible;
  store.subscribe(() => {
    const now = store.getState().App.isSpinnerVisible;
    if (now !== last) spinner.push(now);
    last = now;
  });
  return { services, store, spinner };
}

describe('checkoutOptions', () => {
  test('builds the checkout from the order and the paying user', () => {
    expect(
      checkoutOptions(order, user, 'Payment towards Gift Card', 'https://cdn/logo.png'),
    ).toEqual({
      description: 'Payment towards Gift Card',
      image: 'https://cdn/logo.png',
      currency: 'INR',
      key: 'rzp_test_key',
      amount: 123450,
      name: 'Quillbury',
      order_id: 'order_7',
      prefill: { email: 'asha@mail.example', contact: '9800000001', name: 'Asha Rao' },
      theme: { color: '#B71840' },
    });
  });

  test.each([
    ['no user', undefined, {}],
    [
      'the e-mail list and first and last names',
      { id: 'u2', emails: [{ email: 'b@mail.example' }], firstName: 'Bina', lastName: 'K' },
      { email: 'b@mail.example', name: 'Bina K' },
    ],
    ['blank and odd fields', { id: 'u3', email: '  ', phone: 42, name: '' }, {}],
  ])('prefill from %s', (_label, who, prefill) => {
    expect(checkoutOptions(order, who, 'x').prefill).toEqual(prefill);
  });
});

describe('toCheckoutFailure', () => {
  test.each([
    [
      { code: 2, description: 'closed' },
      { code: 2, description: 'closed' },
    ],
    [{ code: 0 }, { code: 0 }],
    [new Error('boom'), { code: 1, description: 'boom' }],
    ['nonsense', { code: 1 }],
    [undefined, { code: 1 }],
    [{ code: '0' }, { code: 1 }],
  ])('%p → %p', (reason, failure) => {
    expect(toCheckoutFailure(reason)).toEqual(failure);
  });
});

describe('runCheckout', () => {
  test('paid: opens the checkout with the options, validates the result whole, answers its data', async () => {
    const { services, store, spinner } = setup();
    services.backend.on('POST', VALIDATE, { body: { id: 'gv1', voucherIds: ['v1'] } });
    const outcome = await store.dispatch(runCheckout(order, 'Payment towards Participation'));
    expect(outcome).toEqual({ kind: 'paid', data: { id: 'gv1', voucherIds: ['v1'] } });
    expect(services.checkout.opened).toEqual([
      checkoutOptions(order, user, 'Payment towards Participation'),
    ]);
    expect(services.backend.sentTo(VALIDATE).map((request) => request.body)).toEqual([
      {
        razorpay_order_id: 'order_7',
        razorpay_payment_id: 'pay_order_7',
        razorpay_signature: 'signed',
      },
    ]);
    expect(spinner).toEqual([true, false]);
  });

  test.each([
    ['code 0', { code: 0, description: 'dismissed' }, { kind: 'cancelled' }],
    [
      'code 1',
      { code: 1, description: 'card declined' },
      { kind: 'failed', failure: { code: 1, description: 'card declined' } },
    ],
    [
      'code 2',
      { code: 2, description: 'network' },
      { kind: 'failed', failure: { code: 2, description: 'network' } },
    ],
  ])('a checkout failure with %s: no validation, no spinner', async (_label, failure, outcome) => {
    const { services, store, spinner } = setup();
    services.checkout.answer = failure;
    await expect(store.dispatch(runCheckout(order, 'd'))).resolves.toEqual(outcome);
    expect(services.backend.requests).toEqual([]);
    expect(spinner).toEqual([]);
  });

  test('a checkout that throws something else counts as failed', async () => {
    const { services, store } = setup();
    services.checkout.open = async () => {
      throw new Error('script gone');
    };
    await expect(store.dispatch(runCheckout(order, 'd'))).resolves.toEqual({
      kind: 'failed',
      failure: { code: 1, description: 'script gone' },
    });
  });

  test('a result without a payment id is refused before any request: unconfirmed with the payment error', async () => {
    const { services, store, spinner } = setup();
    services.checkout.answer = (options) => ({ razorpay_order_id: options.order_id });
    await expect(store.dispatch(runCheckout(order, 'd'))).resolves.toEqual({
      kind: 'unconfirmed',
      error: paymentError(),
    });
    expect(services.backend.requests).toEqual([]);
    expect(spinner).toEqual([true, false]);
  });

  test('a validation the backend refuses: unconfirmed with the refusal, asked once', async () => {
    const { services, store, spinner } = setup();
    const refusal = { error: { message: 'bad signature' } };
    services.backend.on('POST', VALIDATE, { status: 400, body: refusal });
    await expect(store.dispatch(runCheckout(order, 'd'))).resolves.toEqual({
      kind: 'unconfirmed',
      error: { refused: true, status: 400, data: refusal },
    });
    expect(services.backend.sentTo(VALIDATE)).toHaveLength(1);
    expect(spinner).toEqual([true, false]);
  });

  const LOST: FakeAnswer = { networkError: true };
  const SERVER_DOWN: FakeAnswer = { status: 503, body: {} };
  const OK: FakeAnswer = { body: { id: 'gv1' } };
  const REFUSED: FakeAnswer = { status: 409, body: { error: { message: 'Coins spent' } } };
  test.each<[string, FakeAnswer[], unknown]>([
    ['answers on the third try', [LOST, SERVER_DOWN, OK], { kind: 'paid', data: { id: 'gv1' } }],
    [
      'is refused on the second try',
      [LOST, REFUSED],
      {
        kind: 'unconfirmed',
        error: { refused: true, status: 409, data: { error: { message: 'Coins spent' } } },
      },
    ],
    [
      'never answers',
      [LOST, LOST, LOST, LOST, LOST],
      { kind: 'unconfirmed', result: expect.objectContaining({ razorpay_order_id: 'order_7' }) },
    ],
  ])(
    'a validation without an answer is repeated with pauses; one that %s',
    async (_label, answers, outcome) => {
      const { services, store, spinner } = setup();
      const left = [...answers];
      services.backend.on('POST', VALIDATE, () => left.shift() ?? { networkError: true });
      const confirming = jest.fn();
      const running = store.dispatch(runCheckout(order, 'd', { onConfirming: confirming }));
      const sentAt: number[] = [];
      for (const pause of [0, ...CONFIRM_RETRY_DELAYS_MS]) {
        services.clock.advance(pause);
        await flush();
        sentAt.push(services.backend.sentTo(VALIDATE).length);
      }
      await expect(running).resolves.toEqual(outcome);
      // One more request after each pause, until an answer came; never more than the pauses allow.
      expect(sentAt).toEqual([1, 2, 3, 4, 5].map((n) => Math.min(n, answers.length)));
      const bodies = services.backend.sentTo(VALIDATE).map((request) => request.body);
      expect(new Set(bodies.map((body) => JSON.stringify(body))).size).toBe(1);
      expect(bodies[0]).toEqual({
        razorpay_order_id: 'order_7',
        razorpay_payment_id: 'pay_order_7',
        razorpay_signature: 'signed',
      });
      expect(confirming).toHaveBeenCalledTimes(1);
      expect(confirming).toHaveBeenCalledWith(bodies[0]);
      // The screen shows the repeats itself: the app spinner went down at the first loss.
      expect(spinner).toEqual([true, false]);
      expect(services.checkout.opened).toHaveLength(1);
    },
  );

  test('no repeat happens before its pause is over', async () => {
    const { services, store } = setup();
    services.backend.on('POST', VALIDATE, { networkError: true });
    void store.dispatch(runCheckout(order, 'd', { onConfirming: () => undefined }));
    await flush();
    services.clock.advance(CONFIRM_RETRY_DELAYS_MS[0] - 1);
    await flush();
    expect(services.backend.sentTo(VALIDATE)).toHaveLength(1);
    services.clock.advance(1);
    await flush();
    expect(services.backend.sentTo(VALIDATE)).toHaveLength(2);
  });

  test('a caller that does not show the repeats gets none: unconfirmed at once', async () => {
    const { services, store, spinner } = setup();
    services.backend.on('POST', VALIDATE, { networkError: true });
    await expect(store.dispatch(runCheckout(order, 'd'))).resolves.toEqual({
      kind: 'unconfirmed',
      result: expect.objectContaining({ razorpay_payment_id: 'pay_order_7' }),
    });
    expect(services.backend.sentTo(VALIDATE)).toHaveLength(1);
    expect(spinner).toEqual([true, false]);
  });

  test('the spinner is up while the validation is out', async () => {
    const { services, store } = setup();
    let release: (() => void) | undefined;
    services.backend.on(
      'POST',
      VALIDATE,
      () =>
        new Promise((resolve) => {
          release = () => resolve({ body: { status: 'COMPLETED' } });
        }),
    );
    const running = store.dispatch(runCheckout(order, 'd'));
    await flushPromises();
    await flushPromises();
    expect(store.getState().App.isSpinnerVisible).toBe(true);
    release?.();
    await expect(running).resolves.toEqual({ kind: 'paid', data: { status: 'COMPLETED' } });
    expect(store.getState().App.isSpinnerVisible).toBe(false);
  });
});
