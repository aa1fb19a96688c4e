import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this are sent as they are: compressing them saves next to nothing. */
export const COMPRESSION_THRESHOLD = 1024;

/** The largest answer compressed synchronously; bigger ones (and files) are streamed. */
export const SYNC_COMPRESSION_LIMIT = 64 * 1024;

/**
 * Types worth compressing: text, JSON, XML (SVG included), JavaScript, WebAssembly and the
 * uncompressed font formats. Pictures (PNG, JPEG, WebP, AVIF), WOFF2 and the like are compressed
 * already and are sent as they are.
 */
const COMPRESSIBLE =
  /^(?:text\/(?!event-stream)|application\/(?:javascript|wasm)\b|font\/(?:ttf|otf)\b)|[/+](?:json|xml)\b/i;

export function isCompressibleType(type: string): boolean {
  return COMPRESSIBLE.test(type);
}

type RouteCompression = Pick<
  FastifyCompressOptions,
  'encodings' | 'threshold' | 'syncThreshold' | 'customTypes'
>;

const SHARED: RouteCompression = {
  threshold: COMPRESSION_THRESHOLD,
  // Answers up to this size are compressed in one call rather than through a stream: far
  // quicker for the API's JSON (the library's default on a many-core machine is 4 KiB).
  syncThreshold: SYNC_COMPRESSION_LIMIT,
  customTypes: isCompressibleType,
};

/** Every route's settings unless it gives its own `compress` option. */
export const COMPRESSION_OPTIONS: FastifyCompressOptions = {
  ...SHARED,
  global: true,
  globalDecompression: false,
  // Gzip first when both are accepted: on the API's small JSON answers it is quicker than
  // Brotli for about the same size.
  encodings: ['gzip', 'br'],
};

/**
 * The web client's files, as a route's `compress` option: Brotli first, which takes a few per
 * cent more off the bundle than gzip does.
 */
export const FILE_COMPRESSION: RouteCompression = { ...SHARED, encodings: ['br', 'gzip'] };

/**
 * Compresses answers (the API's JSON, the web client's files) with gzip or Brotli by the
 * request's Accept-Encoding, adding Vary: Accept-Encoding; pictures in compressed formats are
 * sent as they are. Request bodies are read as sent: a compressed upload is not inflated.
 */
export function installCompression(app: FastifyInstance): void {
  app.register(fastifyCompress, COMPRESSION_OPTIONS);
}
