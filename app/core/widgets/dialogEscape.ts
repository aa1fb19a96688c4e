import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * What Escape does in a dialog: no value for the dialog's usual close (going back), `null` for
 * nothing at all (an action it started is in flight and must finish first), or the dialog's own
 * close where that does more than going back.
 */
export type DialogEscape = (() => void) | null | undefined;

/** Set by the frame drawn round each dialog; outside a dialog, setting it does nothing. */
export const DialogEscapeContext = createContext<(escape: DialogEscape) => void>(() => undefined);

/** Says what Escape does in the dialog this is drawn in, while this is drawn. */
export function useDialogEscape(escape: DialogEscape): void {
  const setEscape = useContext(DialogEscapeContext);
  useLayoutEffect(() => {
    setEscape(escape);
    return () => setEscape(undefined);
  }, [setEscape, escape]);
}
