import type { FastifyInstance } from 'fastify';

import { ApiClient, type Transport } from '../api';

/**
 * A `fetch` that hands each request to a backend started in the same process (Fastify's inject),
 * so client code runs against the real server without opening a socket.
 */
export function backendTransport(app: FastifyInstance): Transport {
  return async (input, init) => {
    const url = new URL(input);
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const method = (init.method ?? 'GET') as 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
    const reply = await app.inject({
      method,
      url: `${url.pathname}${url.search}`,
      headers: { ...headers, host: url.host },
      payload: typeof init.body === 'string' ? init.body : undefined,
    });
    const noBody = reply.statusCode === 204 || reply.statusCode === 304;
    return new Response(noBody ? null : reply.body, {
      status: reply.statusCode,
      headers: reply.headers as Record<string, string>,
    });
  };
}

/** An API client that talks to a backend started in the same process, at the test addresses. */
export function backendApi(app: FastifyInstance): ApiClient {
  return new ApiClient({
    baseUrl: 'http://backend.test/api/',
    pictureCdnBaseUrl: 'http://backend.test/cdn/',
    transport: backendTransport(app),
  });
}
