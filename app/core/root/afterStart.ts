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

/** What shows the shopper at work on the page: whatever they do next may need more of its code. */
export const INTERACTIONS = ['pointerdown', 'keydown', 'wheel'] as const;

/** The page's own event target, where there is one (the browser's window). */
export interface InteractionTarget {
  addEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options: EventListenerOptions): void;
}

function pageTarget(): InteractionTarget | undefined {
  const page = globalThis as Partial<InteractionTarget>;
  return typeof page.addEventListener === 'function' &&
    typeof page.removeEventListener === 'function'
    ? (page as InteractionTarget)
    : undefined;
}

/**
 * A schedule for code worth having before the shopper's next step but heavy enough to be felt
 * while the page settles (the pages' chunk): run at their first touch, click, key or wheel on the
 * page, or after the start (`afterStart`) where the page has no such events. Each call returns a
 * cancel.
 */
export function onFirstInteraction(
  clock: Clock,
  target: InteractionTarget | undefined = pageTarget(),
  idle: IdleCallbacks | undefined = pageIdleCallbacks(),
): (task: () => void) => () => void {
  if (!target) return afterStart(clock, idle);
  return (task) => {
    let done = false;
    const options = { capture: true, passive: true };
    const stop = () => {
      for (const type of INTERACTIONS) target.removeEventListener(type, run, options);
    };
    function run() {
      if (done) return;
      done = true;
      stop();
      task();
    }
    for (const type of INTERACTIONS) target.addEventListener(type, run, options);
    return () => {
      done = true;
      stop();
    };
  };
}
