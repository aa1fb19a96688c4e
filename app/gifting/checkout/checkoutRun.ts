import type { ApiClient } from '../../core/api';
import type { CheckoutService } from '../../core/services/types';
import type { CheckoutKind } from './checkoutOnFirstUse';
import { createRazorpayCheckout } from './razorpayCheckout';
import { createSandboxCheckout } from './sandboxCheckout';

// The code a payment needs once it has started, fetched as the first one starts (see
// checkoutOnFirstUse.ts): the run that opens the checkout and has its result validated, and the
// checkouts themselves.
export { runCheckout } from './runCheckout';

/** The checkout this build takes payments with: the payment service's, or the sandbox sheet. */
export function createLoadedCheckout(
  kind: CheckoutKind,
  api: ApiClient,
  scriptTimeoutMs: number,
): CheckoutService {
  return kind === 'razorpay'
    ? createRazorpayCheckout({ scriptTimeoutMs })
    : createSandboxCheckout(api);
}
