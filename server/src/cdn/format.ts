/** Formats the CDN converts pictures to for browsers that say they take them. */
export type PictureFormat = 'avif' | 'webp';

/** Sources worth converting: still raster pictures (SVGs stay vector, GIFs may be animated). */
const CONVERTIBLE = new Set(['.png', '.jpg', '.jpeg', '.webp']);

export const FORMAT_TYPES: Record<PictureFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
};

/** True when the answer for a source with this extension depends on the Accept header. */
export function negotiates(sourceExt: string): boolean {
  return CONVERTIBLE.has(sourceExt);
}

/** The quality (0–1) the Accept header gives a media type named outright; 0 when absent. */
function quality(accept: string, type: string): number {
  for (const part of accept.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name !== type) continue;
    const q = params.find((p) => p.startsWith('q='));
    if (q === undefined) return 1;
    const value = Number(q.slice(2));
    return Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
  }
  return 0;
}

/**
 * The smaller format to answer a raster picture in, as image CDNs do: AVIF, else WebP, when the
 * browser's Accept header names it (a wildcard is not taken as a promise); null keeps the
 * source's own format.
 */
export function negotiateFormat(accept: unknown, sourceExt: string): PictureFormat | null {
  if (typeof accept !== 'string' || !negotiates(sourceExt)) return null;
  const avif = quality(accept, 'image/avif');
  const webp = quality(accept, 'image/webp');
  if (avif > 0 && avif >= webp) return 'avif';
  if (webp > 0) return 'webp';
  return null;
}
