import type { IncomingLinks } from './dynamicLinks';

/**
 * In a browser the link that opened the client is the page's own address, and the root navigator
 * takes it as soon as it shows (it routes it through the link router with the home beneath), so
 * there is no launch link left to hand over here. A page receives no links while it runs: a new
 * address loads the client anew.
 */
export const platformLinks: IncomingLinks = {
  getInitialURL: () => Promise.resolve(null),
  subscribe: () => () => undefined,
};
