import { setAppSpinnerVisibility } from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import type { CheckoutFailure, CheckoutResult } from '../../core/services/types';
import { validateTransaction } from '../../signin/userActions';
import { toCheckoutFailure } from './checkoutFailure';
import { checkoutOptions, type CheckoutOrder } from './checkoutOptions';

export { toCheckoutFailure };

/** How one payment ended, for the caller to record and report. */
export type CheckoutOutcome =
  /** Taken and confirmed by the backend; `data` is the validation answer's data. */
  | { kind: 'paid'; data: unknown }
  /** The shopper closed the checkout (code 0). */
  | { kind: 'cancelled' }
  /** The checkout ended without taking the money. */
  | { kind: 'failed'; failure: CheckoutFailure }
  /** The checkout took the money but the backend refused it (`error`) or did not answer. */
  | { kind: 'unconfirmed'; error?: unknown };

/**
 * Takes the payment of one backend order: opens the checkout for the signed-in user, then, with
 * the app spinner shown, has the checkout's result validated by the backend. Never rejects.
 */
export function runCheckout(
  order: CheckoutOrder,
  description: string,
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
    dispatch(setAppSpinnerVisibility(true));
    try {
      const response = await dispatch(validateTransaction(result));
      return response ? { kind: 'paid', data: response.data } : { kind: 'unconfirmed' };
    } catch (error) {
      return { kind: 'unconfirmed', error };
    } finally {
      dispatch(setAppSpinnerVisibility(false));
    }
  };
}
