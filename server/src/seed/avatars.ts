import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export const AVATAR_SIZE = 256;

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** A coloured disc with the person's initials. */
export function avatarSvg(initials: string, hue: number): string {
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

/** Renders an SVG to a PNG file, creating folders as needed. */
export async function writePng(svg: string, file: string): Promise<void> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const png = await sharp(Buffer.from(svg)).png().toBuffer();
  await fs.promises.writeFile(file, png);
}
