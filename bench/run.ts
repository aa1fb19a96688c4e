/**
 * `npm run bench`: exports the web client and the floor app afresh, then measures the bundle size
 * and the time to the Save screen of each, and prints the ratios against their targets. A missed
 * target is reported, not failed: the exit code is non-zero only when a benchmark cannot run.
 *
 *   npm run bench [-- --runs N]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { measureBundleSize } from './bundleSize';
import { exportBoth } from './exports';
import { summaryTable, verdict } from './report';
import { measureTimeToSave, runsFromArgs } from './timeToSave';

const RESULTS_DIR = path.join(__dirname, 'results');

async function main(): Promise<void> {
  const runs = runsFromArgs();
  const exported = exportBoth();
  try {
    const size = measureBundleSize(exported.clientDir, exported.floorDir);
    const time = await measureTimeToSave(exported.clientDir, exported.floorDir, runs);
    const outcomes = [size.outcome, time.outcome];

    console.log(`\n${summaryTable(outcomes)}`);
    for (const outcome of outcomes) {
      console.log(`${outcome.name}: ${verdict(outcome.ratio, outcome.target)}`);
    }

    mkdirSync(RESULTS_DIR, { recursive: true });
    const file = path.join(RESULTS_DIR, 'latest.json');
    const record = {
      at: new Date().toISOString(),
      bundle: { client: size.client, floor: size.floor, ratio: size.outcome.ratio },
      timeToSave: {
        runs,
        clientMs: time.clientMs,
        floorMs: time.floorMs,
        ratio: time.outcome.ratio,
      },
    };
    writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
    console.log(`\nFigures written to ${path.relative(process.cwd(), file)}.`);
  } finally {
    exported.dispose();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
