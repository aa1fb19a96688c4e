import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../scripts/webBuild';

/** The floor app: the client's navigation shell alone, built from the project's own packages. */
export const FLOOR_DIR = path.join(__dirname, 'floor');

/** Exports the floor app for the web into `outputDir`; throws when the export fails. */
export function exportFloor(outputDir: string): void {
  console.log('Exporting the floor app…');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: FLOOR_DIR,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`The floor export failed (exit ${result.status}).`);
}

export interface Exports {
  clientDir: string;
  floorDir: string;
  /** Removes both exports. */
  dispose(): void;
}

/** Exports the client and the floor afresh, each into a temporary folder of its own. */
export function exportBoth(): Exports {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quillbury-bench-'));
  const clientDir = path.join(work, 'client');
  const floorDir = path.join(work, 'floor');
  const dispose = () => rmSync(work, { recursive: true, force: true });
  try {
    exportWeb(clientDir);
    exportFloor(floorDir);
  } catch (err) {
    dispose();
    throw err;
  }
  return { clientDir, floorDir, dispose };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export interface JsSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

/** Sizes of an export's JavaScript under `_expo/static/js/`, each file gzipped at level 9. */
export function jsSize(exportDir: string): JsSize {
  const files = filesUnder(path.join(exportDir, '_expo', 'static', 'js')).filter((file) =>
    file.endsWith('.js'),
  );
  if (files.length === 0) throw new Error(`No JavaScript under ${exportDir}/_expo/static/js.`);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(file);
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}
