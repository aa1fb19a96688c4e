import type { FastifyInstance } from 'fastify';

/**
 * Lets a client served from another origin (the Expo dev server) call the API and the CDN. Only the
 * origins named in the settings are allowed; with none named no cross-origin headers are sent.
 */
export function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  if (allowedOrigins.length === 0) return;
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (!(url.startsWith('/api/') || url.startsWith('/cdn/'))) return;
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .status(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, xdeviceid')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
