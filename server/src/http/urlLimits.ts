import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/**
 * The longest request target (path and query) answered. Over HTTP, Node refuses a request head
 * over 16 KiB on its own (431); this bound holds every other way in (inject, a raised header
 * limit) all the same. Far above what the client sends: its longest, a gift voucher's recipient
 * with a 500-character message in a non-Latin script, is about 6 KiB once percent-encoded.
 */
export const MAX_URL_LENGTH = 32 * 1024;

/**
 * The longest path segment, still percent-encoded. Also the router's parameter limit: a longer
 * parameter would otherwise not match its route and be answered as an unknown path.
 */
export const MAX_PATH_SEGMENT_LENGTH = 256;

const uriTooLong = (message: string) => new HttpError(414, message, 'URI_TOO_LONG');

/** The first reason the request target is too long, or null. */
export function urlTooLong(url: string): string | null {
  if (url.length > MAX_URL_LENGTH)
    return `The request URL is longer than ${MAX_URL_LENGTH} characters`;
  const mark = url.search(/[?#]/);
  const path = mark < 0 ? url : url.slice(0, mark);
  if (path.split('/').some((segment) => segment.length > MAX_PATH_SEGMENT_LENGTH))
    return `A segment of the request path is longer than ${MAX_PATH_SEGMENT_LENGTH} characters`;
  return null;
}

/** Refuses an over-long request target with 414 before any route (or the not-found answer) runs. */
export function installUrlLimits(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const reason = urlTooLong(request.raw.url ?? request.url);
    if (reason) throw uriTooLong(reason);
  });
}
