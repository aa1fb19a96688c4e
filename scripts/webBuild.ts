import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { writeAppShell } from './appShell';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'dist');

const SOURCES = [
  'app',
  // Copied into the export as it is; index.html there is the page's template.
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  // Draws the page's first frame into the exported HTML.
  'scripts/appShell.ts',
];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) {
    // Tests and their helpers are not part of the bundle.
    if (child === 'node_modules' || child === 'testing' || /\.(test|perf-test)\.tsx?$/.test(child))
      continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

/** True when the exported web client is missing or older than any of its sources. */
export function webExportIsStale(outputDir = WEB_DIR): boolean {
  const index = path.join(outputDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(ROOT, source)) > built);
}

/** Exports the web client with Expo into `outputDir`; throws when the export fails. */
export function exportWeb(
  outputDir = WEB_DIR,
  env: Record<string, string | undefined> = process.env,
): void {
  console.log('Exporting the web client…');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: ROOT, stdio: 'inherit', env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status}).`);
  markStartScripts(outputDir);
  writeAppShell(outputDir);
}

/**
 * A script whose text starts with this comment has all its functions compiled by V8 as it
 * streams in, on a background thread, instead of each one on the main thread the first time it is
 * called. Other engines read it as a comment.
 */
export const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the page itself loads (the start's bundle: nearly all of it runs before the
 * first screen shows) to be compiled as they load; the chunks fetched later are left to compile
 * lazily, as most of their code waits for a tap. A script's source map, when there is one, gets a
 * line for the comment. Marking a script twice changes nothing. Returns the files marked.
 */
export function markStartScripts(outputDir: string): string[] {
  const root = path.resolve(outputDir);
  const page = readFileSync(path.join(root, 'index.html'), 'utf8');
  const marked: string[] = [];
  for (const [, src] of page.matchAll(
    /<script\b[^>]*\bsrc="(\/_expo\/static\/js\/[^"?#]+\.js)"/g,
  )) {
    const file = path.join(root, src);
    if (!file.startsWith(root + path.sep) || !existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_ALL_ON_LOAD)) continue;
    writeFileSync(file, COMPILE_ALL_ON_LOAD + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings?: string };
      // Each ';' in the mappings starts the next line of the script.
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(file);
  }
  return marked;
}

export function ensureWebExport(): void {
  if (webExportIsStale()) exportWeb();
}

// `npm run export:web`: the export `npm start` and the tests make, into dist/.
if (require.main === module) exportWeb();
