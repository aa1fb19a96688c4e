import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const CORS_PATH = /^\/(?:api|cdn)\//;

/**
 * Lets a client served from another origin (the Expo dev server) call the API and the CDN. Only the
 * origins named in the settings are allowed, and only under /api/ and /cdn/; with none named the
 * plugin is not installed and no cross-origin headers are ever sent.
 */
export function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  if (allowedOrigins.length === 0) return;
  const allowed = new Set(allowedOrigins);
  app.register(fastifyCors, {
    hook: 'onRequest',
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allow =
        CORS_PATH.test(request.url) && typeof origin === 'string' && allowed.has(origin);
      callback(null, {
        origin: allow ? origin : false,
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'xdeviceid'],
        // A refused OTP send says when to try again; the page may read it only when exposed.
        exposedHeaders: ['Retry-After'],
        maxAge: 600,
      });
    },
  });
}
