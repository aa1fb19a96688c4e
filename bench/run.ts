/**
 * `npm run bench`: exports the web client and the floor app afresh, runs every benchmark on them,
 * runs Lighthouse on the Save tab served as `npm start` serves it, prints every ratio and figure
 * with its target, and writes them to `bench/results/latest.json`. Exits non-zero when any target
 * is missed or a benchmark cannot run.
 *
 *   npm run bench [-- --runs N]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startTestServer } from '../scripts/testServer';
import { measureFirstPage } from './backend';
import { measureBundleSize } from './bundleSize';
import { exportBoth } from './exports';
import { measureLists } from './lists';
import { measureNear } from './near/run';
import { runLighthouse, type LighthouseSummary } from './lighthouse';
import { checksTable, misses, summaryTable, type Check, type Outcome } from './report';
import { measureStart, runsFromArgs } from './start';

const RESULTS_DIR = path.join(__dirname, 'results');

/** What the Save tab is held to under Lighthouse's mobile profile with simulated throttling. */
export const LIGHTHOUSE_TARGETS = {
  performance: 90,
  lcpMs: 2500,
  cls: 0.1,
  tbtMs: 200,
  /** Everything transferred until the page is complete. */
  bytes: 1024 * 1024,
};

/** The figures of one Lighthouse run, in the units the checks print. */
function lighthouseFigures(summary: LighthouseSummary) {
  const score = summary.scores.performance;
  const metrics = summary.metrics;
  return {
    performance: typeof score === 'number' ? Math.round(score * 100) : null,
    lcp: metrics?.largestContentfulPaintMs ?? null,
    cls: metrics?.cumulativeLayoutShift ?? null,
    tbt: metrics?.totalBlockingTimeMs ?? null,
    kib: metrics?.totalBytes === null || !metrics ? null : metrics.totalBytes / 1024,
  };
}

/**
 * The Save tab's Lighthouse figures against their targets; with the floor app's run, its figures
 * are printed beside them (the bare navigation shell under the same throttling: what no client
 * built on it can beat).
 */
export function lighthouseChecks(
  summary: LighthouseSummary,
  floorRun?: LighthouseSummary,
): Check[] {
  const client = lighthouseFigures(summary);
  const floor = floorRun ? lighthouseFigures(floorRun) : undefined;
  const of = (key: keyof typeof client) => (floor ? { floor: floor[key] } : {});
  return [
    {
      name: 'Lighthouse performance',
      value: client.performance,
      ...of('performance'),
      unit: '',
      bound: 'at least',
      target: LIGHTHOUSE_TARGETS.performance,
    },
    {
      name: 'Lighthouse LCP',
      value: client.lcp,
      ...of('lcp'),
      unit: ' ms',
      bound: 'at most',
      target: LIGHTHOUSE_TARGETS.lcpMs,
    },
    {
      name: 'Lighthouse CLS',
      value: client.cls,
      ...of('cls'),
      unit: '',
      bound: 'at most',
      target: LIGHTHOUSE_TARGETS.cls,
      digits: 3,
    },
    {
      name: 'Lighthouse TBT',
      value: client.tbt,
      ...of('tbt'),
      unit: ' ms',
      bound: 'at most',
      target: LIGHTHOUSE_TARGETS.tbtMs,
    },
    {
      name: 'Lighthouse bytes transferred',
      value: client.kib,
      ...of('kib'),
      unit: ' KiB',
      bound: 'at most',
      target: LIGHTHOUSE_TARGETS.bytes / 1024,
    },
  ];
}

/** How long the visit before Lighthouse's may take to go quiet. */
const WARM_UP_TIMEOUT_MS = 30_000;

/**
 * Opens the page once, in a browser of its own, until its network has gone quiet, and returns how
 * many pictures it asked the substitute CDN for. A fresh backend renders each picture size on its
 * first request, as an image CDN does only for a picture nobody has asked for yet; Lighthouse folds
 * an origin's typical answer time into every request it simulates, so a backend's first renders
 * would be charged to the page and its script too. Lighthouse then starts from an empty browser of
 * its own, as a new shopper does, against a backend that has served the page before.
 */
async function warmUp(url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
    let pictures = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/cdn/')) pictures++;
    });
    await page.goto(url, { waitUntil: 'networkidle', timeout: WARM_UP_TIMEOUT_MS });
    return pictures;
  } finally {
    await browser.close();
  }
}

/**
 * Lighthouse on the Save tab of an export (the client's, or the floor's), on a backend of its own
 * that has served the tab once before (see warmUp).
 */
async function lighthouseOnSave(dir: string, what: string): Promise<LighthouseSummary> {
  const server = await startTestServer({ WEB_DIR: dir }, { quiet: true });
  try {
    const pictures = await warmUp(`${server.url}/`);
    console.log(
      `\nLighthouse on the Save tab of ${what} (its backend has served it once: ${pictures} pictures)…`,
    );
    return await runLighthouse(`${server.url}/`, { categories: ['performance'] });
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs();
  const exported = exportBoth();
  try {
    const outcomes: Outcome[] = [];
    const record: Record<string, unknown> = { at: new Date().toISOString(), runs };

    const size = await measureBundleSize(exported.clientDir, exported.floorDir);
    outcomes.push(...size.outcomes);
    record.bundle = size;

    const start = await measureStart(exported.clientDir, exported.floorDir, runs);
    outcomes.push(...start.outcomes);
    record.start = start;

    const lists = await measureLists(exported.clientDir);
    outcomes.push(...lists.flatMap((list) => list.outcomes));
    record.lists = lists;

    // In-process backend figures: no export or browser needed.
    const near = await measureNear();
    outcomes.push(...near.outcomes);
    record.near = near;

    const firstPage = await measureFirstPage();
    outcomes.push(firstPage.outcome);
    record.backend = firstPage;

    const lighthouse = await lighthouseOnSave(exported.clientDir, 'the client');
    const floorLighthouse = await lighthouseOnSave(exported.floorDir, 'the floor');
    const checks = lighthouseChecks(lighthouse, floorLighthouse);
    record.lighthouse = { summary: lighthouse, floor: floorLighthouse, checks };

    record.outcomes = outcomes;
    const missed = misses(outcomes, checks);
    record.missed = missed;

    console.log(`\n${summaryTable(outcomes)}\n\n${checksTable(checks)}`);
    mkdirSync(RESULTS_DIR, { recursive: true });
    const file = path.join(RESULTS_DIR, 'latest.json');
    writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
    console.log(`\nFigures written to ${path.relative(process.cwd(), file)}.`);

    if (missed.length > 0) {
      console.log(`\n${missed.length} target(s) missed: ${missed.join('; ')}.`);
      process.exitCode = 1;
    } else {
      console.log('\nEvery target met.');
    }
  } finally {
    exported.dispose();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
