import type { ShortLinkService, StartableService } from './types';

/** An outside service that is not wired on this build: starting it does nothing. */
export const idleService: StartableService = {
  init: () => undefined,
};

/** Short links before a short-link service is wired: none can be made. */
export const noShortLinks: ShortLinkService = {
  init: () => undefined,
  getDynamicUrl: async () => {
    throw new Error('No short-link service on this build');
  },
};
