import rateLimit, { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tooManyRequests } from './errors';

export const HOUR_MS = 60 * 60 * 1000;

/** Clients (or client and phone pairs) each limiter remembers; the least recently seen go first. */
const TRACKED_CLIENTS = 10_000;

/** "3 minutes", "1 hour", "20 seconds": how long until a limit lets the client in again. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const [amount, unit] =
    seconds < 60
      ? [seconds, 'second']
      : seconds < 3600
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / 3600), 'hour'];
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}

/** The 429 of a limit, in the API's error shape; `what` says what there was too much of. */
export function rateLimited(what: string, retryInMs: number) {
  return tooManyRequests(`${what}; try again in ${waitText(retryInMs)}`, 'RATE_LIMITED');
}

/**
 * The address limits are kept under, IPv6 by its /64: the socket's, or behind a proxy named in
 * TRUST_PROXY the nearest address in X-Forwarded-For that no trusted proxy added (what a client
 * writes there itself is never believed).
 */
export const clientKey = (request: FastifyRequest): string => normalizeIP(request.ip);

/**
 * The limiter for routes that ask for one (config: perClient(...)); routes without it are not
 * limited.
 */
export function installRateLimits(app: FastifyInstance): void {
  app.register(rateLimit, { global: false, cache: TRACKED_CLIENTS, keyGenerator: clientKey });
}

/**
 * Route config allowing one client address `max` requests per window; past that the route
 * answers 429 before it reads the request. `what` names the excess, e.g. "Too many codes sent".
 */
export function perClient(
  max: number,
  what: string,
  timeWindow = HOUR_MS,
): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: {
      max,
      timeWindow,
      cache: TRACKED_CLIENTS,
      keyGenerator: clientKey,
      errorResponseBuilder: (_request, context) =>
        rateLimited(`${what} from your address`, context.ttl),
    },
  };
}
