import { withTimeout } from '../utils/withTimeout';

/** How long a library's code may take to arrive before the call that waits on it fails. */
export const LIBRARY_LOAD_TIMEOUT_MS = 20_000;

/**
 * A library fetched the first time a call needs it, so that its code stays out of the first
 * bundle: give `load` as `() => import('library')`, literally, for the bundler to make it a chunk
 * of its own. Calls made while it is on its way share the one load. A load that fails, or takes
 * longer than `timeoutMs`, rejects the calls that waited on it, and the next call asks again.
 */
export function loadOnFirstUse<T>(
  load: () => Promise<T>,
  name: string,
  timeoutMs: number = LIBRARY_LOAD_TIMEOUT_MS,
): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (pending) return pending;
    let started: Promise<T>;
    try {
      started = load();
    } catch (err) {
      // A loader that throws at once fails the call as one that rejects does.
      started = Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    const attempt = withTimeout(started, timeoutMs, `${name} did not load within ${timeoutMs} ms.`);
    pending = attempt;
    // Only forgets the failed load; the caller of this attempt is the one told of the failure.
    attempt.catch(() => {
      if (pending === attempt) pending = undefined;
    });
    return attempt;
  };
}
