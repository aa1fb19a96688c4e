import RazorpayCheckout from 'react-native-razorpay';

import type { CheckoutOptions } from '../../core/services/types';
import { failureFromRecord } from './failureRecord';
import { CHECKOUT_ALREADY_OPEN } from './oneAtATime';
import { createRazorpayCheckout } from './razorpayCheckout.native';

jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

const open = RazorpayCheckout.open as jest.Mock;

const options: CheckoutOptions = {
  description: 'Payment towards Participation',
  image: 'https://cdn/logo.png',
  currency: 'INR',
  key: 'rzp_live_x',
  amount: 9900,
  name: 'Quillbury',
  order_id: 'order_9',
  prefill: { contact: '9800000001' },
  theme: { color: '#B71840' },
};

describe('the native checkout', () => {
  beforeEach(() => open.mockReset());

  test('opens the library with our options and answers its result whole', async () => {
    const result = { razorpay_order_id: 'order_9', razorpay_payment_id: 'pay_9', extra: 1 };
    open.mockResolvedValue(result);
    await expect(createRazorpayCheckout().open(options)).resolves.toEqual(result);
    expect(open).toHaveBeenCalledWith(options);
  });

  test('a second checkout while the library shows one is refused; the next one after it opens', async () => {
    let finish: (result: unknown) => void = () => undefined;
    open.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const checkout = createRazorpayCheckout();
    const first = checkout.open(options);
    await expect(checkout.open({ ...options, order_id: 'order_10' })).rejects.toEqual(
      CHECKOUT_ALREADY_OPEN,
    );
    expect(open).toHaveBeenCalledTimes(1);
    finish({ razorpay_order_id: 'order_9', razorpay_payment_id: 'pay_9' });
    await expect(first).resolves.toEqual({
      razorpay_order_id: 'order_9',
      razorpay_payment_id: 'pay_9',
    });
    const next = checkout.open({ ...options, order_id: 'order_11' });
    expect(open).toHaveBeenCalledTimes(2);
    finish({});
    await expect(next).resolves.toEqual({});
  });

  test.each([
    [
      'Android cancel',
      { code: 0, description: 'Payment Cancelled' },
      { code: 0, description: 'Payment Cancelled' },
    ],
    [
      'iOS cancel',
      { code: 2, description: 'Payment cancelled by user' },
      { code: 2, description: 'Payment cancelled by user' },
    ],
    [
      'a wrapped gateway record',
      {
        code: 1,
        description: '{"error":{"code":"BAD_REQUEST_ERROR","description":"Card declined"}}',
      },
      { code: 1, description: 'Card declined' },
    ],
    [
      'a code as text',
      { code: '3', description: 'Invalid options' },
      { code: 3, description: 'Invalid options' },
    ],
    ['no code', { description: 'odd' }, { code: 1, description: 'odd' }],
    ['an empty code', { code: ' ', description: 'odd' }, { code: 1, description: 'odd' }],
    [
      'text that only looks like JSON',
      { code: 1, description: '{oops' },
      { code: 1, description: '{oops' },
    ],
    [
      'a thrown error',
      new Error('module not linked'),
      { code: 1, description: 'module not linked' },
    ],
    ['nothing', undefined, { code: 1 }],
  ])('maps %s', async (_label, record, failure) => {
    expect(failureFromRecord(record)).toEqual(failure);
    open.mockRejectedValue(record);
    await expect(createRazorpayCheckout().open(options)).rejects.toEqual(failure);
  });
});
