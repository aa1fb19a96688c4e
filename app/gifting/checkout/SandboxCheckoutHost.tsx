import { useEffect, useLayoutEffect, useState } from 'react';

import { loadOnFirstUse } from '../../core/services/loadOnFirstUse';
import type { CheckoutService } from '../../core/services/types';
import { useDeferredLibrary, type PreloadSchedule } from '../../core/sheets/deferredLibrary';
import { isSandboxCheckout, type SandboxCheckoutSession } from './sandboxSession';

type SheetCode = typeof import('./SandboxCheckoutSheet');

const loadSheet = loadOnFirstUse(() => import('./SandboxCheckoutSheet'), 'The checkout sheet');

/** The sheet's code is fetched by the first payment it has to draw, never ahead of it. */
const ON_FIRST_PAYMENT: PreloadSchedule = () => () => undefined;

/** How a payment ends when its sheet's code cannot be fetched. */
export const SHEET_NOT_LOADED = 'The checkout sheet could not be loaded';

export interface SandboxCheckoutHostProps {
  checkout: CheckoutService;
  /** Where the sheet's code comes from; its own chunk unless given. */
  load?: () => Promise<SheetCode>;
}

/**
 * Draws the sandbox checkout's sheet while a payment waits for the shopper; renders nothing with
 * any other checkout. The sheet's code is fetched when the first payment is to be drawn; a payment
 * whose sheet cannot be fetched fails (code 1), and the next one asks for it again.
 */
export function SandboxCheckoutHost({ checkout, load = loadSheet }: SandboxCheckoutHostProps) {
  const [session, setSession] = useState<SandboxCheckoutSession | null>(null);
  const [sheet, want] = useDeferredLibrary(load, ON_FIRST_PAYMENT, 'The checkout sheet');

  useLayoutEffect(() => {
    if (!isSandboxCheckout(checkout)) return undefined;
    checkout.attach(setSession);
    return () => checkout.attach(null);
  }, [checkout]);

  useEffect(() => {
    if (!session || sheet) return;
    // want() never rejects; a session already ended ignores the failure.
    void want().then((loaded) => {
      if (!loaded) session.fail(SHEET_NOT_LOADED);
    });
  }, [session, sheet, want]);

  return session && sheet ? <sheet.SandboxCheckoutSheet session={session} /> : null;
}
