import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, unauthorized } from '../http/errors';
import { resolveAccessToken } from './tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler: 401 unless the request carries a valid access token; sets request.userId. */
    authenticate: (request: FastifyRequest) => Promise<void>;
    /** preHandler: sets request.userId when a valid token is present, never refuses. */
    identify: (request: FastifyRequest) => Promise<void>;
    /**
     * preHandler for pages anyone may see but the signed-in user sees more of: no Authorization
     * header means anonymous (userId null); a token that is sent must be valid, else 401.
     */
    authenticateIfPresent: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in user, once authenticate or identify has run. */
    userId: string | null;
  }
}

const MAX_TOKEN_LENGTH = 512;

/** The token from the Authorization header: the raw value, or leniently "Bearer <token>". */
export function tokenFromRequest(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const token = header
    .trim()
    .replace(/^Bearer\s+/i, '')
    .trim();
  if (token === '' || token.length > MAX_TOKEN_LENGTH) return null;
  return token;
}

/** Adds the authenticate/identify handlers to the root instance so every route plugin sees them. */
export function installAuth(
  app: FastifyInstance,
  db: Database,
  now: () => number = Date.now,
): void {
  app.decorateRequest('userId', null);
  app.decorate('identify', async (request: FastifyRequest) => {
    const token = tokenFromRequest(request);
    request.userId = token ? resolveAccessToken(db, token, now()) : null;
  });
  app.decorate('authenticateIfPresent', async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    if (header === undefined || header.trim() === '') {
      request.userId = null;
      return;
    }
    const token = tokenFromRequest(request);
    const userId = token ? resolveAccessToken(db, token, now()) : null;
    if (!userId)
      throw unauthorized(
        'The access token is invalid or has expired; sign in again',
        'INVALID_TOKEN',
      );
    request.userId = userId;
  });
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = tokenFromRequest(request);
    if (!token)
      throw unauthorized(
        'Authorization required: send your access token in the Authorization header',
        'AUTHORIZATION_REQUIRED',
      );
    const userId = resolveAccessToken(db, token, now());
    if (!userId)
      throw unauthorized(
        'The access token is invalid or has expired; sign in again',
        'INVALID_TOKEN',
      );
    request.userId = userId;
  });
}

/** Refuses with 403 unless the signed-in user is the one named in the path. */
export function requireSelf(request: FastifyRequest, userId: string): void {
  if (request.userId === null)
    throw unauthorized('Authorization required', 'AUTHORIZATION_REQUIRED');
  if (request.userId !== userId)
    throw forbidden('You can only access your own account', 'NOT_OWNER');
}
