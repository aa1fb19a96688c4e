import type { CheckoutOptions, CheckoutResult, CheckoutService } from '../../core/services/types';
import { failureFromRecord } from './failureRecord';
import { oneAtATime } from './oneAtATime';
import type { RazorpayCheckoutSettings } from './razorpaySettings';

export const CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

/** What Checkout.js is handed: our options plus its callbacks. */
export interface CheckoutJsOptions extends CheckoutOptions {
  handler: (response: CheckoutResult) => void;
  modal: { ondismiss: () => void };
}

/** One checkout of Checkout.js (the part we use). */
export interface CheckoutJsInstance {
  open(): void;
  close?(): void;
  on(event: 'payment.failed', listener: (response: { error?: unknown }) => void): void;
}

export type CheckoutJsConstructor = new (options: CheckoutJsOptions) => CheckoutJsInstance;

/** The page the script is loaded into: a place for `Razorpay` and a document to add it to. */
export interface CheckoutPage {
  Razorpay?: CheckoutJsConstructor;
  document: Pick<Document, 'createElement' | 'head'>;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
}

export interface WebCheckoutDeps {
  page?: CheckoutPage;
  scriptUrl?: string;
}

function browserPage(): CheckoutPage | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as CheckoutPage);
}

/** Adds the script to the page once; fails when it reports an error or takes too long. */
function loadScript(
  page: CheckoutPage,
  url: string,
  timeoutMs: number,
): Promise<CheckoutJsConstructor> {
  return new Promise((resolve, reject) => {
    const script = page.document.createElement('script');
    let settled = false;
    const finish = (error?: string) => {
      if (settled) return;
      settled = true;
      page.clearTimeout(timer as never);
      if (!error && page.Razorpay) {
        resolve(page.Razorpay);
        return;
      }
      script.remove();
      reject({ code: 1, description: error ?? 'The checkout could not be loaded' });
    };
    const timer = page.setTimeout(() => finish('The checkout took too long to load'), timeoutMs);
    script.src = url;
    script.async = true;
    script.onload = () => finish();
    script.onerror = () => finish('The checkout could not be loaded');
    page.document.head.appendChild(script);
  });
}

/**
 * The payment service's checkout on the web: Checkout.js, loaded when first needed. One checkout
 * is open at a time.
 */
export function createRazorpayCheckout(
  settings: RazorpayCheckoutSettings,
  deps: WebCheckoutDeps = {},
): CheckoutService {
  const url = deps.scriptUrl ?? CHECKOUT_SCRIPT_URL;
  let loading: Promise<CheckoutJsConstructor> | undefined;

  const razorpay = (page: CheckoutPage): Promise<CheckoutJsConstructor> => {
    if (page.Razorpay) return Promise.resolve(page.Razorpay);
    if (!loading) {
      loading = loadScript(page, url, settings.scriptTimeoutMs);
      // A load that failed is tried again by the next checkout.
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };

  // Checkout.js keeps no guard of its own: two instances could both be paid.
  return {
    open: oneAtATime(async (options) => {
      const page = deps.page ?? browserPage();
      if (!page) throw { code: 1, description: 'No page to show the checkout in' };
      const Razorpay = await razorpay(page);
      return new Promise<CheckoutResult>((resolve, reject) => {
        let settled = false;
        const settle = (finish: () => void) => {
          if (settled) return;
          settled = true;
          finish();
        };
        try {
          const instance = new Razorpay({
            ...options,
            handler: (response) => settle(() => resolve(response)),
            modal: { ondismiss: () => settle(() => reject({ code: 0 })) },
          });
          instance.on('payment.failed', (response) => {
            settle(() => {
              // Closed so that no second attempt can be paid after the caller was told it failed.
              try {
                instance.close?.();
              } catch {
                // Already closed.
              }
              const { description } = failureFromRecord(response?.error);
              reject(description === undefined ? { code: 1 } : { code: 1, description });
            });
          });
          instance.open();
        } catch (error) {
          settle(() => reject(failureFromRecord(error)));
        }
      });
    }),
  };
}
