import type { AppThunk } from '../../core/root/appStore';
import type { Clock } from '../../core/services/types';
import { checkTransaction, type TransactionCheck } from '../../signin/userActions';

/** Pauses between repeats of a validation that got no answer; one more try follows each. */
export const CONFIRM_RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000];

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/**
 * Has a checkout result validated, repeating the same validation after each pause of `delays`
 * while it gets no answer (each request has the client's time-out). `onRetry` is told before
 * each repeat. Completes with the first answer, or with "lost" once the repeats are used up.
 */
export function confirmPayment(
  result: Record<string, unknown>,
  delays: readonly number[] = CONFIRM_RETRY_DELAYS_MS,
  onRetry?: () => void,
): AppThunk<Promise<TransactionCheck>> {
  return async (dispatch, _getState, { clock }) => {
    for (let attempt = 0; ; attempt += 1) {
      const check = await dispatch(checkTransaction(result));
      if (check.kind !== 'lost' || attempt >= delays.length) return check;
      onRetry?.();
      await wait(clock, delays[attempt]);
    }
  };
}
