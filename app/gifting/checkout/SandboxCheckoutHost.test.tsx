import { act, fireEvent, screen } from '@testing-library/react-native';

import { muteLog, setLogWriters } from '../../core/log';
import { loadOnFirstUse } from '../../core/services/loadOnFirstUse';
import type { CheckoutOptions, CheckoutResult, CheckoutService } from '../../core/services/types';
import { createFakeServices } from '../../core/testing/fakeServices';
import { flushPromises } from '../../core/testing/answered';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { createCheckoutService, type CheckoutCode } from './checkoutOnFirstUse';
import * as checkoutCode from './checkoutRun';
import { CHECKOUT_ALREADY_OPEN } from './oneAtATime';
import { createSandboxCheckout, SANDBOX_PAY_PATH } from './sandboxCheckout';
import { SandboxCheckoutHost, SHEET_NOT_LOADED } from './SandboxCheckoutHost';
import * as sheetCode from './SandboxCheckoutSheet';
import { rupeesOf } from './SandboxCheckoutSheet';

const options: CheckoutOptions = {
  description: 'Payment towards Participation',
  image: 'https://cdn/logo.png',
  currency: 'INR',
  key: 'rzp_test_x',
  amount: 123450,
  name: 'Quillbury',
  order_id: 'order_5',
  prefill: {},
  theme: { color: '#B71840' },
};

const signed = {
  razorpay_order_id: 'order_5',
  razorpay_payment_id: 'pay_sbx_1',
  razorpay_signature: 'abc123',
};

function setup() {
  const services = createFakeServices();
  const sandbox = createSandboxCheckout(services.api);
  renderWithProviders(<SandboxCheckoutHost checkout={sandbox} />, {
    services,
    withoutNavigation: true,
  });
  const open = () => {
    let outcome: Promise<CheckoutResult> | undefined;
    act(() => {
      outcome = sandbox.open(options);
    });
    const settled = outcome!.then(
      (result) => ({ result }),
      (failure: unknown) => ({ failure }),
    );
    return settled;
  };
  return { services, sandbox, open };
}

/** Waits for a checkout to end, letting the sheet redraw as it does. */
async function ending<T>(outcome: Promise<T>): Promise<T> {
  let value: T | undefined;
  await act(async () => {
    value = await outcome;
  });
  return value as T;
}

describe('rupeesOf', () => {
  test.each([
    [50000, '₹500'],
    [123450, '₹1234.50'],
    [1, '₹0.01'],
    [Number.NaN, '₹0'],
  ])('%p paise → %s', (paise, text) => {
    expect(rupeesOf(paise)).toBe(text);
  });
});

describe('the sandbox checkout sheet', () => {
  test('shows the amount in rupees and the order’s description', async () => {
    const { open } = setup();
    void open();
    expect(await screen.findByText('₹1234.50')).toBeTruthy();
    expect(screen.getByText('Payment towards Participation')).toBeTruthy();
  });

  test('"Pay" has the backend sign the order and completes with the signed result', async () => {
    const { services, open } = setup();
    services.backend.on('POST', SANDBOX_PAY_PATH, { body: signed });
    const outcome = open();
    fireEvent.press(await screen.findByLabelText('Pay'));
    expect(await ending(outcome)).toEqual({ result: signed });
    expect(services.backend.sentTo(SANDBOX_PAY_PATH).map((request) => request.body)).toEqual([
      { order_id: 'order_5' },
    ]);
    expect(screen.queryByText('₹1234.50')).toBeNull();
  });

  test.each([
    ['"Fail"', 'Fail', { code: 1, description: 'Payment failed' }],
    ['"Cancel"', 'Cancel', { code: 0 }],
  ])('%s rejects without asking the backend', async (_label, button, failure) => {
    const { services, open } = setup();
    const outcome = open();
    fireEvent.press(await screen.findByLabelText(button));
    expect(await ending(outcome)).toEqual({ failure });
    expect(services.backend.requests).toEqual([]);
    expect(screen.queryByText('₹1234.50')).toBeNull();
  });

  test.each([
    ['refuses', { status: 403, body: { error: { message: 'not your order' } } }],
    ['answers without ids', { body: { razorpay_order_id: 'order_5' } }],
    ['fails on the network', { networkError: true }],
  ])('a sign request that %s fails the payment (code 1)', async (_label, answer) => {
    const { services, open } = setup();
    services.backend.on('POST', SANDBOX_PAY_PATH, answer);
    const outcome = open();
    fireEvent.press(await screen.findByLabelText('Pay'));
    expect(await ending(outcome)).toEqual({
      failure: { code: 1, description: 'The payment could not be signed' },
    });
  });

  test('while the payment is being signed, the buttons are disabled', async () => {
    const { services, open } = setup();
    let release: (() => void) | undefined;
    services.backend.on(
      'POST',
      SANDBOX_PAY_PATH,
      () => new Promise((resolve) => (release = () => resolve({ body: signed }))),
    );
    const outcome = open();
    fireEvent.press(await screen.findByLabelText('Pay'));
    await flushPromises();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.getByLabelText('Cancel')).toBeDisabled();
    release?.();
    expect(await ending(outcome)).toEqual({ result: signed });
  });

  test('a second checkout while one is open is refused silently; the first stays on the sheet', async () => {
    const { open } = setup();
    const first = open();
    await screen.findByText('₹1234.50');
    expect(await ending(open())).toEqual({ failure: CHECKOUT_ALREADY_OPEN });
    expect(screen.getAllByLabelText('Sandbox checkout')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Fail'));
    expect(await ending(first)).toEqual({ failure: { code: 1, description: 'Payment failed' } });
    // Once it has ended, the next checkout opens.
    const next = open();
    await screen.findByText('₹1234.50');
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(await ending(next)).toEqual({ failure: { code: 0 } });
  });

  test('without the sheet shown the checkout fails at once', async () => {
    const services = createFakeServices();
    await expect(createSandboxCheckout(services.api).open(options)).rejects.toEqual({
      code: 1,
      description: 'The checkout sheet is not shown',
    });
  });

  test('with another checkout the host draws nothing', () => {
    const services = createFakeServices();
    const { toJSON } = renderWithProviders(<SandboxCheckoutHost checkout={services.checkout} />, {
      services,
    });
    expect(toJSON()).toBeNull();
  });
});

/** A chunk as the bundler would fetch it: each fetch held until it `arrive`s or is refused. */
function heldChunk<T>(code: T, timeoutMs = 1000) {
  const fetches: { arrive: () => void; refuse: (error: Error) => void }[] = [];
  const fetchChunk = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        fetches.push({ arrive: () => resolve(code), refuse: reject });
      }),
  );
  return { fetchChunk, fetches, load: loadOnFirstUse(fetchChunk, 'The chunk', timeoutMs) };
}

describe("the sheet's code, fetched by the first payment it draws", () => {
  let warnings: unknown[][];
  beforeEach(() => {
    warnings = [];
    setLogWriters({ warn: (...args) => warnings.push(args) });
  });
  afterEach(() => muteLog());

  function setupHeld(
    checkoutOf: (services: ReturnType<typeof createFakeServices>) => CheckoutService,
    timeoutMs?: number,
  ) {
    const services = createFakeServices();
    const checkout = checkoutOf(services);
    const sheet = heldChunk(sheetCode, timeoutMs);
    renderWithProviders(<SandboxCheckoutHost checkout={checkout} load={sheet.load} />, {
      services,
      withoutNavigation: true,
    });
    const open = () => {
      let outcome: Promise<CheckoutResult> | undefined;
      act(() => {
        outcome = checkout.open(options);
      });
      return outcome!.then(
        (result) => ({ result }),
        (failure: unknown) => ({ failure }),
      );
    };
    return { services, sheet, open };
  }

  test('is not fetched before a payment, and a payment shown before it is in is drawn once it is', async () => {
    const { services, sheet, open } = setupHeld((fake) => createSandboxCheckout(fake.api));
    expect(sheet.fetchChunk).not.toHaveBeenCalled();
    services.backend.on('POST', SANDBOX_PAY_PATH, { body: signed });
    const outcome = open();
    await flushPromises();
    expect(screen.queryByText('₹1234.50')).toBeNull();
    await act(async () => sheet.fetches[0].arrive());
    fireEvent.press(await screen.findByLabelText('Pay'));
    expect(await ending(outcome)).toEqual({ result: signed });
    expect(sheet.fetchChunk).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (fetch: { refuse: (error: Error) => void }) => void]>([
    ['is refused', (fetch) => fetch.refuse(new Error('chunk refused'))],
    ['takes too long', () => undefined],
  ])(
    'one whose fetch %s fails that payment (code 1), logged; the next payment fetches it again',
    async (_case, end) => {
      const { sheet, open } = setupHeld((fake) => createSandboxCheckout(fake.api), 20);
      const failed = open();
      await flushPromises();
      end(sheet.fetches[0]);
      expect(await ending(failed)).toEqual({ failure: { code: 1, description: SHEET_NOT_LOADED } });
      expect(warnings).toEqual([['The checkout sheet could not be loaded', expect.any(Error)]]);

      const cancelled = open();
      await flushPromises();
      await act(async () => sheet.fetches[1].arrive());
      fireEvent.press(await screen.findByLabelText('Cancel'));
      expect(await ending(cancelled)).toEqual({ failure: { code: 0 } });
      expect(sheet.fetchChunk).toHaveBeenCalledTimes(2);
    },
  );

  test("as the root draws it: attached before the checkout's code, a payment opened before either is in is drawn once both are", async () => {
    const code = heldChunk<CheckoutCode>(checkoutCode);
    const { services, sheet, open } = setupHeld((fake) =>
      createCheckoutService('sandbox', fake.api, 1000, code.load),
    );
    services.backend.on('POST', SANDBOX_PAY_PATH, { body: signed });
    const outcome = open();
    await flushPromises();
    await act(async () => code.fetches[0].arrive());
    await flushPromises();
    expect(screen.queryByText('₹1234.50')).toBeNull();
    await act(async () => sheet.fetches[0].arrive());
    fireEvent.press(await screen.findByLabelText('Pay'));
    expect(await ending(outcome)).toEqual({ result: signed });
  });
});
