/*
 * Draws the demo pictures as SVG text and renders SVG to PNG files. The drawing functions are
 * pure: the same text and hue give the same string, and nothing touches the disk until writePng is
 * called. Captions pass through escapeXml, while hues go into the markup as given. Each viewBox
 * equals the picture's width and height, so one drawing unit is one pixel.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export const AVATAR_SIZE = 256;

/**
 * A single pass means the '&' of an inserted entity is not escaped again: 'A&B' becomes 'A&amp;B'.
 * The map must cover every character in the pattern, or the non-null assertion would let
 * 'undefined' into the text.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** A coloured disc with the person's initials. */
export function avatarSvg(initials: string, hue: number): string {
  // The disc has radius 128 and the ring 118 with a stroke of 6, so the ring covers 115 to 121 and
  // stays inside the edge. The dy of 0.35em lowers the baseline so the initials look vertically
  // centred.
  const s = AVATAR_SIZE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="hsl(${hue}, 55%, 45%)"/>` +
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 10}" fill="none" stroke="hsl(${hue}, 60%, 70%)" stroke-width="6"/>` +
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" ` +
    `font-size="${Math.round(s * 0.38)}" font-weight="bold" fill="#ffffff">${escapeXml(initials)}</text>` +
    `</svg>`
  );
}

export const LOGO_SIZE = 256;
export const COVER_WIDTH = 640;
export const COVER_HEIGHT = 360;

/** A brand mark: a rounded tile with the brand's initials. */
export function logoSvg(initials: string, hue: number): string {
  // The inner tile is 224 wide, leaving a pale 16-pixel border of the same hue.
  const s = LOGO_SIZE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<rect width="${s}" height="${s}" rx="40" fill="hsl(${hue}, 45%, 96%)"/>` +
    `<rect x="16" y="16" width="${s - 32}" height="${s - 32}" rx="28" fill="hsl(${hue}, 60%, 38%)"/>` +
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="DejaVu Serif, Georgia, serif" ` +
    `font-size="${Math.round(s * 0.34)}" font-weight="bold" fill="#ffffff">${escapeXml(initials)}</text>` +
    `</svg>`
  );
}

/** A banner: a diagonal two-tone gradient with the title across it. */
export function coverSvg(title: string, hue: number): string {
  const w = COVER_WIDTH;
  const h = COVER_HEIGHT;
  // SVG text does not wrap, so longer titles get smaller type: 22 characters still use 44, 23 drop
  // to 34.
  const size = title.length > 22 ? 34 : 44;
  // The modulo keeps the second hue on the colour wheel, so 350 pairs with 30. The gradient id 'g'
  // is also used by adSvg; inlining both in one page would make the ids clash.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue}, 60%, 45%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360}, 65%, 30%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w - 90}" cy="70" r="120" fill="#ffffff" fill-opacity="0.08"/>` +
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" ` +
    `font-size="${size}" font-weight="bold" fill="#ffffff">${escapeXml(title)}</text>` +
    `</svg>`
  );
}

export const AD_SIZE = 480;

/** A square ad banner: a coloured tile with a headline and a smaller line under it. */
export function adSvg(headline: string, tagline: string, hue: number): string {
  const s = AD_SIZE;
  // 'Meet Brimwick' (13 characters) is set at 48, 'Two Labels, One Shop' (20) at 36. The tagline
  // stays at 24 whatever its length.
  const size = headline.length > 16 ? 36 : 48;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue}, 65%, 50%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 30) % 360}, 70%, 32%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${s}" height="${s}" fill="url(#g)"/>` +
    `<circle cx="${s * 0.8}" cy="${s * 0.2}" r="${s * 0.28}" fill="#ffffff" fill-opacity="0.1"/>` +
    `<text x="50%" y="46%" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" ` +
    `font-size="${size}" font-weight="bold" fill="#ffffff">${escapeXml(headline)}</text>` +
    `<text x="50%" y="58%" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" ` +
    `font-size="24" fill="#ffffff" fill-opacity="0.85">${escapeXml(tagline)}</text>` +
    `</svg>`
  );
}

/** Renders an SVG to a PNG file, creating folders as needed. */
export async function writePng(svg: string, file: string): Promise<void> {
  // With recursive set, a folder that already exists is not an error, so pictures can share one.
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  // Rendering finishes in memory before the write starts, so an SVG that fails to render leaves an
  // existing file untouched.
  const png = await sharp(Buffer.from(svg)).png().toBuffer();
  await fs.promises.writeFile(file, png);
}
