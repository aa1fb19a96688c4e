import fs from 'node:fs';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentTypeFor, isCompressible } from './mime';
import type { FoundFile } from './safePath';

const MAX_GZIP_SOURCE = 8 * 1024 * 1024;
const MIN_GZIP_SOURCE = 1024;
const MAX_GZIP_ENTRIES = 256;

/** Gzipped copies of text files, keyed by path and version so edits are picked up. */
const gzipCache = new Map<string, Buffer>();

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export function etagOf(found: FoundFile): string {
  return `W/"${found.stat.size.toString(16)}-${Math.floor(found.stat.mtimeMs).toString(16)}"`;
}

export interface SendFileOptions {
  cacheControl: string;
  contentType?: string;
  /** Gzip text files for clients that accept it. */
  compress?: boolean;
}

export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  found: FoundFile,
  options: SendFileOptions,
) {
  const etag = etagOf(found);
  reply
    .header('Content-Type', options.contentType ?? contentTypeFor(found.file))
    .header('Cache-Control', options.cacheControl)
    .header('ETag', etag)
    .header('Last-Modified', found.stat.mtime.toUTCString());
  const compressible =
    options.compress &&
    isCompressible(found.file) &&
    found.stat.size >= MIN_GZIP_SOURCE &&
    found.stat.size <= MAX_GZIP_SOURCE;
  if (compressible) reply.header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === etag) return reply.status(304).send();

  if (compressible && acceptsGzip(request)) {
    const key = `${found.file}\0${etag}`;
    let gz = gzipCache.get(key);
    if (!gz) {
      gz = zlib.gzipSync(await fs.promises.readFile(found.file));
      if (gzipCache.size >= MAX_GZIP_ENTRIES) gzipCache.clear();
      gzipCache.set(key, gz);
    }
    return reply.header('Content-Encoding', 'gzip').send(gz);
  }
  return reply.send(await fs.promises.readFile(found.file));
}
