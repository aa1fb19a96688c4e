import path from 'node:path';
import { finished } from 'node:stream';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FoundFile } from './safePath';

/** For files whose name changes with their content: a browser never needs to ask again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Types sent differently from the library's table: JavaScript as text/javascript (its registered
 * type), the manifest with its charset, the icon under the name browsers know.
 */
const TYPE_OVERRIDES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ico': 'image/x-icon',
};

/**
 * Gives every reply `sendFile` (no routes of its own: the web client and the CDN find their files
 * first, with the safe-path checks). Files are streamed with an ETag and Last-Modified, and
 * If-None-Match / If-Modified-Since are answered with 304.
 */
export function installStaticFiles(app: FastifyInstance): void {
  app.register(fastifyStatic, {
    serve: false,
    setHeaders(reply, file) {
      const type = TYPE_OVERRIDES[path.extname(file).toLowerCase()];
      if (type) reply.header('Content-Type', type);
    },
  });
}

export interface SendOptions {
  /** A Cache-Control value, e.g. IMMUTABLE or 'no-cache'. */
  cacheControl: string;
  /** Overrides the type the file's extension gives. */
  contentType?: string;
}

/**
 * Sends a file that `findFileInside` (or the picture cache) found. Settles once the answer has
 * been sent or abandoned, so a caller may keep the file until then.
 */
export function sendFoundFile(
  reply: FastifyReply,
  found: FoundFile,
  { cacheControl, contentType }: SendOptions,
): Promise<FastifyReply> {
  reply.header('Cache-Control', cacheControl);
  if (contentType !== undefined) reply.header('Content-Type', contentType);
  return new Promise((resolve) => {
    finished(reply.raw, () => resolve(reply));
    reply.sendFile(path.basename(found.file), path.dirname(found.file), {
      // Our own Cache-Control above; the library's would be "public, max-age=0".
      cacheControl: false,
      contentType: contentType === undefined,
    });
  });
}
