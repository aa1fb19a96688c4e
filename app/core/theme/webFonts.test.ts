import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FontFamily } from './appTheme';
import { appFonts } from './fonts';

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
  points: codePoints(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ''),
}));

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
