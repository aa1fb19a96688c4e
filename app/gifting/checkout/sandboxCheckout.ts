import type { ApiClient } from '../../core/api';
import type {
  CheckoutFailure,
  CheckoutOptions,
  CheckoutResult,
  CheckoutService,
} from '../../core/services/types';

export const SANDBOX_PAY_PATH = 'sandbox/checkout/pay';

/** One checkout waiting for the shopper's choice on the sandbox sheet. */
export interface SandboxCheckoutSession {
  options: CheckoutOptions;
  /** Has the backend sign the payment; settles the checkout either way. */
  pay(): Promise<void>;
  fail(): void;
  cancel(): void;
}

export type SandboxPresenter = (session: SandboxCheckoutSession | null) => void;

/** The development checkout: a sheet drawn by the client whose payment the backend signs. */
export interface SandboxCheckoutService extends CheckoutService {
  readonly sandbox: true;
  /** Called by the sheet's host as it mounts (and with null as it goes). */
  attach(presenter: SandboxPresenter | null): void;
}

export function isSandboxCheckout(service: CheckoutService): service is SandboxCheckoutService {
  return (service as Partial<SandboxCheckoutService>).sandbox === true;
}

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
      next?.(current);
    },
    open(options) {
      if (!presenter) {
        return Promise.reject<CheckoutResult>({
          code: 1,
          description: 'The checkout sheet is not shown',
        } satisfies CheckoutFailure);
      }
      // A checkout still open is given up: the shopper can only answer one at a time.
      current?.cancel();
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
            if (isSigned(data)) end(() => resolve(data));
            else
              end(() =>
                reject({
                  code: 1,
                  description: 'The payment could not be signed',
                } satisfies CheckoutFailure),
              );
          },
          fail: () => end(() => reject({ code: 1, description: 'Payment failed' })),
          cancel: () => end(() => reject({ code: 0 })),
        };
        show(session);
      });
    },
  };
}
