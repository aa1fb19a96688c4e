import type { CheckoutOptions } from '../../core/services/types';
import { flushPromises } from '../../core/testing/answered';
import { createFakeClock } from '../../core/testing/fakeClock';
import {
  CHECKOUT_SCRIPT_URL,
  createRazorpayCheckout,
  type CheckoutJsConstructor,
  type CheckoutJsOptions,
  type CheckoutPage,
} from './razorpayCheckout.web';
import { CHECKOUT_ALREADY_OPEN } from './oneAtATime';

const options: CheckoutOptions = {
  description: 'Payment towards Gift Card',
  image: 'https://cdn/logo.png',
  currency: 'INR',
  key: 'rzp_live_x',
  amount: 50000,
  name: 'Quillbury',
  order_id: 'order_1',
  prefill: { email: 'a@mail.example' },
  theme: { color: '#B71840' },
};

interface FakeScript {
  src: string;
  async: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove: jest.Mock;
}

/** A page without Checkout.js, whose script tags load only when the test says so. */
function fakePage() {
  const clock = createFakeClock();
  const scripts: FakeScript[] = [];
  const instances: {
    options: CheckoutJsOptions;
    failed?: (response: { error?: unknown }) => void;
    opened: boolean;
    close: jest.Mock;
  }[] = [];
  const Razorpay = function (this: unknown, opts: CheckoutJsOptions) {
    const instance = { options: opts, opened: false, close: jest.fn(), failed: undefined as never };
    instances.push(instance);
    return {
      open: () => {
        instance.opened = true;
      },
      close: instance.close,
      on: (_event: string, listener: never) => {
        instance.failed = listener;
      },
    };
  } as unknown as CheckoutJsConstructor;
  const page: CheckoutPage = {
    document: {
      createElement: (() => {
        const script: FakeScript = {
          src: '',
          async: false,
          onload: null,
          onerror: null,
          remove: jest.fn(),
        };
        return script;
      }) as unknown as Document['createElement'],
      head: {
        appendChild: (script: FakeScript) => {
          scripts.push(script);
          return script;
        },
      } as unknown as HTMLHeadElement,
    },
    setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
    clearTimeout: (handle) => clock.clearTimeout(handle),
  };
  const loadScript = (index = 0) => {
    page.Razorpay = Razorpay;
    scripts[index].onload?.();
  };
  return { page, clock, scripts, instances, loadScript };
}

describe('the Checkout.js adapter', () => {
  test('loads the script once, then opens the checkout with our options', async () => {
    const { page, scripts, instances, loadScript } = fakePage();
    const checkout = createRazorpayCheckout({ scriptTimeoutMs: 5000 }, { page });
    const paying = checkout.open(options);
    expect(scripts.map((script) => script.src)).toEqual([CHECKOUT_SCRIPT_URL]);
    loadScript();
    await flushPromises();
    expect(instances).toHaveLength(1);
    expect(instances[0].opened).toBe(true);
    expect(instances[0].options).toMatchObject(options);
    const result = {
      razorpay_order_id: 'order_1',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 's',
    };
    instances[0].options.handler(result);
    await expect(paying).resolves.toEqual(result);

    const second = checkout.open({ ...options, order_id: 'order_2' });
    await flushPromises();
    expect(scripts).toHaveLength(1);
    instances[1].options.modal.ondismiss();
    await expect(second).rejects.toEqual({ code: 0 });
  });

  test('a second checkout while one is open makes no second instance; the next one after it does', async () => {
    const { page, instances, loadScript } = fakePage();
    const checkout = createRazorpayCheckout({ scriptTimeoutMs: 5000 }, { page });
    const first = checkout.open(options);
    // Refused at once, even while the script is still loading.
    await expect(checkout.open({ ...options, order_id: 'order_2' })).rejects.toEqual(
      CHECKOUT_ALREADY_OPEN,
    );
    loadScript();
    await flushPromises();
    await expect(checkout.open({ ...options, order_id: 'order_3' })).rejects.toEqual(
      CHECKOUT_ALREADY_OPEN,
    );
    expect(instances.map((instance) => instance.options.order_id)).toEqual(['order_1']);
    instances[0].options.modal.ondismiss();
    await expect(first).rejects.toEqual({ code: 0 });

    const next = checkout.open({ ...options, order_id: 'order_4' });
    await flushPromises();
    expect(instances.map((instance) => instance.options.order_id)).toEqual(['order_1', 'order_4']);
    instances[1].options.modal.ondismiss();
    await expect(next).rejects.toEqual({ code: 0 });
  });

  test.each([
    [
      'payment.failed rejects with code 1 and its description, and closes the checkout',
      (instance: ReturnType<typeof fakePage>['instances'][number]) =>
        instance.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
      { code: 1, description: 'Card declined' },
      true,
    ],
    [
      'ondismiss is a cancel (code 0)',
      (instance: ReturnType<typeof fakePage>['instances'][number]) =>
        instance.options.modal.ondismiss(),
      { code: 0 },
      false,
    ],
  ])('%s', async (_label, act, failure, closed) => {
    const { page, instances, loadScript } = fakePage();
    const paying = createRazorpayCheckout({ scriptTimeoutMs: 5000 }, { page }).open(options);
    loadScript();
    await flushPromises();
    act(instances[0]);
    // Whatever the checkout reports afterwards changes nothing.
    instances[0].options.handler({ razorpay_order_id: 'order_1', razorpay_payment_id: 'late' });
    await expect(paying).rejects.toEqual(failure);
    expect(instances[0].close).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  test('a script that takes too long fails the checkout, and the next one loads it again', async () => {
    const { page, clock, scripts, instances, loadScript } = fakePage();
    const checkout = createRazorpayCheckout({ scriptTimeoutMs: 5000 }, { page });
    const paying = checkout.open(options);
    clock.advance(4999);
    await flushPromises();
    expect(instances).toHaveLength(0);
    clock.advance(1);
    await expect(paying).rejects.toEqual({
      code: 1,
      description: 'The checkout took too long to load',
    });
    expect(scripts[0].remove).toHaveBeenCalled();
    // A late load of the given-up script opens nothing.
    scripts[0].onload?.();
    await flushPromises();
    expect(instances).toHaveLength(0);

    const again = checkout.open(options);
    expect(scripts).toHaveLength(2);
    loadScript(1);
    await flushPromises();
    expect(instances).toHaveLength(1);
    instances[0].options.modal.ondismiss();
    await expect(again).rejects.toEqual({ code: 0 });
  });

  test('a script that fails to load fails the checkout with code 1', async () => {
    const { page, scripts, clock } = fakePage();
    const paying = createRazorpayCheckout({ scriptTimeoutMs: 5000 }, { page }).open(options);
    scripts[0].onerror?.();
    await expect(paying).rejects.toEqual({
      code: 1,
      description: 'The checkout could not be loaded',
    });
    expect(clock.pending()).toBe(0);
  });
});
