import type { ApiClient } from '../../core/api';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import { loadOnFirstUse } from '../../core/services/loadOnFirstUse';
import type { CheckoutService } from '../../core/services/types';
import { toCheckoutFailure } from './checkoutFailure';
import type { CheckoutOrder } from './checkoutOptions';
import type { CheckoutHooks, CheckoutOutcome } from './runCheckout';
import {
  isSandboxCheckout,
  type SandboxCheckoutService,
  type SandboxPresenter,
} from './sandboxSession';

export type CheckoutKind = 'sandbox' | 'razorpay';

export type CheckoutCode = typeof import('./checkoutRun');

/** The checkout's code, fetched when the first payment starts so that it stays out of the start. */
export const loadCheckoutCode: () => Promise<CheckoutCode> = loadOnFirstUse(
  () => import('./checkoutRun'),
  'The checkout',
);

/** The checkout's code, or the failure a payment ends with when it cannot be fetched. */
async function checkoutCode(load: () => Promise<CheckoutCode>): Promise<CheckoutCode> {
  try {
    return await load();
  } catch (reason) {
    log.warn('The checkout could not be loaded', reason);
    throw toCheckoutFailure(reason);
  }
}

/**
 * The checkout this build takes payments with (the payment service's, or the sandbox sheet),
 * made from its code once the first checkout has fetched it. A checkout opened while the code is
 * on its way opens once it is in; one whose code cannot be fetched in time fails as a payment
 * that did not go through (code 1), and the next one asks for the code again. The sandbox's is a
 * sandbox checkout from the start, so that its sheet's host can attach before any code is in.
 */
export function createCheckoutService(
  kind: CheckoutKind,
  api: ApiClient,
  scriptTimeoutMs: number,
  load: () => Promise<CheckoutCode> = loadCheckoutCode,
): CheckoutService {
  let loaded: CheckoutService | undefined;
  let presenter: SandboxPresenter | null = null;

  const checkout = async (): Promise<CheckoutService> => {
    if (loaded) return loaded;
    const code = await checkoutCode(load);
    // Checkouts that waited on the same load share the one checkout made from it.
    if (!loaded) {
      loaded = code.createLoadedCheckout(kind, api, scriptTimeoutMs);
      if (presenter && isSandboxCheckout(loaded)) loaded.attach(presenter);
    }
    return loaded;
  };
  const open: CheckoutService['open'] = async (options) => (await checkout()).open(options);

  if (kind !== 'sandbox') return { open };
  const sandbox: SandboxCheckoutService = {
    sandbox: true,
    attach(next) {
      presenter = next;
      if (loaded && isSandboxCheckout(loaded)) loaded.attach(next);
    },
    open,
  };
  return sandbox;
}

/**
 * Takes the payment of one backend order (see runCheckout.ts), its code fetched with the
 * checkout's when the first payment starts. Never rejects: when the code cannot be fetched in
 * time the payment ends as failed (code 1), and the next payment asks for it again.
 */
export function runCheckout(
  order: CheckoutOrder,
  description: string,
  hooks: CheckoutHooks = {},
  load: () => Promise<CheckoutCode> = loadCheckoutCode,
): AppThunk<Promise<CheckoutOutcome>> {
  return async (dispatch) => {
    let code: CheckoutCode;
    try {
      code = await checkoutCode(load);
    } catch (failure) {
      return { kind: 'failed', failure: toCheckoutFailure(failure) };
    }
    return dispatch(code.runCheckout(order, description, hooks));
  };
}
