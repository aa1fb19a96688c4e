/**
 * Size of the JavaScript the web client ships, against the floor app's: the gzipped total of each
 * export's files under `_expo/static/js/`. Both are exported afresh in the same run.
 *
 *   npx tsx bench/bundleSize.ts
 */
import { exportBoth, jsSize, type JsSize } from './exports';
import { kb, outcomeLine, type Outcome } from './report';

export const BUNDLE_SIZE_TARGET = 2.0;

export interface BundleSizeResult {
  client: JsSize;
  floor: JsSize;
  outcome: Outcome;
}

/** Compares the two exports already on disk and prints the figures. */
export function measureBundleSize(clientDir: string, floorDir: string): BundleSizeResult {
  const client = jsSize(clientDir);
  const floor = jsSize(floorDir);
  const outcome: Outcome = {
    name: 'JS bundle, gzip -9',
    client: kb(client.gzipBytes),
    floor: kb(floor.gzipBytes),
    ratio: client.gzipBytes / floor.gzipBytes,
    target: BUNDLE_SIZE_TARGET,
  };
  console.log('\nJavaScript under _expo/static/js/ (each file gzipped at level 9):');
  for (const [name, size] of [
    ['client', client],
    ['floor', floor],
  ] as const) {
    console.log(
      `  ${name.padEnd(6)} ${kb(size.gzipBytes).padStart(10)} gzip, ${kb(size.rawBytes).padStart(10)} raw, ${size.files} file(s)`,
    );
  }
  console.log(`  ${outcomeLine(outcome)}`);
  return { client, floor, outcome };
}

if (require.main === module) {
  const exported = exportBoth();
  try {
    measureBundleSize(exported.clientDir, exported.floorDir);
  } finally {
    exported.dispose();
  }
}
