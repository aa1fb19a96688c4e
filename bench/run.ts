/**
 * `npm run bench`: exports the web client and the floor app afresh, runs every benchmark on them,
 * runs Lighthouse on the Save tab and on a cold deep link (a brand's page) served as `npm start`
 * serves them, prints every ratio and figure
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
import {
  MOBILE_THROTTLING,
  largestInShell,
  measureStart,
  runsFromArgs,
  type StartResult,
} from './start';

const RESULTS_DIR = path.join(__dirname, 'results');

/** What the Save tab is held to under Lighthouse's mobile profile with simulated throttling. */
export const LIGHTHOUSE_TARGETS = {
  performance: 92,
  /** The page's drawn first frame shows as soon as the HTML is in, before the script. */
  fcpMs: 1000,
  lcpMs: 2500,
  /** The drawn frame is replaced by the app's own in the same place. */
  cls: 0.02,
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
    fcp: metrics?.firstContentfulPaintMs ?? null,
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
      name: 'Lighthouse FCP',
      value: client.fcp,
      ...of('fcp'),
      unit: ' ms',
      bound: 'at most',
      target: LIGHTHOUSE_TARGETS.fcpMs,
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

/** The rows a cold deep link is held to: it draws its first frame early and nothing moves. */
const DEEP_LINK_ROWS = ['Lighthouse FCP', 'Lighthouse CLS'];

/** The deep link's Lighthouse figures against the Save tab's targets for the same figures. */
export function deepLinkChecks(summary: LighthouseSummary): Check[] {
  return lighthouseChecks(summary)
    .filter((check) => DEEP_LINK_ROWS.includes(check.name))
    .map((check) => ({ ...check, name: check.name.replace('Lighthouse', 'Lighthouse deep link') }));
}

/**
 * The cold loads whose largest contentful element was the page's drawn first frame, held to none:
 * the drawing is the first frame, not what the page's largest paint is made of.
 */
export function largestPaintCheck(start: StartResult): Check {
  const { inShell, of } = largestInShell(start.cold);
  return {
    name: `Largest paint in the drawn first frame (of ${of} cold loads)`,
    value: of > 0 ? inShell : null,
    unit: '',
    bound: 'at most',
    target: 0,
  };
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

/** How long the backend may take to name a brand for the deep link. */
const BRAND_LOOKUP_TIMEOUT_MS = 10_000;

/** A cold deep link: the page of the first brand the backend lists. */
async function brandPagePath(serverUrl: string): Promise<string> {
  const answer = await fetch(`${serverUrl}/api/brands/near`, {
    signal: AbortSignal.timeout(BRAND_LOOKUP_TIMEOUT_MS),
  });
  const brands = (await answer.json()) as unknown;
  const id = Array.isArray(brands) ? (brands[0] as { id?: unknown } | undefined)?.id : undefined;
  if (!answer.ok || typeof id !== 'string') {
    throw new Error(`The backend named no brand for the deep link (HTTP ${answer.status}).`);
  }
  return `/brands/${encodeURIComponent(id)}`;
}

/**
 * Lighthouse on a page of an export (the Save tab, or the address `pathOf` picks), on a backend of
 * its own that has served the page once before (see warmUp).
 */
async function lighthouseOn(
  dir: string,
  what: string,
  pathOf: (serverUrl: string) => Promise<string> = async () => '/',
): Promise<LighthouseSummary> {
  const server = await startTestServer({ WEB_DIR: dir }, { quiet: true });
  try {
    const url = `${server.url}${await pathOf(server.url)}`;
    const pictures = await warmUp(url);
    console.log(
      `\nLighthouse on ${url} of ${what} (its backend has served it once: ${pictures} pictures)…`,
    );
    return await runLighthouse(url, { categories: ['performance'] });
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

    // On localhost the start's script arrives at once: those ratios are printed for comparison,
    // and the targets are held under a phone's network and CPU.
    const startHere = await measureStart(exported.clientDir, exported.floorDir, runs);
    record.startUnthrottled = startHere;
    const start = await measureStart(
      exported.clientDir,
      exported.floorDir,
      runs,
      MOBILE_THROTTLING,
    );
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

    const lighthouse = await lighthouseOn(exported.clientDir, 'the client');
    const floorLighthouse = await lighthouseOn(exported.floorDir, 'the floor');
    const deepLink = await lighthouseOn(exported.clientDir, 'the client', brandPagePath);
    const checks = [
      ...lighthouseChecks(lighthouse, floorLighthouse),
      ...deepLinkChecks(deepLink),
      largestPaintCheck(start),
    ];
    record.lighthouse = { summary: lighthouse, floor: floorLighthouse, deepLink, checks };

    record.outcomes = outcomes;
    const missed = misses(outcomes, checks);
    record.missed = missed;

    console.log(
      `\nStart on localhost, unthrottled (for comparison; the targets are held under throttling):\n` +
        `${summaryTable(startHere.outcomes)}\n\n${summaryTable(outcomes)}\n\n${checksTable(checks)}`,
    );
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
