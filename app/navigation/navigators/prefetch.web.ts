/** How long after the start a prefetch waits before it looks for an idle moment. */
const SETTLE_MS = 2000;
/** How long it then waits at most for the browser to be idle. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `task` once the start is over (the Save tab drawn and its first answers in, as a rule) and
 * the browser is idle, so fetching the next page's code never competes with the first one.
 * Returns a cancel.
 */
export function whenIdle(task: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function') {
      idle = window.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    } else {
      task();
    }
  }, SETTLE_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) window.cancelIdleCallback(idle);
  };
}
