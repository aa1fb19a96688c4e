import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { GLYPH_MAPS } from './glyphMaps';
import { ICON_NAMES, type IconSetName } from './iconNames';

const APP_DIR = path.join(__dirname, '..', '..', '..');
const VENDOR_MAPS = path.join(
  APP_DIR,
  '..',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const SETS = Object.keys(ICON_NAMES) as IconSetName[];

interface IconUse {
  set: IconSetName;
  /** The glyph names the use can draw; empty when the scan cannot see them. */
  names: string[];
  where: string;
}

/** The text of a JSX attribute's value starting at `from`: a quoted string or a braced expression. */
function attributeValue(source: string, from: number): string {
  if (source[from] !== '{') return source.slice(from, source.indexOf(source[from], from + 1) + 1);
  let depth = 0;
  for (let i = from; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) return source.slice(from, i + 1);
  }
  return source.slice(from);
}

const literals = (text: string) =>
  [...text.matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2]);

/**
 * Every icon a source file draws: the `name` of an icon set's element, the `icon` (and `type`) of
 * an IconButton. A name held in a variable is looked up among the file's `<variable>: '…'` fields.
 */
function iconUses(source: string, file: string): IconUse[] {
  const uses: IconUse[] = [];
  for (const tag of source.matchAll(/<(MaterialIcons|FontAwesome|Ionicons|IconButton)\b/g)) {
    const start = tag.index;
    const end = source.indexOf('>', source.indexOf(source.includes('/>', start) ? '' : '', start));
    const element = source.slice(start, findElementEnd(source, start, end));
    const isButton = tag[1] === 'IconButton';
    const nameAt = element.search(isButton ? /\sicon=/ : /\sname=/);
    if (nameAt < 0) continue;
    const value = attributeValue(element, element.indexOf('=', nameAt) + 1);
    let names = literals(value);
    const variable = /^\{\s*(\w+)\s*\}$/.exec(value)?.[1];
    if (names.length === 0 && variable) {
      names = [...source.matchAll(new RegExp(`\\b${variable}:\\s*'([^']+)'`, 'g'))].map(
        (m) => m[1],
      );
    }
    const set = isButton
      ? ((/\stype="(\w+)"/.exec(element)?.[1] ?? 'MaterialIcons') as IconSetName)
      : (tag[1] as IconSetName);
    const line = source.slice(0, start).split('\n').length;
    uses.push({ set, names, where: `${file}:${line}` });
  }
  return uses;
}

/** Where the element's opening tag ends, skipping `>` inside braced attribute values. */
function findElementEnd(source: string, start: number, fallback: number): number {
  let depth = 0;
  for (let i = start; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (source[i] === '>' && depth === 0 && source[i - 1] !== '=') return i + 1;
  }
  return fallback;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const appSources = sourceFiles(APP_DIR).map((file) => ({
  file: path.relative(APP_DIR, file),
  source: readFileSync(file, 'utf8'),
}));

describe('the icon scan', () => {
  test.each<[string, string, { set: IconSetName; names: string[] }[]]>([
    [
      'a set element',
      '<Ionicons name="heart" size={16} />',
      [{ set: 'Ionicons', names: ['heart'] }],
    ],
    [
      'a choice between names',
      "<MaterialIcons\n  name={on ? 'check-box' : 'check-box-outline-blank'}\n  size={22}\n/>",
      [{ set: 'MaterialIcons', names: ['check-box', 'check-box-outline-blank'] }],
    ],
    [
      'a name from a table',
      "const T = [{ icon: 'list' }, { icon: 'view-comfy' }];\n<MaterialIcons name={icon} onPress={() => go()} />",
      [{ set: 'MaterialIcons', names: ['list', 'view-comfy'] }],
    ],
    [
      'buttons of the default and a named set',
      '<IconButton icon="close" onPress={() => close()} />\n<IconButton icon="heart" type="FontAwesome" />',
      [
        { set: 'MaterialIcons', names: ['close'] },
        { set: 'FontAwesome', names: ['heart'] },
      ],
    ],
    [
      'a name it cannot see',
      '<MaterialIcons name={props.glyph} />',
      [{ set: 'MaterialIcons', names: [] }],
    ],
    ['a picture button', '<IconButton imageSource={uri} />', []],
  ])('finds %s', (_case, source, expected) => {
    expect(iconUses(source, 'x.tsx').map(({ set, names }) => ({ set, names }))).toEqual(expected);
  });
});

describe('the shipped icon fonts', () => {
  const uses = appSources.flatMap(({ file, source }) => iconUses(source, file));

  test('the scan sees icons in the client', () => {
    // A scan broken by a change of style would otherwise pass by finding nothing.
    expect(uses.length).toBeGreaterThan(20);
  });

  test('every icon the client draws is in its set', () => {
    const missing = uses.flatMap(({ set, names, where }) =>
      names.length === 0
        ? [`${where}: name not written out where the scan can read it`]
        : names
            .filter((name) => !(name in GLYPH_MAPS[set]))
            .map(
              (name) =>
                `${where}: ${set} "${name}" (add it to iconNames.ts, run scripts/subset-fonts.ts)`,
            ),
    );
    expect(missing).toEqual([]);
  });

  test('no listed glyph goes unused', () => {
    const used = new Set(uses.flatMap(({ set, names }) => names.map((name) => `${set}/${name}`)));
    const unused = SETS.flatMap((set) => ICON_NAMES[set].map((name) => `${set}/${name}`)).filter(
      (key) => !used.has(key),
    );
    expect(unused).toEqual([]);
  });

  test.each(SETS)('the %s glyph map was rebuilt from the list with the font code points', (set) => {
    const full = JSON.parse(readFileSync(path.join(VENDOR_MAPS, `${set}.json`), 'utf8')) as Record<
      string,
      number
    >;
    const expected = Object.fromEntries(
      [...ICON_NAMES[set]].sort().map((name) => [name, full[name]]),
    );
    expect(GLYPH_MAPS[set]).toEqual(expected);
  });

  test('no file imports a full icon set', () => {
    const full = appSources
      .filter(({ source }) => /from '@expo\/vector-icons(\/(?!createIconSet')[^']*)?'/.test(source))
      .map(({ file }) => file);
    expect(full).toEqual([]);
  });
});
