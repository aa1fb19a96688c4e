import { appSettings } from '../../core/appSettings';
import type { AppThunk } from '../../core/root/appStore';
import type { CheckoutResult } from '../../core/services/types';
import type { AlertService } from '../../core/sheets/types';
import { paymentError, type TransactionCheck } from '../../signin/userActions';
import { confirmPayment, runCheckout, tellShopper, type CheckoutOrder } from '../checkout';
import { requestConstantParticipate, type ParticipationOrder } from './requests';
import { particiated } from './state';

export const PARTICIPATION_DESCRIPTION = 'Payment towards Participation';
export const ORDER_FAILED_TEXT = 'Error while creating transaction. Please try again.';
export const ERROR_TITLE = 'Error!';
export const COMPLETED = 'COMPLETED';
export const FAILED = 'FAILED';

/** Told when the money was taken but the backend refused the participation (it refunds them). */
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
 * What a participation came to: a status to show, an order that could not be made, a payment
 * whose validation never answered (`unconfirmed`: the checkout's result, to be validated again
 * with confirmContestPayment), a checkout the shopper closed without paying (`cancelled`: nothing
 * was charged, and the order stays open to be paid again), or nothing (no shopper signed in).
 */
export interface ParticipationResult {
  status?: string;
  orderFailure?: OrderFailure;
  unconfirmed?: CheckoutResult;
  cancelled?: true;
}

/** What the screen is told while a participation is paid. */
export interface ParticipationHooks {
  /** The validation got no answer and is being asked again: the outcome is not known yet. */
  onConfirming?: () => void;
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

type Tell = (title: string, message?: string) => void;

/**
 * Ends the validation of a participation's payment: a "COMPLETED" answer records the
 * participation by the contest id paid for, whatever the screens have loaded by then; an answer
 * without a status, or a refusal, is told (the backend refunds a refused payment); without an
 * answer the outcome stays unknown and the result is kept to be validated again.
 */
function endValidation(
  check: TransactionCheck,
  result: CheckoutResult | undefined,
  contestId: string,
  tell: Tell,
): AppThunk<ParticipationResult> {
  return (dispatch) => {
    if (check.kind === 'lost' && result) return { unconfirmed: result };
    const status = check.kind === 'confirmed' ? statusOf(check.data) : undefined;
    if (!status) {
      tell(ERROR_TITLE, participationNotConfirmedText());
      return { status: FAILED };
    }
    if (status === COMPLETED) dispatch(particiated(contestId));
    return { status };
  };
}

function teller(alert: AlertService): Tell {
  return (title, message) => {
    tellShopper(alert, title, message);
  };
}

/**
 * Pays the participation fee of a contest for the signed-in shopper: asks the backend for an
 * order, takes the payment and has it validated, asking again with pauses while the validation
 * gets no answer (`hooks.onConfirming` is told when that starts). An order that could not be made
 * comes back as `orderFailure` for the screen to show, a checkout closed without paying as
 * `cancelled`; a payment that did not go through, or one refused, is told in an alert; one whose validation never answered comes back `unconfirmed`,
 * told nothing, since it may yet be confirmed. Never rejects.
 */
export function payForContest(
  contestId: string,
  hooks: ParticipationHooks = {},
): AppThunk<Promise<ParticipationResult>> {
  return async (dispatch, getState, { api, alert }) => {
    const userId = getState().App.user?.id;
    if (!userId) return {};
    const tell = teller(alert);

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

    const outcome = await dispatch(
      runCheckout(order, PARTICIPATION_DESCRIPTION, {
        onConfirming: () => hooks.onConfirming?.(),
      }),
    );
    switch (outcome.kind) {
      case 'cancelled':
        return { cancelled: true };
      case 'failed':
        tell(ERROR_TITLE, paymentError().message);
        return { status: FAILED };
      case 'unconfirmed': {
        const check: TransactionCheck =
          outcome.error === undefined
            ? { kind: 'lost' }
            : { kind: 'refused', error: paymentError() };
        return dispatch(endValidation(check, outcome.result, contestId, tell));
      }
      case 'paid':
        return dispatch(
          endValidation({ kind: 'confirmed', data: outcome.data }, undefined, contestId, tell),
        );
    }
  };
}

/**
 * "Check again" for a participation whose payment's validation never answered: the same
 * validation once more (one request), ended as after paying. Never rejects.
 */
export function confirmContestPayment(
  contestId: string,
  result: CheckoutResult,
): AppThunk<Promise<ParticipationResult>> {
  return async (dispatch, _getState, { alert }) => {
    const check = await dispatch(confirmPayment(result, []));
    return dispatch(endValidation(check, result, contestId, teller(alert)));
  };
}
