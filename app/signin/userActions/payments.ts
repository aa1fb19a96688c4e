import type { ApiResponse } from '../../core/api';
import { appSettings } from '../../core/appSettings';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import { requestValidateRazorpay } from './requests';

export interface PaymentError {
  type: 'PAYMENT';
  message: string;
}

/** What the shopper is told when a payment cannot be confirmed. */
export function paymentError(supportEmail = appSettings.paymentsSupportEmail): PaymentError {
  return {
    type: 'PAYMENT',
    message:
      'Sorry your payment did not go through please try again.\r\n' +
      `For any further reference, please write to us : ${supportEmail}.`,
  };
}

/**
 * Checks a checkout result with the backend. Rejects with the payment error record when the
 * result lacks its order or payment id; otherwise completes with the backend's answer (no value
 * when the request failed).
 */
export function validateTransaction(
  result: Record<string, unknown> | null | undefined,
): AppThunk<Promise<ApiResponse | undefined>> {
  return async (_dispatch, _getState, { api }) => {
    if (!result?.razorpay_order_id) {
      log.debug('Razorpay transaction validation');
      log.debug('Could not find orderId in ', result);
      throw paymentError();
    }
    if (!result.razorpay_payment_id) throw paymentError();
    return requestValidateRazorpay(api, result);
  };
}
