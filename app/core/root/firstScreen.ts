import type { Clock } from '../services/types';
import type { AppStore } from './appStore';

/** How long a browser opened at the home waits at most before it draws the home. */
export const FIRST_SCREEN_WAIT_MS = 300;

export interface FirstScreenGate {
  /** For start-up to call once the kept first page has been read from the device. */
  pageRead(): void;
}

/**
 * Calls `ready` once the home's first page can be drawn and asked for as it will stay: the kept
 * page has been read, and, when `positionExpected` settles true (the browser gives the position
 * without asking the shopper), the first position is in the store; or after `waitMs`, whichever
 * comes first. `ready` is called once at most; nothing is held past `waitMs`.
 */
export function firstScreenGate(
  store: Pick<AppStore, 'getState' | 'subscribe'>,
  clock: Clock,
  positionExpected: Promise<boolean>,
  ready: () => void,
  waitMs: number = FIRST_SCREEN_WAIT_MS,
): FirstScreenGate {
  let done = false;
  let pageIn = false;
  let positionIn = false;
  const hasPosition = () => store.getState().App.location !== undefined;
  let unsubscribe: (() => void) | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    clock.clearTimeout(timer);
    unsubscribe?.();
  };
  const check = () => {
    if (done || !pageIn || !positionIn) return;
    finish();
    ready();
  };
  const timer = clock.setTimeout(() => {
    if (done) return;
    finish();
    ready();
  }, waitMs);
  positionExpected.then(
    (expected) => {
      if (done) return;
      if (!expected || hasPosition()) {
        positionIn = true;
        check();
        return;
      }
      unsubscribe = store.subscribe(() => {
        if (!hasPosition()) return;
        positionIn = true;
        check();
      });
    },
    () => {
      positionIn = true;
      check();
    },
  );
  return {
    pageRead() {
      pageIn = true;
      check();
    },
  };
}
