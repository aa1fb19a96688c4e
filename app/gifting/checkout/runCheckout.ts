import { setAppSpinnerVisibility } from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import type { CheckoutFailure, CheckoutResult } from '../../core/services/types';
import { toCheckoutFailure } from './checkoutFailure';
import { checkoutOptions, type CheckoutOrder } from './checkoutOptions';
import { CONFIRM_RETRY_DELAYS_MS, confirmPayment } from './confirmPayment';

export { toCheckoutFailure };

/** How one payment ended, for the caller to record and report. */
export type CheckoutOutcome =
  /** Taken and confirmed by the backend; `data` is the validation answer's data. */
  | { kind: 'paid'; data: unknown }
  /** The shopper closed the checkout (code 0). */
  | { kind: 'cancelled' }
  /** The checkout ended without taking the money. */
  | { kind: 'failed'; failure: CheckoutFailure }
  /**
   * The checkout took the money but the backend refused it (`error`), or did not answer however
   * often it was asked (`result`: the checkout's result, to be validated again).
   */
  | { kind: 'unconfirmed'; error?: unknown; result?: CheckoutResult };

/** What a caller is told while a payment runs. */
export interface CheckoutHooks {
  /**
   * The first validation got no answer and is being repeated. Given, the validation is repeated
   * with pauses (CONFIRM_RETRY_DELAYS_MS) and the caller, which shows this, takes over from the
   * app spinner, hidden from then on; not given, a validation without an answer is not repeated.
   */
  onConfirming?: (result: CheckoutResult) => void;
}

/** The repeats of a validation without an answer: only for a caller that shows them. */
function retryDelays(hooks: CheckoutHooks): readonly number[] {
  return hooks.onConfirming ? CONFIRM_RETRY_DELAYS_MS : [];
}

/**
 * Takes the payment of one backend order: opens the checkout for the signed-in user, then, with
 * the app spinner shown, has the checkout's result validated by the backend, repeating the same
 * validation with pauses while it gets no answer when the caller shows that (see CheckoutHooks).
 * Never rejects.
 */
export function runCheckout(
  order: CheckoutOrder,
  description: string,
  hooks: CheckoutHooks = {},
): AppThunk<Promise<CheckoutOutcome>> {
  return async (dispatch, getState, { checkout }) => {
    const options = checkoutOptions(order, getState().App.user, description);
    let result: CheckoutResult;
    try {
      result = await checkout.open(options);
    } catch (reason) {
      const failure = toCheckoutFailure(reason);
      return failure.code === 0 ? { kind: 'cancelled' } : { kind: 'failed', failure };
    }
    let spinning = true;
    const hideSpinner = () => {
      if (!spinning) return;
      spinning = false;
      dispatch(setAppSpinnerVisibility(false));
    };
    const confirming = () => {
      if (!hooks.onConfirming || !spinning) return;
      hideSpinner();
      hooks.onConfirming(result);
    };
    dispatch(setAppSpinnerVisibility(true));
    try {
      const check = await dispatch(confirmPayment(result, retryDelays(hooks), confirming));
      switch (check.kind) {
        case 'confirmed':
          return { kind: 'paid', data: check.data };
        case 'refused':
          return { kind: 'unconfirmed', error: check.error };
        case 'lost':
          return { kind: 'unconfirmed', result };
      }
    } finally {
      hideSpinner();
    }
  };
}
