import type { StartableService } from './types';

/** An outside service that is not wired on this build: starting it does nothing. */
export const idleService: StartableService = {
  init: () => undefined,
};
