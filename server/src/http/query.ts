import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './errors';

/** The raw `filter` query value, or undefined; repeating the parameter is refused. */
export function filterParam(request: FastifyRequest): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.filter;
  if (value === undefined) return undefined;
  if (typeof value !== 'string')
    throw badRequest(
      'Invalid filter: give the filter parameter once, as JSON text',
      'INVALID_FILTER',
    );
  return value;
}

/**
 * True when the value holds objects or lists nested more than `limit` deep (a bare object or
 * list is one level). Walks with its own stack, so a value nested thousands deep is measured
 * without recursing; code that recurses (JSON.stringify in an error message, a planner) can then
 * refuse it before it starts.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item))
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
  }
  return false;
}

/** Deeper than any body a route reads (the deepest, a short-link request, has three levels). */
export const MAX_BODY_DEPTH = 32;

/** Refuses, before any handler sees it, a JSON body nested deeper than MAX_BODY_DEPTH. */
export function installBodyDepthLimit(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (nestsDeeperThan(request.body, MAX_BODY_DEPTH))
      throw badRequest(
        `The body nests objects or lists more than ${MAX_BODY_DEPTH} levels deep`,
        'BODY_TOO_DEEP',
      );
  });
}
