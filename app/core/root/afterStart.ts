import type { Clock } from '../services/types';

/** How long after the root is first shown deferred work waits before it looks for an idle moment. */
export const AFTER_START_DELAY_MS = 1500;
/** How long it then waits at most for the page to be idle. */
export const IDLE_TIMEOUT_MS = 2000;

/** The page's idle callbacks, where it has them (browsers other than Safari). */
export interface IdleCallbacks {
  requestIdleCallback(task: () => void, options: { timeout: number }): number;
  cancelIdleCallback(handle: number): void;
}

function pageIdleCallbacks(): IdleCallbacks | undefined {
  const page = globalThis as Partial<IdleCallbacks>;
  const { requestIdleCallback, cancelIdleCallback } = page;
  if (typeof requestIdleCallback !== 'function' || typeof cancelIdleCallback !== 'function')
    return undefined;
  return {
    requestIdleCallback: (task, options) => requestIdleCallback.call(globalThis, task, options),
    cancelIdleCallback: (handle) => cancelIdleCallback.call(globalThis, handle),
  };
}

/**
 * A schedule for work the first screen need not wait for (code fetched ahead of its first use):
 * `AFTER_START_DELAY_MS` after it is asked, then at the page's next idle moment, or at once where
 * the page has no idle callbacks. Each call returns a cancel.
 */
export function afterStart(
  clock: Clock,
  idle: IdleCallbacks | undefined = pageIdleCallbacks(),
): (task: () => void) => () => void {
  return (task) => {
    let idleHandle: number | undefined;
    const timer = clock.setTimeout(() => {
      if (idle) idleHandle = idle.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
      else task();
    }, AFTER_START_DELAY_MS);
    return () => {
      clock.clearTimeout(timer);
      if (idleHandle !== undefined) idle?.cancelIdleCallback(idleHandle);
    };
  };
}
