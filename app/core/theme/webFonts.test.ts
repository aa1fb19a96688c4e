import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { FontFamily } from './appTheme';
import { appFonts } from './fonts';
import { ICON_FONT_FAMILIES } from './icons/fontFamilies';
import { GLYPH_MAPS } from './icons/glyphMaps';
import type { IconSetName } from './icons/iconNames';

const PUBLIC_DIR = path.join(__dirname, '..', '..', '..', 'public');
const page = readFileSync(path.join(PUBLIC_DIR, 'index.html'), 'utf8');

/** The code points a `unicode-range` value lists. */
function codePoints(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code += 1) points.add(code);
  }
  return points;
}

const faces = [...page.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => ({
  family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
  src: /src:\s*url\('([^']+)'\)\s*format\('woff2'\)/.exec(body)?.[1],
  swaps: /font-display:\s*swap;/.test(body),
  display: /font-display:\s*([\w-]+);/.exec(body)?.[1],
  ranged: /unicode-range:/.test(body),
  points: codePoints(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ''),
}));

/** The code points a `cmap` table maps to a glyph, from its format 4 and format 12 subtables. */
function cmapCodePoints(cmap: Buffer): Set<number> {
  const points = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i += 1) {
    const table = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(table);
    if (format === 4) {
      const segments = cmap.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readUInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
        for (
          let code = start;
          code <= cmap.readUInt16BE(ends + s * 2) && code < 0xffff;
          code += 1
        ) {
          const indexed = rangeOffset
            ? cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2)
            : code;
          if (indexed !== 0 && ((indexed + delta) & 0xffff) !== 0) points.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < cmap.readUInt32BE(table + 12); g += 1) {
        const group = table + 16 + g * 12;
        for (let code = cmap.readUInt32BE(group); code <= cmap.readUInt32BE(group + 4); code += 1)
          points.add(code);
      }
    }
  }
  return points;
}

/**
 * The code points a WOFF2 font draws: its table directory gives where the `cmap` table lies in
 * the Brotli stream that holds the tables one after another (each at its transformed length when
 * transformed: glyf and loca unless their transform is 3, the others unless it is 0).
 */
function woff2CodePoints(font: Buffer): Set<number> {
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i += 1) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if (byte < 0x80) return value;
    }
    throw new Error('A UIntBase128 longer than 5 bytes');
  };
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < font.readUInt16BE(12); i += 1) {
    const flags = font[at++];
    const known = flags & 0x3f;
    const tag = known === 63 ? font.toString('latin1', at, (at += 4)) : known;
    const origLength = base128();
    const transform = flags >> 6;
    const transformed = known === 10 || known === 11 ? transform !== 3 : transform !== 0;
    const length = transformed ? base128() : origLength;
    if (tag === 0 || tag === 'cmap') cmap = { offset, length };
    offset += length;
  }
  if (!cmap) throw new Error('The font has no cmap table');
  const tables = brotliDecompressSync(font.subarray(at, at + font.readUInt32BE(20)));
  return cmapCodePoints(tables.subarray(cmap.offset, cmap.offset + cmap.length));
}

/** What every page draws: ASCII, the rupee sign and typographic quotes, dashes and ellipsis. */
const COMMON = [
  ...Array.from({ length: 0x5f }, (_, i) => 0x20 + i),
  0x20b9,
  0x2013,
  0x2014,
  0x2018,
  0x2019,
  0x201c,
  0x201d,
  0x2026,
];

describe('the web text fonts', () => {
  test.each(Object.values(FontFamily))(
    '%s has swapping WOFF2 faces whose files are shipped',
    (family) => {
      const own = faces.filter((face) => face.family === family);
      expect(own.length).toBeGreaterThan(0);
      for (const face of own) {
        expect(face).toMatchObject({
          src: expect.stringMatching(/^\/fonts\/.+\.woff2$/),
          swaps: true,
        });
        const file = path.join(PUBLIC_DIR, face.src ?? '');
        expect(existsSync(file)).toBe(true);
        // A WOFF2 file starts with its signature.
        expect(readFileSync(file).subarray(0, 4).toString('latin1')).toBe('wOF2');
      }
      // The common characters come in one file (one request), with no two faces claiming one.
      const first = own[0];
      expect(COMMON.filter((code) => !first.points.has(code))).toEqual([]);
      const claimed = own.flatMap((face) => [...face.points]);
      expect(claimed.length).toBe(new Set(claimed).size);
    },
  );

  test('the common file is the one fetched ahead', () => {
    const preloaded = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map(
      (m) => m[1],
    );
    expect(preloaded.length).toBeGreaterThan(0);
    for (const href of preloaded)
      expect(faces.find((face) => face.src === href)?.points.has(0x61)).toBe(true);
  });

  test('phones still load a font file for every family', () => {
    expect(Object.keys(appFonts).sort()).toEqual(Object.values(FontFamily).sort());
  });
});

describe('the web icon fonts', () => {
  test.each(Object.keys(ICON_FONT_FAMILIES) as IconSetName[])(
    '%s has one blocking WOFF2 face whose file draws exactly the glyphs of its map',
    (set) => {
      const family = ICON_FONT_FAMILIES[set];
      const own = faces.filter((face) => face.family === family);
      expect(own).toHaveLength(1);
      // No fallback font draws the private-use glyphs, and the file holds no more than they need.
      expect(own[0]).toMatchObject({
        src: `/fonts/${family}.woff2`,
        display: 'block',
        ranged: false,
      });
      const file = path.join(PUBLIC_DIR, own[0].src ?? '');
      expect(existsSync(file)).toBe(true);
      const font = readFileSync(file);
      expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
      const drawn = [...woff2CodePoints(font)].sort((a, b) => a - b);
      expect(drawn).toEqual(Object.values(GLYPH_MAPS[set]).sort((a, b) => a - b));
    },
  );

  // The reader checked on text fonts whose characters are known: ASCII in a face's common file,
  // å only in its second one.
  test.each([
    ['Lato-Regular.woff2', [0x20, 0x41, 0x61, 0x7e], [0xe5]],
    ['Lato-Regular-ext.woff2', [0xe5], [0x61]],
  ])('the font reader sees the characters %s draws', (file, drawnCodes, absentCodes) => {
    const drawn = woff2CodePoints(readFileSync(path.join(PUBLIC_DIR, 'fonts', file)));
    expect(drawnCodes.filter((code) => !drawn.has(code))).toEqual([]);
    expect(absentCodes.filter((code) => drawn.has(code))).toEqual([]);
  });
});
