import type { ApiClient } from '../../core/api';
import type { CheckoutService } from '../../core/services/types';
import { createRazorpayCheckout } from './razorpayCheckout';
import { createSandboxCheckout } from './sandboxCheckout';

export type CheckoutKind = 'sandbox' | 'razorpay';

/** The checkout this build takes payments with: the payment service's, or the sandbox sheet. */
export function createCheckoutService(
  kind: CheckoutKind,
  api: ApiClient,
  scriptTimeoutMs: number,
): CheckoutService {
  return kind === 'razorpay'
    ? createRazorpayCheckout({ scriptTimeoutMs })
    : createSandboxCheckout(api);
}
