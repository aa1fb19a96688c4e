import type { AppThunk } from '../../core/root/appStore';
import type { AlertService } from '../../core/sheets/types';
import { log } from '../../core/log';
import { paymentError } from '../../signin/userActions';
import { runCheckout } from '../checkout';
import {
  createGiftCardOrder,
  giftCardPurchased,
  type GiftCardRecord,
  type PurchaseRecord,
  type Recipient,
} from '../purchase';
import {
  NO_TRANSACTION_MESSAGE,
  ORDER_FAILED_MESSAGE,
  PAYMENT_DESCRIPTION,
  orderNotProcessedMessage,
} from './texts';

/** How a payment attempt ended. */
export type PaymentEnd =
  'purchased' | 'no-order' | 'empty-order' | 'cancelled' | 'failed' | 'unconfirmed' | 'error';

/** Shows a dialog with one button without waiting for it to be dismissed. */
function tell(alert: AlertService, title: string, message?: string): void {
  alert
    .show({ title, ...(message === undefined ? {} : { message }), buttons: [{ text: 'OK' }] })
    .catch((err: unknown) => {
      log.warn('Showing an alert', err);
    });
}

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[name]
    : undefined;
}

/**
 * Pays for the bill shown: creates the order, takes the payment through the checkout, has it
 * validated and records the purchase. The message depends on what happened: a failed checkout
 * moved no money; a payment taken but not confirmed will be refunded; an order that could not be
 * created at all asks to try again. The shopper's own cancel (codes 0 and 2) is silent.
 */
export function payGiftCard(
  giftCard: GiftCardRecord,
  recipient: Recipient | undefined,
): AppThunk<Promise<PaymentEnd>> {
  return async (dispatch, _getState, { alert }) => {
    try {
      const order = await dispatch(createGiftCardOrder());
      if (order === undefined) {
        // Nothing was charged and the form keeps what was typed: paying again sends the same order.
        tell(alert, ORDER_FAILED_MESSAGE);
        return 'no-order';
      }
      const { key, amount, orderId } = order ?? {};
      if (typeof key !== 'string' || typeof amount !== 'number' || typeof orderId !== 'string') {
        tell(alert, NO_TRANSACTION_MESSAGE);
        return 'empty-order';
      }
      const outcome = await dispatch(runCheckout({ key, amount, orderId }, PAYMENT_DESCRIPTION));
      switch (outcome.kind) {
        case 'cancelled':
          return 'cancelled';
        case 'failed':
          if (outcome.failure.code === 2) return 'cancelled';
          tell(alert, 'Error!', paymentError().message);
          return 'failed';
        case 'unconfirmed':
          tell(alert, 'Error!', orderNotProcessedMessage());
          return 'unconfirmed';
        case 'paid':
          await dispatch(giftCardPurchased(giftCard, outcome.data as PurchaseRecord, recipient));
          return 'purchased';
      }
    } catch (error) {
      const code = field(error, 'code') ?? 'unknown';
      const description = field(error, 'description') ?? field(error, 'message') ?? String(error);
      tell(alert, 'Error', `Error: ${String(code)} | ${String(description)}`);
      return 'error';
    }
  };
}
