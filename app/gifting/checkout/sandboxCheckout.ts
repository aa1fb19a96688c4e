/*
 * Provides a checkout whose outcome is chosen on a sheet drawn by an attached presenter. Opening
 * it creates a session, hands that to the presenter and leaves the promise pending until the
 * session is paid, failed or cancelled. Ending a session takes its sheet down first and then
 * settles the promise, and later endings have no effect.
 */
import type { ApiClient } from '../../core/api';
import type { CheckoutFailure, CheckoutResult } from '../../core/services/types';
import { oneAtATime } from './oneAtATime';
import type {
  SandboxCheckoutService,
  SandboxCheckoutSession,
  SandboxPresenter,
} from './sandboxSession';

export type {
  SandboxCheckoutService,
  SandboxCheckoutSession,
  SandboxPresenter,
} from './sandboxSession';

export const SANDBOX_PAY_PATH = 'sandbox/checkout/pay';

/**
 * Narrows the backend's answer to a checkout result: a non-null object whose order and payment ids
 * are both strings.
 */
function isSigned(data: unknown): data is CheckoutResult {
  const record = data as CheckoutResult | null;
  return (
    !!record &&
    typeof record === 'object' &&
    typeof record.razorpay_order_id === 'string' &&
    typeof record.razorpay_payment_id === 'string'
  );
}

export function createSandboxCheckout(api: ApiClient): SandboxCheckoutService {
  let presenter: SandboxPresenter | null = null;
  let current: SandboxCheckoutSession | null = null;
  const show = (session: SandboxCheckoutSession | null) => {
    current = session;
    presenter?.(session);
  };

  return {
    sandbox: true,
    attach(next) {
      presenter = next;
      // A presenter that attaches while a checkout is open gets its session at once, or null when
      // none is waiting. Detaching leaves current as it is, so a sheet that mounts again picks the
      // session up.
      next?.(current);
    },
    open: oneAtATime((options) => {
      // With no sheet to settle it the promise would stay pending, so opening fails straight away
      // with code 1.
      if (!presenter) {
        return Promise.reject<CheckoutResult>({
          code: 1,
          description: 'The checkout sheet is not shown',
        } satisfies CheckoutFailure);
      }
      return new Promise<CheckoutResult>((resolve, reject) => {
        let settled = false;
        const end = (finish: () => void) => {
          if (settled) return;
          settled = true;
          if (current === session) show(null);
          finish();
        };
        const session: SandboxCheckoutSession = {
          options,
          async pay() {
            if (settled) return;
            const response = await api.request({
              url: SANDBOX_PAY_PATH,
              method: 'POST',
              data: { order_id: options.order_id },
            });
            const data = response?.data;
            // end checks settled again, so an answer that arrives after a cancel is ignored.
            if (isSigned(data)) end(() => resolve(data));
            else
              end(() =>
                reject({
                  code: 1,
                  description: 'The payment could not be signed',
                } satisfies CheckoutFailure),
              );
          },
          fail: (description = 'Payment failed') =>
            end(() => reject({ code: 1, description } satisfies CheckoutFailure)),
          cancel: () => end(() => reject({ code: 0 })),
        };
        show(session);
      });
    }),
  };
}
