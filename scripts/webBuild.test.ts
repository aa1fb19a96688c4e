import { afterEach, beforeEach, describe, expect, test } from '@jest/globals';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_ALL_ON_LOAD, markStartScripts } from './webBuild';

const JS = '_expo/static/js/web';
const START = `${JS}/index-abc.js`;
const CHUNK = `${JS}/pages-def.js`;

let base: string;
let dir: string;

function write(file: string, text: string): void {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), text);
}
const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');

/** An export as Expo writes it: the page names the start's bundle; the pages' chunk comes later. */
function exported(scripts: string[] = [`/${START}`]): void {
  write(
    'index.html',
    `<!doctype html><html><head></head><body><div id="root"></div>${scripts
      .map((src) => `<script src="${src}" defer></script>`)
      .join('')}</body></html>`,
  );
  write(START, 'var a=1;\n__r(0);\n//# sourceMappingURL=/index-abc.js.map\n');
  write(`${START}.map`, JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }));
  write(CHUNK, '__d(function(){},1,[]);\n');
}

beforeEach(() => {
  base = mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  dir = path.join(base, 'export');
  // A script beside the export, which no page of it may change.
  writeFileSync(path.join(base, 'outside.js'), 'var outside;\n');
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('marking the start scripts for compilation as they load', () => {
  test('the script the page loads starts with the comment, and its map skips that line', () => {
    exported();
    expect(markStartScripts(dir)).toEqual([path.join(dir, START)]);
    expect(read(START)).toBe(
      `${COMPILE_ALL_ON_LOAD}var a=1;\n__r(0);\n//# sourceMappingURL=/index-abc.js.map\n`,
    );
    expect(JSON.parse(read(`${START}.map`))).toMatchObject({
      mappings: ';AAAA;AACA',
      sources: ['a.ts'],
    });
    // A chunk fetched later is not the page's: most of it waits for a tap.
    expect(read(CHUNK)).toBe('__d(function(){},1,[]);\n');
  });

  test('a second pass changes nothing', () => {
    exported();
    markStartScripts(dir);
    const [code, map] = [read(START), read(`${START}.map`)];
    expect(markStartScripts(dir)).toEqual([]);
    expect([read(START), read(`${START}.map`)]).toEqual([code, map]);
  });

  test.each([
    ['a script outside the bundler output', ['/vendor/other.js']],
    ['a script that climbs out of the export', ['/_expo/static/js/../../../../outside.js']],
    ['a named script that is missing', [`/${JS}/gone.js`]],
  ])('%s is left alone', (_name, scripts) => {
    exported(scripts);
    expect(markStartScripts(dir)).toEqual([]);
    expect(read(START).startsWith(COMPILE_ALL_ON_LOAD)).toBe(false);
    expect(readFileSync(path.join(base, 'outside.js'), 'utf8')).toBe('var outside;\n');
  });

  test('a script without a source map is marked all the same', () => {
    exported();
    rmSync(path.join(dir, `${START}.map`));
    expect(markStartScripts(dir)).toEqual([path.join(dir, START)]);
    expect(read(START).startsWith(COMPILE_ALL_ON_LOAD)).toBe(true);
  });
});
