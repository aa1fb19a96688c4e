/**
 * `npm test`: type check, lint, Jest (client and server), then the Playwright journeys in Chromium
 * against a fresh web export and a freshly started server. Ends with one line
 * `tests: N passed, N failed`; exits non-zero when any stage fails.
 *
 * One argument runs a part of it: `unit` (type check, lint, Jest; `npm run test:unit`) or `e2e`
 * (the web export and the journeys against a server it starts; `npm run test:e2e`).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  formatSummary,
  missedCeilings,
  missedFloors,
  runLighthouse,
  type Category,
  type MetricCeilings,
} from '../bench/lighthouse';
import { startTestServer } from './testServer';
import { ROOT, WEB_DIR, exportWeb } from './webBuild';

interface Tally {
  passed: number;
  failed: number;
}

/** The end-to-end server sends this code instead of a random one. */
const E2E_OTP = '123456';

/** The parts one argument can pick; with none, every stage runs. */
const PARTS = ['unit', 'e2e'] as const;
type Part = (typeof PARTS)[number];

function chosenPart(args: readonly string[]): Part | undefined {
  if (args.length === 0) return undefined;
  const part = PARTS.find((name) => name === args[0]);
  if (args.length > 1 || part === undefined) {
    console.error(`usage: tsx scripts/test.ts [${PARTS.join(' | ')}]`);
    process.exit(2);
  }
  return part;
}

const only = chosenPart(process.argv.slice(2));
/** Whether the stages of a part run: all of them when no part is chosen. */
const runs = (part: Part | 'rest') => only === undefined || only === part;

const failures: string[] = [];
const tally: Tally = { passed: 0, failed: 0 };
const work = mkdtempSync(path.join(os.tmpdir(), 'quillbury-test-'));

function run(
  stage: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): boolean {
  console.log(`\n=== ${stage}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const ok = result.status === 0;
  if (!ok) failures.push(`${stage} (exit ${result.status ?? result.signal})`);
  return ok;
}

function readJson<T>(file: string): T | undefined {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/** Lighthouse's floors for the Save tab, the page every visit opens on. */
const SAVE_TAB_FLOORS: Partial<Record<Category, number>> = {
  accessibility: 0.95,
  'best-practices': 0.95,
};

/**
 * The Save tab's first paint and layout shift, with room for a shared, noisy machine: the page's
 * drawn first frame puts its first paint at 0.6-1.0 s and nothing moves when the app replaces
 * it. The ceilings catch a page left blank until its script has run again.
 */
const SAVE_TAB_CEILINGS: MetricCeilings = { fcpMs: 1500, cls: 0.05 };

/** Runs only the categories with a floor or ceiling, so the stage takes seconds, not minutes. */
async function lighthouseStage(baseUrl: string): Promise<void> {
  console.log('\n=== lighthouse: the Save tab');
  try {
    const summary = await runLighthouse(`${baseUrl}/`, {
      categories: [...(Object.keys(SAVE_TAB_FLOORS) as Category[]), 'performance'],
    });
    console.log(formatSummary(summary));
    const missed = [
      ...missedFloors(summary, SAVE_TAB_FLOORS),
      ...missedCeilings(summary, SAVE_TAB_CEILINGS),
    ];
    if (missed.length > 0) failures.push(`lighthouse (${missed.join(', ')})`);
    console.log(`lighthouse: ${missed.length > 0 ? 'FAILED' : 'passed'}`);
  } catch (err) {
    failures.push(`lighthouse (${(err as Error).message})`);
  }
}

async function main(): Promise<void> {
  if (runs('unit')) unitStages();
  if (runs('rest')) buildStages();
  if (runs('e2e')) await journeyStages({ lighthouse: runs('rest') });
  if (runs('rest')) walkStage();

  rmSync(work, { recursive: true, force: true });
  if (failures.length > 0) console.log(`\nFailed stages: ${failures.join('; ')}`);
  console.log(`\ntests: ${tally.passed} passed, ${tally.failed} failed`);
  process.exit(failures.length > 0 || tally.failed > 0 ? 1 : 0);
}

/** Type check, lint (with the structure rules) and Jest for the client, server and scripts. */
function unitStages(): void {
  run('type check', 'npm', ['run', '--silent', 'typecheck']);
  run('lint', 'npm', ['run', '--silent', 'lint']);

  const jestReport = path.join(work, 'jest.json');
  run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
  const jest = readJson<{ numPassedTests: number; numFailedTests: number }>(jestReport);
  if (jest) {
    tally.passed += jest.numPassedTests;
    tally.failed += jest.numFailedTests;
  } else {
    failures.push('jest (no report)');
  }
}

/** Render counts, the phone bundles and the native projects. */
function buildStages(): void {
  // Render counts of the *.perf-test.tsx scenarios (Reassure) against scripts/renderCounts.json:
  // a rise, or a card drawn again by another card's change, fails.
  const rendersOk = run('renders', 'npx', ['tsx', 'scripts/renders.ts']);
  console.log(`renders: ${rendersOk ? 'passed' : 'FAILED'}`);

  // The phone bundles are built too, so a native-only module or an import that Metro cannot resolve
  // for Android or iOS fails the run, not only the first release build.
  for (const platform of ['android', 'ios']) {
    const ok = run(
      `native export (${platform})`,
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        path.join(work, `export-${platform}`),
        '--clear',
      ],
      { CI: '1', EXPO_NO_TELEMETRY: '1' },
    );
    console.log(`native export (${platform}): ${ok ? 'passed' : 'FAILED'}`);
  }

  // The native projects prebuild makes from app.config.ts: permissions, app links, push, maps.
  const nativeConfigOk = run('native config', 'npx', ['tsx', 'scripts/nativeConfig.ts']);
  console.log(`native config: ${nativeConfigOk ? 'passed' : 'FAILED'}`);
}

/**
 * The Playwright journeys against a fresh web export and a freshly started server, then (when
 * asked) Lighthouse's floors against the same server.
 */
async function journeyStages({ lighthouse }: { lighthouse: boolean }): Promise<void> {
  let exported = false;
  try {
    exportWeb(WEB_DIR);
    exported = true;
  } catch (err) {
    failures.push(`web export (${(err as Error).message})`);
  }

  if (exported) {
    const server = await startTestServer({
      WEB_DIR,
      FIXED_OTP: E2E_OTP,
      // Every journey signs in from this one address; the per-phone limits still hold.
      OTP_SENDS_PER_HOUR: '1000',
      OTP_CHECKS_PER_HOUR: '1000',
      // The journeys arm faults for their own requests (a lost validation answer, say).
      FAULT_CONTROL: '1',
    }).catch((err: Error) => {
      failures.push(`server start (${err.message})`);
      return undefined;
    });
    if (server) {
      const e2eReport = path.join(work, 'playwright.json');
      try {
        run('playwright', 'npx', ['playwright', 'test', '--reporter=list,json'], {
          BASE_URL: server.url,
          E2E_FIXED_OTP: E2E_OTP,
          PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
        });
        if (lighthouse) await lighthouseStage(server.url);
      } finally {
        await server.stop();
      }
      const e2e = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(
        e2eReport,
      );
      if (e2e) {
        tally.passed += e2e.stats.expected + e2e.stats.flaky;
        tally.failed += e2e.stats.unexpected;
      } else {
        failures.push('playwright (no report)');
      }
    }
  }
}

function walkStage(): void {
  // The seeded random walk, against a backend that spoils a fifth of its API answers. It builds its
  // own web client (a short request time-out), kept in the system's temporary folder between runs;
  // it prints `walk: passed` or `walk: FAILED` and counts as one test. Part of it is signed in and
  // pays; it fails unless at least one sandbox checkout sheet is answered (Pay, Fail or Cancel).
  const walked = run('walk', 'npx', [
    'tsx',
    'e2e/walk/run.ts',
    ...['--seed', '17', '--steps', '200', '--min-checkouts', '1'],
  ]);
  if (walked) tally.passed += 1;
  else tally.failed += 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
