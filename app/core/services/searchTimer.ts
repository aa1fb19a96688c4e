import type { Clock, SearchTimer, TimerHandle } from './types';

/** How long typing must pause before a search is sent. */
export const SEARCH_DELAY_MS = 500;

/** One timer shared by every search box: only the last text typed within the delay is searched. */
export function createSearchTimer(clock: Clock): SearchTimer {
  let pending: TimerHandle | undefined;
  const cancel = () => {
    if (pending !== undefined) clock.clearTimeout(pending);
    pending = undefined;
  };
  return {
    schedule(search) {
      cancel();
      pending = clock.setTimeout(() => {
        pending = undefined;
        search();
      }, SEARCH_DELAY_MS);
    },
    cancel,
  };
}
