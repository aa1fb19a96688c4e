/**
 * How soon the web client shows the Save tab and its first brands, in headless Chromium against
 * the exported client and the floor app, each served by the substitute backend:
 *
 * - cold start: navigation start → the Save screen visible, client against the floor's first tab;
 * - first brand row on a cold start, against the Save screen plus the brands request's own
 *   duration (from the page's resource timing): what the client adds around that one request;
 * - repeat start (the same browser profile, its storage kept): the first brand row against the
 *   Save screen of the same load; the kept first page should make them nearly one moment.
 *
 * Each run is a cold client load in a new context, a floor load, then a second client load in the
 * first one's context; medians over the runs are compared. The rounds are run twice: on localhost
 * as it is, and under the network and CPU a phone has in Lighthouse's mobile profile (emulated
 * through the browser's protocol for client and floor alike), where the targets are held. On
 * localhost the start's script arrives at once, so work that saves time over a network (compiling
 * the script as it streams in) shows only as its cost.
 *
 *   npx tsx bench/start.ts [--runs N]     (npm run bench:start)
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startTestServer, type RunningServer } from '../scripts/testServer';
import { exportBoth } from './exports';
import { countFromArgs, median, ms, outcomeLine, type Outcome } from './report';
import { pollInPage } from './pagePoll';

export const SAVE_TARGET = 1.3;
export const FIRST_ROW_TARGET = 1.2;
export const REPEAT_TARGET = 1.2;
export const DEFAULT_RUNS = 11;
const MIN_RUNS = 5;
const LOAD_TIMEOUT_MS = 60_000;
export const SAVE_SELECTOR = '[data-testid="screen-Save"]';
const ROW_SELECTOR = '[data-testid^="brand-row-"]';
/** Where the Save tab keeps its first page (the page's storage: localStorage on the web). */
const KEPT_PAGE_KEY = 'SAVE_TAB_FIRST_PAGE';
const BRANDS_REQUEST = '/api/brands/near';
/** How long the brands request's timing entry may take to appear once a row is drawn. */
const ENTRY_TIMEOUT_MS = 5_000;
/** How long a largest-contentful-paint entry for the first row's frame is waited for. */
const LCP_ENTRY_TIMEOUT_MS = 3_000;

/** `--runs N` (or `--runs=N`) from the command line; at least five. */
export const runsFromArgs = () => countFromArgs('runs', DEFAULT_RUNS, MIN_RUNS);

/**
 * Injected before any of the page's own scripts: notes in `window.__seenAt[name]` the
 * `performance.now()` (milliseconds since navigation start) at which each selector first matches
 * an element in the document with a non-empty box and not hidden — checked when the DOM changes
 * and on every frame in case only layout did. Kept as source text: a function passed from here
 * would carry the helpers tsx adds to it, which the page lacks.
 */
export function watchScript(selectors: Record<string, string>): string {
  return `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const seen = (window.__seenAt = {});
  const names = Object.keys(selectors);
  const isVisible = (selector) => {
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden')
        return true;
    }
    return false;
  };
  const done = () => names.every((name) => seen[name] !== undefined);
  const check = () => {
    for (const name of names) {
      if (seen[name] === undefined && isVisible(selectors[name])) seen[name] = performance.now();
    }
    if (done()) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const onFrame = () => {
    check();
    if (!done()) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();`;
}

/**
 * Lighthouse's mobile profile ("slow 4G" and a CPU four times slower) as the browser's own
 * emulation applies it: Lighthouse's devtools throttling turns its 150 ms round trip and
 * 1.6 Mbit/s into a 562.5 ms request latency and 90 % of the throughputs.
 */
export const MOBILE_THROTTLING = {
  latencyMs: 150 * 3.75,
  downloadKbps: 1638.4 * 0.9,
  uploadKbps: 750 * 0.9,
  cpuSlowdown: 4,
} as const;

export type Throttling = typeof MOBILE_THROTTLING;

/** Throttles one page's network and CPU through the protocol, before it loads anything. */
async function throttle(context: BrowserContext, page: Page, throttling: Throttling) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttling.latencyMs,
    // Bytes per second.
    downloadThroughput: (throttling.downloadKbps * 1024) / 8,
    uploadThroughput: (throttling.uploadKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
}

/**
 * Injected with the watch script: notes in `window.__lcp` the last largest-contentful-paint entry
 * the page reports and whether its element is part of the page's drawn first frame (the shell
 * in the exported HTML, kept by reference so the answer holds once it is taken away).
 */
export const LCP_WATCH = `(() => {
  let shell = null;
  const keep = new MutationObserver(() => {
    shell = shell || document.getElementById('app-shell');
    if (shell) keep.disconnect();
  });
  keep.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__lcp = {
        ms: entry.startTime,
        inShell: !!(shell && entry.element && shell.contains(entry.element)),
        tag: entry.element ? entry.element.tagName.toLowerCase() : null,
      };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

interface LargestPaint {
  ms: number;
  inShell: boolean;
  tag: string | null;
}

interface LoadTimes {
  saveMs: number;
  /** The page's largest contentful paint so far when the load was done; absent when none. */
  largest?: LargestPaint;
  /** Absent for the floor, which has no brands. */
  firstRowMs?: number;
  /** The first brands request: from its start to the end of its answer. */
  brandsRequestMs?: number;
}

const newContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 412, height: 915 } });

/** One load in `context`; waits for the Save screen and, for the client, its first brand row. */
async function timeOneLoad(
  context: BrowserContext,
  url: string,
  withBrands: boolean,
  throttling?: Throttling,
): Promise<LoadTimes> {
  const page = await context.newPage();
  try {
    if (throttling) await throttle(context, page, throttling);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const selectors: Record<string, string> = { save: SAVE_SELECTOR };
    if (withBrands) selectors.row = ROW_SELECTOR;
    await page.addInitScript({ content: watchScript(selectors) });
    await page.addInitScript({ content: LCP_WATCH });
    await page.goto(url, { waitUntil: 'commit' });
    const names = Object.keys(selectors);
    await pollInPage(
      page,
      `${JSON.stringify(names)}.every((name) => window.__seenAt && window.__seenAt[name] !== undefined)`,
      LOAD_TIMEOUT_MS,
    );
    const seen = (await page.evaluate('window.__seenAt')) as Record<string, number>;
    if (errors.length > 0) throw new Error(`${url} threw while loading: ${errors.join('; ')}`);
    if (!withBrands) return { saveMs: seen.save };
    // The entry for the frame that drew the row comes a moment after it; without one the last
    // entry stands, which is what a page whose largest element came earlier reports.
    const largest = ((await pollInPage(
      page,
      'window.__lcp && window.__lcp.ms >= window.__seenAt.row - 1 && window.__lcp',
      LCP_ENTRY_TIMEOUT_MS,
    ).catch(() => page.evaluate('window.__lcp'))) ?? undefined) as LargestPaint | undefined;
    // The browser adds a request's timing entry a moment after its answer is read, so a row drawn
    // at once from that answer can be seen before the entry is there.
    const brandsRequestMs = (await pollInPage<{ ms: number }>(
      page,
      `(() => {
          const entry = performance
            .getEntriesByType('resource')
            .find((e) => new URL(e.name).pathname === ${JSON.stringify(BRANDS_REQUEST)});
          // Wrapped, so that a request timed at 0 ms still counts as found.
          return entry ? { ms: entry.responseEnd - entry.startTime } : null;
        })()`,
      ENTRY_TIMEOUT_MS,
    )
      .then((found) => found.ms)
      .catch(() => null)) as number | null;
    if (brandsRequestMs === null) throw new Error(`${url} asked for no brands.`);
    return { saveMs: seen.save, firstRowMs: seen.row, brandsRequestMs, largest };
  } finally {
    await page.close();
  }
}

/** How long a loaded client is given to keep its first page before the repeat load goes ahead. */
const KEPT_PAGE_TIMEOUT_MS = 15_000;

/**
 * Waits until the client has kept its first page in the context's storage; false when it has not
 * within the time allowed (a client that keeps none: its repeat load is then timed without one).
 */
async function waitForKeptPage(context: BrowserContext, url: string): Promise<boolean> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await pollInPage(
      page,
      `localStorage.getItem(${JSON.stringify(KEPT_PAGE_KEY)}) !== null`,
      KEPT_PAGE_TIMEOUT_MS,
    );
    return true;
  } catch {
    return false;
  } finally {
    await page.close();
  }
}

export interface StartResult {
  runs: number;
  /** The network and CPU the loads were made under; absent for localhost as it is. */
  throttling?: Throttling;
  cold: LoadTimes[];
  floor: LoadTimes[];
  repeat: LoadTimes[];
  outcomes: Outcome[];
}

const numbers = (loads: LoadTimes[], pick: (load: LoadTimes) => number | undefined) =>
  loads.map(pick).filter((value): value is number => value !== undefined);

/** Added to the names of the ratios measured under mobile throttling. */
export const THROTTLED_SUFFIX = ' (mobile throttling)';

/**
 * How many cold loads had their largest contentful element in the page's drawn first frame: the
 * drawing is the first frame, never what the page's largest paint is made of.
 */
export function largestInShell(loads: LoadTimes[]): { inShell: number; of: number } {
  const known = loads.filter((load) => load.largest !== undefined);
  return { inShell: known.filter((load) => load.largest?.inShell).length, of: known.length };
}

/** The three ratios from the loads of every run. */
export function startOutcomes(
  cold: LoadTimes[],
  floor: LoadTimes[],
  repeat: LoadTimes[],
  suffix = '',
): Outcome[] {
  const coldSave = median(numbers(cold, (l) => l.saveMs));
  const floorSave = median(numbers(floor, (l) => l.saveMs));
  const coldRow = median(numbers(cold, (l) => l.firstRowMs));
  const saveAndRequest = median(
    numbers(cold, (l) =>
      l.brandsRequestMs === undefined ? undefined : l.saveMs + l.brandsRequestMs,
    ),
  );
  const repeatRow = median(numbers(repeat, (l) => l.firstRowMs));
  const repeatSave = median(numbers(repeat, (l) => l.saveMs));
  return [
    {
      name: 'Start: Save visible, client / floor' + suffix,
      client: ms(coldSave),
      floor: ms(floorSave),
      ratio: coldSave / floorSave,
      target: SAVE_TARGET,
    },
    {
      name: 'Start: first brand row / (Save + brands request)' + suffix,
      client: ms(coldRow),
      floor: ms(saveAndRequest),
      ratio: coldRow / saveAndRequest,
      target: FIRST_ROW_TARGET,
    },
    {
      name: 'Repeat start: first brand row / Save visible' + suffix,
      client: ms(repeatRow),
      floor: ms(repeatSave),
      ratio: repeatRow / repeatSave,
      target: REPEAT_TARGET,
    },
  ];
}

/** Serves both exports and times `runs` rounds of cold client, floor and repeat client loads. */
export async function measureStart(
  clientDir: string,
  floorDir: string,
  runs: number = DEFAULT_RUNS,
  throttling?: Throttling,
): Promise<StartResult> {
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    servers.push(await startTestServer({ WEB_DIR: clientDir }, { quiet: true }));
    servers.push(await startTestServer({ WEB_DIR: floorDir }, { quiet: true }));
    const [client, floor] = servers.map((server) => `${server.url}/`);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    const b = browser;
    const once = async <T>(work: (context: BrowserContext) => Promise<T>): Promise<T> => {
      const context = await newContext(b);
      try {
        return await work(context);
      } finally {
        await context.close();
      }
    };

    const under = throttling ? 'under mobile throttling' : 'on localhost, unthrottled';
    console.log(
      `\nStart ${under}: one warm-up each, then ${runs} rounds of cold client, floor, repeat client.`,
    );
    const load = (context: BrowserContext, url: string, withBrands: boolean) =>
      timeOneLoad(context, url, withBrands, throttling);
    await once((context) => load(context, client, true));
    await once((context) => load(context, floor, false));
    const cold: LoadTimes[] = [];
    const floorLoads: LoadTimes[] = [];
    const repeat: LoadTimes[] = [];
    for (let run = 1; run <= runs; run++) {
      await once(async (context) => {
        cold.push(await load(context, client, true));
        floorLoads.push(await once((other) => load(other, floor, false)));
        if (!(await waitForKeptPage(context, client)))
          console.log('  (no first page kept: the repeat load goes without one)');
        repeat.push(await load(context, client, true));
      });
      const [c, f, r] = [cold[run - 1], floorLoads[run - 1], repeat[run - 1]];
      console.log(
        `  run ${String(run).padStart(2)}: cold Save ${ms(c.saveMs).padStart(7)} row ${ms(c.firstRowMs ?? NaN).padStart(7)} ` +
          `brands ${ms(c.brandsRequestMs ?? NaN).padStart(6)} | floor ${ms(f.saveMs).padStart(7)} | ` +
          `repeat Save ${ms(r.saveMs).padStart(7)} row ${ms(r.firstRowMs ?? NaN).padStart(7)}`,
      );
    }
    const outcomes = startOutcomes(cold, floorLoads, repeat, throttling ? THROTTLED_SUFFIX : '');
    for (const outcome of outcomes) console.log(`  ${outcomeLine(outcome)}`);
    const largest = largestInShell(cold);
    console.log(
      `  largest contentful element in the page's drawn first frame: ${largest.inShell} of ${largest.of} cold loads`,
    );
    return {
      runs,
      ...(throttling ? { throttling } : {}),
      cold,
      floor: floorLoads,
      repeat,
      outcomes,
    };
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs();
  // Exports made already (say, while profiling) can be named instead of made afresh.
  const clientDir = process.env.START_CLIENT_DIR;
  const floorDir = process.env.START_FLOOR_DIR;
  const both = async (client: string, floor: string) => {
    await measureStart(client, floor, runs);
    await measureStart(client, floor, runs, MOBILE_THROTTLING);
  };
  if (clientDir && floorDir) {
    await both(clientDir, floorDir);
    return;
  }
  const exported = exportBoth();
  try {
    await both(exported.clientDir, exported.floorDir);
  } finally {
    exported.dispose();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
