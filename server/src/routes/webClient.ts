import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FILE_COMPRESSION } from '../http/compression';
import { badRequest, errorBody } from '../http/errors';
import {
  createPrecompressedFiles,
  prefersBrotli,
  scriptsUnder,
  type PrecompressedFiles,
} from '../http/precompressed';
import { findFileInside, pathSegments, rawPathOf, type FoundFile } from '../http/safePath';
import { inlineHashesOf, policyText, webClientDirectives } from '../http/securityHeaders';
import { IMMUTABLE, sendFoundFile } from '../http/staticFiles';
import { SHORT_LINK_PATH } from './shortLinks';

export const NOT_EXPORTED_MESSAGE = 'The web client has not been exported yet; run npm start.';

/**
 * Paths other route files own; anything under them that they did not match is a 404 (JSON under
 * the API, the pictures and the well-known files, the error page under the short links).
 */
const RESERVED = ['/api', '/cdn', '/.well-known', SHORT_LINK_PATH];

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

/** The bundler's hashed scripts, which never change under their name. */
const isHashedScript = (segments: readonly string[]) =>
  segments[0] === '_expo' && segments[1] === 'static' && /\.m?js$/i.test(segments.at(-1) ?? '');

/**
 * A hashed script's bytes compressed ahead at Brotli's best, for a plain GET that takes Brotli;
 * none for a conditional or partial request (answered with 304s and ranges by the file path) or
 * while the bytes are still being made.
 */
function precompressedFor(
  files: PrecompressedFiles,
  request: FastifyRequest,
  segments: readonly string[],
  found: FoundFile,
): Buffer | undefined {
  const { headers } = request;
  if (!isHashedScript(segments) || !prefersBrotli(headers['accept-encoding'])) return undefined;
  if (headers.range || headers['if-none-match'] || headers['if-modified-since']) return undefined;
  return files.brotliOf(found);
}

/** Sends precompressed bytes with the headers the file path would have given them. */
function sendPrecompressed(
  reply: FastifyReply,
  { stat }: FoundFile,
  bytes: Buffer,
  cacheControl: string,
): FastifyReply {
  return reply
    .header('Cache-Control', cacheControl)
    .header('Content-Type', 'text/javascript; charset=utf-8')
    .header('Content-Encoding', 'br')
    .header('Vary', 'Accept-Encoding')
    .header('ETag', `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`)
    .header('Last-Modified', stat.mtime.toUTCString())
    .send(bytes);
}

/**
 * The content security policy of each exported page, with the hashes of its inline styles and
 * scripts; made again when the file changes (a new export under a running server).
 */
function createPagePolicies(app: FastifyInstance) {
  const made = new Map<string, { version: string; policy: string }>();
  return async ({ file, stat }: FoundFile): Promise<string> => {
    const version = `${stat.size}-${stat.mtimeMs}`;
    const known = made.get(file);
    if (known?.version === version) return known.policy;
    const inline = inlineHashesOf(await readFile(file, 'utf8'));
    const policy = policyText(webClientDirectives(app.config, inline));
    made.set(file, { version, policy });
    return policy;
  };
}

/**
 * The exported web client. Files are served as they are; any other path opens index.html so
 * links into the app (say /brands/abc) work when shared. A missing asset (a path ending in
 * .js, .png, ...) is a JSON 404 instead, so a stale bundle never receives HTML. The hashed
 * scripts are compressed at Brotli's best once, from start-up on, and sent so from then on.
 */
export default async function webClientRoutes(app: FastifyInstance) {
  const webDir = app.config.webDir;
  const precompressed = createPrecompressedFiles({
    onError: (err, file) => app.log.warn({ err, file }, 'A script could not be precompressed'),
  });
  const pagePolicy = createPagePolicies(app);
  const sendHtml = async (reply: FastifyReply, found: FoundFile, cacheControl: string) => {
    reply.header('Content-Security-Policy', await pagePolicy(found));
    return sendFoundFile(reply, found, { cacheControl });
  };
  app.addHook('onReady', async () => {
    // In the background: the largest (the first bundle) first; start-up does not wait.
    void scriptsUnder(path.join(webDir, '_expo', 'static')).then((files) =>
      precompressed.warm(files.sort((a, b) => b.stat.size - a.stat.size)),
    );
  });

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
        const cacheControl = cacheControlFor(segments, found.file);
        const packed = precompressedFor(precompressed, request, segments, found);
        if (packed) return sendPrecompressed(reply, found, packed, cacheControl);
        if (found.file.endsWith('.html')) return sendHtml(reply, found, cacheControl);
        return sendFoundFile(reply, found, { cacheControl });
      }
      // Data, not the error page: a script or a style sheet that is gone must not get markup.
      if (isAssetName(last))
        return reply.status(404).send(errorBody(404, `No file at ${rawPath}`, 'NOT_FOUND'));
    }

    const index = await findFileInside(webDir, ['index.html']);
    if (!index) {
      return reply
        .status(503)
        .type('text/plain; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(NOT_EXPORTED_MESSAGE);
    }
    return sendHtml(reply, index, 'no-cache');
  });
}
