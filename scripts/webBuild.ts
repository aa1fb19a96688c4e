import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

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
}

export function ensureWebExport(): void {
  if (webExportIsStale()) exportWeb();
}
