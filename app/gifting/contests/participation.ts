import { appSettings } from '../../core/appSettings';
import type { AppThunk } from '../../core/root/appStore';
import { paymentError } from '../../signin/userActions';
import { runCheckout, type CheckoutOrder } from '../checkout';
import { requestConstantParticipate, type ParticipationOrder } from './requests';
import { particiated } from './state';

export const PARTICIPATION_DESCRIPTION = 'Payment towards Participation';
export const ORDER_FAILED_TEXT = 'Error while creating transaction. Please try again.';
export const ERROR_TITLE = 'Error!';
export const COMPLETED = 'COMPLETED';
export const FAILED = 'FAILED';

/** Told when the money was taken but the backend did not confirm the participation. */
export function participationNotConfirmedText(
  supportEmail = appSettings.paymentsSupportEmail,
): string {
  return (
    'Order could not processed.\r\n\r\nYour payment is received but your participation could not ' +
    'be recorded cause of technical reasons. Money will be refunded within 3 business days.' +
    `\r\n\r\nFor any further reference, please write to us : ${supportEmail}.`
  );
}

/** What a participation came to: a status to show, or nothing (cancelled, or no order answer). */
export interface ParticipationResult {
  status?: string;
}

function orderOf(data: ParticipationOrder | null | undefined): CheckoutOrder | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { key, amount, orderId } = data;
  if (typeof key !== 'string' || key === '' || typeof orderId !== 'string' || orderId === '') {
    return undefined;
  }
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return undefined;
  return { key, amount, orderId };
}

function statusOf(data: unknown): string | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const status = (data as { status?: unknown }).status;
  return typeof status === 'string' && status !== '' ? status : undefined;
}

/**
 * Pays the participation fee of a contest for the signed-in shopper: asks the backend for an
 * order, takes the payment and has it validated. A validated "COMPLETED" participation is recorded
 * by the contest id paid for, whatever the screens have loaded by then. Failures are told in an
 * alert: a payment that did not go through, or one taken but not confirmed. Never rejects.
 */
export function payForContest(contestId: string): AppThunk<Promise<ParticipationResult>> {
  return async (dispatch, getState, { api, alert }) => {
    const userId = getState().App.user?.id;
    if (!userId) return {};
    const tell = (title: string, message?: string) => {
      void alert.show({ title, message, buttons: [{ text: 'OK' }] });
    };

    const response = await requestConstantParticipate(api, contestId, userId);
    // No answer at all: nothing further happens.
    if (!response) return {};
    const order = orderOf(response.data);
    if (!order) {
      tell(ORDER_FAILED_TEXT);
      return {};
    }

    const outcome = await dispatch(runCheckout(order, PARTICIPATION_DESCRIPTION));
    switch (outcome.kind) {
      case 'cancelled':
        return {};
      case 'failed':
        tell(ERROR_TITLE, paymentError().message);
        return { status: FAILED };
      case 'unconfirmed':
        tell(ERROR_TITLE, participationNotConfirmedText());
        return { status: FAILED };
      case 'paid': {
        const status = statusOf(outcome.data);
        if (!status) {
          tell(ERROR_TITLE, participationNotConfirmedText());
          return { status: FAILED };
        }
        if (status === COMPLETED) dispatch(particiated(contestId));
        return { status };
      }
    }
  };
}
