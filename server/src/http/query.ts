import type { FastifyRequest } from 'fastify';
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
