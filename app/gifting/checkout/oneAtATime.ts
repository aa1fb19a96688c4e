import type { CheckoutFailure, CheckoutService } from '../../core/services/types';

/**
 * How a checkout asked for while another is open ends: silently (code 0), for the one already
 * open goes on and the shopper can answer only one. The second order is never shown to be paid.
 */
export const CHECKOUT_ALREADY_OPEN: CheckoutFailure = {
  code: 0,
  description: 'A checkout is already open',
};

/**
 * A checkout's `open` that refuses a second checkout while one is open, from the call on (the
 * guard is taken before anything is awaited), until that one has settled either way.
 */
export function oneAtATime(open: CheckoutService['open']): CheckoutService['open'] {
  let isOpen = false;
  return async (options) => {
    if (isOpen) throw { ...CHECKOUT_ALREADY_OPEN };
    isOpen = true;
    try {
      return await open(options);
    } finally {
      isOpen = false;
    }
  };
}
