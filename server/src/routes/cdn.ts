import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { FORMAT_TYPES, negotiateFormat, negotiates } from '../cdn/format';
import { PICTURE_EXTENSIONS } from '../cdn/pictureStore';
import { RenderBudget } from '../cdn/renderLimits';
import { isIdentity, onLadder, parseTransform } from '../cdn/transform';
import { picturesDir } from '../config';
import { badRequest, notFound } from '../http/errors';
import { HOUR_MS, clientKey } from '../http/rateLimit';
import { findFileInside, pathSegments, rawPathOf } from '../http/safePath';
import { parseOrRefuse, refuse } from '../http/schemas';
import { sendFoundFile } from '../http/staticFiles';

const PREFIX = '/cdn/';
/** The query's transformation, read once the path is known to be a safe one. */
const transformQuery = z.looseObject({
  tr: refuse(z.string(), 'Give the tr parameter once', 'BAD_TRANSFORM').optional(),
});
const CACHE_CONTROL = 'public, max-age=86400';
/** SVGs are documents: never let one run script when opened directly. */
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/**
 * Pictures under DATA_DIR/pictures, resized ImageKit-style (renditions are cached on disk, kept
 * under the PICTURE_CACHE_MB setting): `?tr=w-300`, `?tr=h-200`,
 * `?tr=w-300,h-200` (exact size, centre crop), or the path form `/cdn/tr:w-300/...`. Sizes are
 * rounded up to the size ladder. Raster pictures come as AVIF or WebP to browsers whose Accept
 * header names them. Each client address may cause RENDERS_PER_HOUR renders; cached
 * renditions are always served.
 */
export default async function cdnRoutes(app: FastifyInstance) {
  const root = picturesDir(app.config);
  const budget = new RenderBudget(app.config.pictureRendersPerHour, HOUR_MS, app.now);

  app.get('/cdn/*', async (request, reply) => {
    let segments = pathSegments(rawPathOf(request.url).slice(PREFIX.length));
    if (!segments) throw badRequest('Invalid picture path', 'BAD_PATH');

    let { tr } = parseOrRefuse(transformQuery, request.query);
    if (segments[0]?.startsWith('tr:')) {
      if (tr !== undefined)
        throw badRequest(
          'Give the transformation in the path or in ?tr=, not both',
          'BAD_TRANSFORM',
        );
      tr = segments[0].slice(3);
      segments = segments.slice(1);
    }
    const transform = onLadder(parseTransform(tr));

    const relative = segments.join('/');
    const ext = path.extname(relative).toLowerCase();
    if (segments.length === 0 || !PICTURE_EXTENSIONS.has(ext))
      throw notFound(`No picture at /cdn/${relative}`, 'NOT_FOUND');
    const source = await findFileInside(root, segments);
    if (!source) throw notFound(`No picture at /cdn/${relative}`, 'NOT_FOUND');

    // The same address answers AVIF or WebP to browsers that take them, the source's format to
    // others; caches between must keep the answers apart.
    if (negotiates(ext)) reply.header('Vary', 'Accept');
    const format = negotiateFormat(request.headers.accept, ext);
    if (format) transform.format = format;

    if (isIdentity(transform)) {
      if (ext === '.svg') reply.header('Content-Security-Policy', SVG_POLICY);
      return sendFoundFile(reply, source, { cacheControl: CACHE_CONTROL });
    }
    return app.pictures.withRendition(
      source,
      relative,
      transform,
      async (rendition) => {
        reply.header('X-Cache', rendition.cached ? 'HIT' : 'MISS');
        const stat = await fs.promises.stat(rendition.file);
        // Settles once the rendition is sent, so the cache keeps it until then.
        return sendFoundFile(
          reply,
          { file: rendition.file, stat },
          { cacheControl: CACHE_CONTROL, contentType: format ? FORMAT_TYPES[format] : undefined },
        );
      },
      () => budget.take(clientKey(request)),
    );
  });
}
