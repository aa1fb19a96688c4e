import type { AppThunk } from '../../core/root/appStore';
import { paymentError, type TransactionCheck } from '../../signin/userActions';
import { confirmPayment, runCheckout, tellShopper } from '../checkout';
import {
  createGiftCardOrder,
  getGiftCardBill,
  giftCardBillChanged,
  giftCardPurchased,
  paymentConfirming,
  paymentEnded,
  paymentStarted,
  paymentUnconfirmed,
  type BillRecord,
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
import { selectPages } from '../../core/root/rootReducer';

/** How a payment attempt ended. */
export type PaymentEnd =
  | 'purchased'
  | 'no-order'
  | 'empty-order'
  | 'bill-changed'
  | 'cancelled'
  | 'failed'
  | 'refused'
  | 'unconfirmed'
  | 'error'
  | 'busy';

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[name]
    : undefined;
}

/** Whether an order's amount (paise) is the bill's amount to pay. */
function chargesBill(amount: number, bill: BillRecord | null | undefined): boolean {
  const totalPay = Number(bill?.totalPay);
  return Number.isFinite(totalPay) && amount === Math.round(totalPay * 100);
}

/**
 * Ends a validation as the shopper sees it: a confirmed payment is recorded; a refused one is
 * told (its money is refunded); one without an answer keeps the payment under way, unconfirmed,
 * so that no new payment is offered for it.
 */
function endValidation(
  check: TransactionCheck | { kind: 'lost' },
  result: Record<string, unknown> | undefined,
  giftCard: GiftCardRecord,
  recipient: Recipient | undefined,
): AppThunk<Promise<PaymentEnd>> {
  return async (dispatch, _getState, { alert }) => {
    if (check.kind === 'lost' && result) {
      dispatch(paymentUnconfirmed(result));
      return 'unconfirmed';
    }
    dispatch(paymentEnded());
    if (check.kind === 'confirmed') {
      await dispatch(giftCardPurchased(giftCard, check.data as PurchaseRecord, recipient));
      return 'purchased';
    }
    tellShopper(alert, 'Error!', orderNotProcessedMessage());
    return 'refused';
  };
}

/**
 * Pays for the bill shown: creates the order, takes the payment through the checkout, has it
 * validated and records the purchase. From the call on (before anything is awaited) the payment
 * is under way: the selection and the bill are frozen and a second call does nothing. An order
 * whose amount is not the bill shown opens no checkout: the bill is asked again and shown. A
 * failed checkout moved no money; a payment refused by the validation will be refunded; one whose
 * validation never answered stays unconfirmed (see confirmGiftCardPayment). The shopper's own
 * cancel (codes 0 and 2) is silent.
 */
export function payGiftCard(
  giftCard: GiftCardRecord,
  recipient: Recipient | undefined,
): AppThunk<Promise<PaymentEnd>> {
  return async (dispatch, getState, { alert }) => {
    if (selectPages(getState()).GiftCardPayment.payment) return 'busy';
    dispatch(paymentStarted());
    let stillUnderWay = false;
    try {
      const order = await dispatch(createGiftCardOrder());
      if (order === undefined) {
        // Nothing was charged and the form keeps what was typed: paying again sends the same order.
        tellShopper(alert, ORDER_FAILED_MESSAGE);
        return 'no-order';
      }
      const { key, amount, orderId } = order ?? {};
      if (typeof key !== 'string' || typeof amount !== 'number' || typeof orderId !== 'string') {
        tellShopper(alert, NO_TRANSACTION_MESSAGE);
        return 'empty-order';
      }
      if (!chargesBill(amount, selectPages(getState()).GiftCardPayment.bill)) {
        dispatch(paymentEnded());
        dispatch(giftCardBillChanged());
        await dispatch(getGiftCardBill());
        return 'bill-changed';
      }
      const outcome = await dispatch(
        runCheckout({ key, amount, orderId }, PAYMENT_DESCRIPTION, {
          onConfirming: (result) => dispatch(paymentConfirming(result)),
        }),
      );
      switch (outcome.kind) {
        case 'cancelled':
          return 'cancelled';
        case 'failed':
          if (outcome.failure.code === 2) return 'cancelled';
          tellShopper(alert, 'Error!', paymentError().message);
          return 'failed';
        case 'unconfirmed': {
          const check = outcome.error === undefined ? ({ kind: 'lost' } as const) : refusedCheck;
          const end = await dispatch(endValidation(check, outcome.result, giftCard, recipient));
          stillUnderWay = end === 'unconfirmed';
          return end;
        }
        case 'paid':
          return await dispatch(
            endValidation(
              { kind: 'confirmed', data: outcome.data },
              undefined,
              giftCard,
              recipient,
            ),
          );
      }
    } catch (error) {
      const code = field(error, 'code') ?? 'unknown';
      const description = field(error, 'description') ?? field(error, 'message') ?? String(error);
      tellShopper(alert, 'Error', `Error: ${String(code)} | ${String(description)}`);
      return 'error';
    } finally {
      if (!stillUnderWay) dispatch(paymentEnded());
    }
  };
}

const refusedCheck: TransactionCheck = { kind: 'refused', error: paymentError() };

/**
 * "Check again" for a payment whose validation never answered: the same validation once more,
 * then as after paying. Does nothing unless such a payment waits.
 */
export function confirmGiftCardPayment(
  giftCard: GiftCardRecord,
  recipient: Recipient | undefined,
): AppThunk<Promise<PaymentEnd>> {
  return async (dispatch, getState) => {
    const payment = selectPages(getState()).GiftCardPayment.payment;
    if (payment?.phase !== 'unconfirmed') return 'busy';
    const { result } = payment;
    dispatch(paymentConfirming(result));
    const check = await dispatch(confirmPayment(result, []));
    return dispatch(endValidation(check, result, giftCard, recipient));
  };
}
