import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { FILE_COMPRESSION } from '../http/compression';
import { badRequest, notFound } from '../http/errors';
import { findFileInside, pathSegments, rawPathOf, type FoundFile } from '../http/safePath';
import { IMMUTABLE, sendFoundFile } from '../http/staticFiles';
import { SHORT_LINK_PATH } from './shortLinks';

export const NOT_EXPORTED_MESSAGE = 'The web client has not been exported yet; run npm start.';

/** Paths other route files own; anything under them that they did not match is a plain 404. */
const RESERVED = ['/api', '/cdn', SHORT_LINK_PATH];

const isReserved = (path: string) =>
  RESERVED.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

/** Extensions of the files an export holds; a missing one of these is a 404, never the page. */
const ASSET_EXTENSIONS = new Set(
  'js mjs css json map webmanifest txt xml png jpg jpeg gif webp avif svg ico woff woff2 ttf otf wasm'
    .split(' ')
    .map((ext) => `.${ext}`),
);

function isAssetName(name: string): boolean {
  return ASSET_EXTENSIONS.has(path.extname(name).toLowerCase());
}

/** Names the bundler gives assets: a content hash before the extension, e.g. "Lato.3f2a…9c.ttf". */
const HASHED_NAME = /\.[0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[0-9a-z]+$/i;

function cacheControlFor(segments: readonly string[], file: string): string {
  // The page and the manifest name the other files without a content hash, so a browser asks
  // again each time (a 304 while unchanged) and an installed app picks up a new name or icon.
  if (file.endsWith('.html') || file.endsWith('.webmanifest')) return 'no-cache';
  // Bundler output under /_expo/static/ and the assets under /assets/ carry a content hash in
  // their names: a new version is a new address.
  if (segments[0] === '_expo' && segments[1] === 'static') return IMMUTABLE;
  if (segments[0] === 'assets' && HASHED_NAME.test(segments[segments.length - 1])) return IMMUTABLE;
  return 'public, max-age=3600';
}

/**
 * The exported web client. Files are served as they are; any other path opens index.html so
 * links into the app (say /brands/abc) work when shared. A missing asset (a path ending in
 * .js, .png, ...) is a plain 404 instead, so a stale bundle never receives HTML.
 */
export default async function webClientRoutes(app: FastifyInstance) {
  const webDir = app.config.webDir;

  app.get('/*', { compress: FILE_COMPRESSION }, async (request, reply) => {
    const rawPath = rawPathOf(request.url);
    if (isReserved(rawPath)) return reply.callNotFound();
    const segments = pathSegments(rawPath);
    if (!segments) throw badRequest('Invalid path', 'BAD_PATH');

    if (segments.length > 0) {
      const last = segments[segments.length - 1];
      const found: FoundFile | null =
        (await findFileInside(webDir, segments)) ??
        (isAssetName(last)
          ? null
          : ((await findFileInside(webDir, [...segments.slice(0, -1), `${last}.html`])) ??
            (await findFileInside(webDir, [...segments, 'index.html']))));
      if (found) {
        return sendFoundFile(reply, found, { cacheControl: cacheControlFor(segments, found.file) });
      }
      if (isAssetName(last)) throw notFound(`No file at ${rawPath}`, 'NOT_FOUND');
    }

    const index = await findFileInside(webDir, ['index.html']);
    if (!index) {
      return reply
        .status(503)
        .type('text/plain; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(NOT_EXPORTED_MESSAGE);
    }
    return sendFoundFile(reply, index, { cacheControl: 'no-cache' });
  });
}
