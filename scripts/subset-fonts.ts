/**
 * Builds the client's font files:
 * - the icon fonts cut down to the glyphs listed in app/core/theme/icons/iconNames.ts, with their
 *   glyph map, next to that list (run again after changing the list), and the same glyphs as
 *   WOFF2 for the web under public/fonts/, named after the set's font family;
 * - the text fonts as WOFF2 for the web, Latin letters and punctuation only, under public/fonts/
 *   (the faces that use them are in public/index.html).
 *   npx tsx scripts/subset-fonts.ts
 */
/// <reference path="../types/subset-font.d.ts" />
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { ICON_FONT_FAMILIES } from '../app/core/theme/icons/fontFamilies';
import { ICON_NAMES, type IconSetName } from '../app/core/theme/icons/iconNames';

const VENDOR = path.join(
  __dirname,
  '..',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const OUT = path.join(__dirname, '..', 'app/core/theme/icons');
const WEB_FONTS = path.join(__dirname, '..', 'public/fonts');

/** The text fonts the web faces name, by family (the names in the theme's FontFamily). */
const WEB_TEXT_FONTS: Record<string, string> = {
  'Lato-Regular': '@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf',
  'Lato-Bold': '@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf',
  'Lato-Italic': '@expo-google-fonts/lato/400Regular_Italic/Lato_400Regular_Italic.ttf',
  'Neuton-Regular': '@expo-google-fonts/neuton/400Regular/Neuton_400Regular.ttf',
  'Neuton-Italic': '@expo-google-fonts/neuton/400Regular_Italic/Neuton_400Regular_Italic.ttf',
};

/**
 * The characters of the web text fonts, in two files per face: what nearly every page draws
 * (ASCII, typographic quotes and dashes, ₹), and the rest of Latin-1 and Latin Extended-A with more
 * punctuation and €, which a browser fetches only for a page that uses one of them. The
 * `unicode-range` of each face in public/index.html must list the same characters (printed below).
 */
const WEB_TEXT_PARTS: { suffix: string; ranges: [number, number][] }[] = [
  {
    suffix: '',
    ranges: [
      [0x20, 0x7e],
      [0xa0, 0xa0],
      [0x2013, 0x2014],
      [0x2018, 0x201d],
      [0x2022, 0x2022],
      [0x2026, 0x2026],
      [0x20b9, 0x20b9],
    ],
  },
  {
    suffix: '-ext',
    ranges: [
      [0xa1, 0x17f],
      [0x2010, 0x2012],
      [0x2015, 0x2017],
      [0x201e, 0x2021],
      [0x2023, 0x2025],
      [0x2027, 0x2027],
      [0x2030, 0x203a],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
    ],
  },
];

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

function unicodeRange(ranges: [number, number][]): string {
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

function rangeText(ranges: [number, number][]): string {
  return ranges
    .flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
    )
    .join('');
}

/** The full glyph map (name → code point) the icon package ships for a set. */
function fullGlyphMap(set: IconSetName): Record<string, number> {
  return JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8')) as Record<
    string,
    number
  >;
}

/** The glyph map of the listed names only; throws on a name the set does not have. */
function pickGlyphs(set: IconSetName, names: readonly string[]): Record<string, number> {
  const full = fullGlyphMap(set);
  const picked: Record<string, number> = {};
  for (const name of [...names].sort()) {
    const code = full[name];
    if (code === undefined) throw new Error(`${set} has no glyph named "${name}"`);
    picked[name] = code;
  }
  return picked;
}

async function main(): Promise<void> {
  const maps: string[] = [];
  mkdirSync(WEB_FONTS, { recursive: true });
  for (const set of Object.keys(ICON_NAMES) as IconSetName[]) {
    const glyphs = pickGlyphs(set, ICON_NAMES[set]);
    const text = Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = readFileSync(path.join(VENDOR, 'Fonts', `${set}.ttf`));
    // TrueType rather than WOFF2: phones load it too, and a few dozen glyphs gzip to a few KB.
    const subset = await subsetFont(font, text, { targetFormat: 'sfnt', keepFeatures: [] });
    writeFileSync(path.join(OUT, `${set}.ttf`), subset);
    // The web's copy, which its page's @font-face names by the family (public/index.html).
    const woff2 = await subsetFont(font, text, { targetFormat: 'woff2', keepFeatures: [] });
    writeFileSync(path.join(WEB_FONTS, `${ICON_FONT_FAMILIES[set]}.woff2`), woff2);
    const entries = Object.entries(glyphs).map(([name, code]) => `    '${name}': ${code},`);
    maps.push(`  ${set}: {\n${entries.join('\n')}\n  },`);
    console.log(
      `${set}: ${Object.keys(glyphs).length} glyphs, ${font.length} → ${subset.length} bytes, ` +
        `${woff2.length} bytes as WOFF2`,
    );
  }
  for (const [family, file] of Object.entries(WEB_TEXT_FONTS)) {
    const font = readFileSync(require.resolve(file));
    for (const { suffix, ranges } of WEB_TEXT_PARTS) {
      const woff2 = await subsetFont(font, rangeText(ranges), { targetFormat: 'woff2' });
      writeFileSync(path.join(WEB_FONTS, `${family}${suffix}.woff2`), woff2);
      console.log(`${family}${suffix}: ${font.length} → ${woff2.length} bytes (WOFF2)`);
    }
  }
  for (const { suffix, ranges } of WEB_TEXT_PARTS)
    console.log(`unicode-range of the "${suffix}" faces: ${unicodeRange(ranges)}`);
  const mapsFile = path.join(OUT, 'glyphMaps.ts');
  const source =
    `// Written by scripts/subset-fonts.ts from iconNames.ts: do not edit by hand.\n` +
    `export const GLYPH_MAPS = {\n${maps.join('\n')}\n} as const;\n`;
  const options = await resolveConfig(mapsFile);
  writeFileSync(mapsFile, await format(source, { ...options, filepath: mapsFile }));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
