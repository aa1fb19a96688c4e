/**
 * Render counts against their committed baseline. Runs the `*.perf-test.tsx` files with Jest
 * (`jest.renders.config.js`); each measures, with Reassure, how many times a screen's tree commits
 * over a scenario and checks which cards the change drew again. Only the counts are compared, never
 * the times (they vary with the machine): a count above its baseline fails, as does a failed test,
 * a test without a baseline or a baseline without its test. Ends with `renders: passed` or
 * `renders: FAILED`.
 *
 *   npx tsx scripts/renders.ts            compare
 *   npx tsx scripts/renders.ts --update   write the counts measured as the new baseline
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const BASELINE_FILE = path.join(__dirname, 'renderCounts.json');

/** Test name → React commits over its scenario. */
export type Counts = Record<string, number>;

/** The counts in Reassure's output: one JSON record per line, a render measure with its counts. */
export function countsFromReassure(text: string): Counts {
  const counts: Counts = {};
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const record = JSON.parse(line) as { name?: unknown; type?: unknown; counts?: unknown };
    if (typeof record.name !== 'string' || record.type !== 'render') continue;
    if (!Array.isArray(record.counts) || record.counts.length === 0)
      throw new Error(`"${record.name}" has no render count.`);
    counts[record.name] = Math.max(...(record.counts as number[]));
  }
  return counts;
}

export interface Comparison {
  /** Why the counts fail; empty when they pass. */
  problems: string[];
  /** Counts below their baseline: they pass, and `--update` would lower the baseline. */
  fewer: string[];
}

export function compareCounts(measured: Counts, baseline: Counts): Comparison {
  const problems: string[] = [];
  const fewer: string[] = [];
  for (const [name, count] of Object.entries(measured)) {
    const allowed = baseline[name];
    if (allowed === undefined) problems.push(`${name}: ${count} renders, no baseline`);
    else if (count > allowed) problems.push(`${name}: ${count} renders, baseline ${allowed}`);
    else if (count < allowed) fewer.push(`${name}: ${count} renders, baseline ${allowed}`);
  }
  for (const name of Object.keys(baseline)) {
    if (!(name in measured)) problems.push(`${name}: in the baseline but not measured`);
  }
  return { problems, fewer };
}

function readBaseline(): Counts {
  if (!existsSync(BASELINE_FILE)) return {};
  return JSON.parse(readFileSync(BASELINE_FILE, 'utf8')) as Counts;
}

/** Runs the render tests; their counts, or undefined when a test failed. */
function measure(output: string): Counts | undefined {
  const result = spawnSync(
    process.execPath,
    [
      // Reassure asks for a collectable heap; it steadies the times, which are not compared here.
      '--expose-gc',
      require.resolve('jest/bin/jest'),
      '--config',
      'jest.renders.config.js',
      '--runInBand',
      '--ci',
    ],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, REASSURE_OUTPUT_FILE: output } },
  );
  if (result.status !== 0) return undefined;
  return countsFromReassure(existsSync(output) ? readFileSync(output, 'utf8') : '');
}

function main(): void {
  const update = process.argv.includes('--update');
  const work = mkdtempSync(path.join(os.tmpdir(), 'quillbury-renders-'));
  let passed = false;
  try {
    const measured = measure(path.join(work, 'current.perf'));
    if (!measured) {
      console.log('A render test failed.');
    } else if (Object.keys(measured).length === 0) {
      console.log('No render count was measured.');
    } else if (update) {
      const sorted = Object.fromEntries(
        Object.entries(measured).sort(([a], [b]) => (a < b ? -1 : 1)),
      );
      writeFileSync(BASELINE_FILE, `${JSON.stringify(sorted, null, 2)}\n`);
      console.log(`Baseline written: ${path.relative(ROOT, BASELINE_FILE)}.`);
      passed = true;
    } else {
      const { problems, fewer } = compareCounts(measured, readBaseline());
      for (const line of fewer) console.log(`  fewer: ${line} (--update lowers the baseline)`);
      for (const line of problems) console.log(`  ${line}`);
      passed = problems.length === 0;
    }
  } catch (err) {
    console.log(`The render counts could not be read: ${(err as Error).message}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`renders: ${passed ? 'passed' : 'FAILED'}`);
  if (!passed) process.exitCode = 1;
}

if (require.main === module) main();
