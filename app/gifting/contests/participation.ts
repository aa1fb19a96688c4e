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

export const ORDER_REFUSED_TEXT = 'This contest cannot be entered right now.';
export const NO_ANSWER_TEXT = 'Could not reach Quillbury. Please try again.';
/** Longer texts from the backend are not a message for the shopper. */
const MAX_MESSAGE_LENGTH = 300;

/** Why no checkout was opened; `canRetry` when the request got no answer and may be sent again. */
export interface OrderFailure {
  message: string;
  canRetry: boolean;
}

/**
 * What a participation came to: a status to show, an order that could not be made, or nothing
 * (the checkout was closed).
 */
export interface ParticipationResult {
  status?: string;
  orderFailure?: OrderFailure;
}

/** The `error.message` of a backend's refusal, when it carries one fit to show. */
export function refusalMessage(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const error = (body as { error?: unknown }).error;
  if (!error || typeof error !== 'object') return undefined;
  const message = (error as { message?: unknown }).message;
  if (typeof message !== 'string') return undefined;
  const trimmed = message.trim();
  return trimmed !== '' && trimmed.length <= MAX_MESSAGE_LENGTH ? trimmed : undefined;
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
 * by the contest id paid for, whatever the screens have loaded by then. An order that could not be
 * made comes back as `orderFailure` for the screen to show; payment failures are told in an alert:
 * a payment that did not go through, or one taken but not confirmed. Never rejects.
 */
export function payForContest(contestId: string): AppThunk<Promise<ParticipationResult>> {
  return async (dispatch, getState, { api, alert }) => {
    const userId = getState().App.user?.id;
    if (!userId) return {};
    const tell = (title: string, message?: string) => {
      void alert.show({ title, message, buttons: [{ text: 'OK' }] });
    };

    const answer = await requestConstantParticipate(api, contestId, userId);
    if (answer.kind === 'no-answer') {
      return { orderFailure: { message: NO_ANSWER_TEXT, canRetry: true } };
    }
    if (answer.kind === 'refused') {
      const message = refusalMessage(answer.data) ?? ORDER_REFUSED_TEXT;
      return { orderFailure: { message, canRetry: false } };
    }
    const order = orderOf(answer.response.data);
    if (!order) {
      tell(ORDER_FAILED_TEXT);
      return { orderFailure: { message: ORDER_FAILED_TEXT, canRetry: false } };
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
