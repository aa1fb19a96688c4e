import type { ApiResponse } from '../../core/api';
import { appSettings } from '../../core/appSettings';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import { requestValidateRazorpay, requestValidateRazorpayOutcome } from './requests';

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

/** A validation the backend answered and turned down. */
export interface ValidationRefusal {
  refused: true;
  status: number;
  /** The answer's body, when it was JSON. */
  data: unknown;
}

/**
 * Statuses that say "not now" rather than "no": a time-out, too many requests, or the backend's own
 * failure. The payment may still be confirmed by the same request sent again.
 */
function isTryLater(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** What one validation of a checkout result came to. */
export type TransactionCheck =
  /** The backend confirmed the payment; `data` is its answer's data. */
  | { kind: 'confirmed'; data: unknown }
  /** The backend (or the result itself) turned the payment down. */
  | { kind: 'refused'; error: PaymentError | ValidationRefusal }
  /** No answer: the payment may or may not have been confirmed. */
  | { kind: 'lost' };

/**
 * Checks a checkout result with the backend, telling a refusal from a request that got no answer
 * (which may be repeated with the same result). Never rejects.
 */
export function checkTransaction(
  result: Record<string, unknown> | null | undefined,
): AppThunk<Promise<TransactionCheck>> {
  return async (_dispatch, _getState, { api }) => {
    if (!result?.razorpay_order_id || !result.razorpay_payment_id) {
      return { kind: 'refused', error: paymentError() };
    }
    const outcome = await requestValidateRazorpayOutcome(api, result);
    if (outcome.kind === 'answered') return { kind: 'confirmed', data: outcome.response.data };
    if (outcome.kind === 'no-answer' || isTryLater(outcome.status)) return { kind: 'lost' };
    return {
      kind: 'refused',
      error: { refused: true, status: outcome.status, data: outcome.data ?? null },
    };
  };
}
