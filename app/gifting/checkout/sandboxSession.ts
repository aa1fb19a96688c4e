import type { CheckoutOptions, CheckoutService } from '../../core/services/types';

/** One checkout waiting for the shopper's choice on the sandbox sheet. */
export interface SandboxCheckoutSession {
  options: CheckoutOptions;
  /** Has the backend sign the payment; settles the checkout either way. */
  pay(): Promise<void>;
  /** Ends the checkout as a failed payment, with `description` when given. */
  fail(description?: string): void;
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
