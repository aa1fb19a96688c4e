/**
 * Long lists in the exported web client, in headless Chromium: the Save tab after 10 pages of
 * brands (200) and the trending looks after 20 pages of looks (600), each page asked for by
 * scrolling to the end of the list, as a shopper does. For each list:
 *
 * - mounted rows against visible ones: at most 2 × visible + one page;
 * - the time from the last page's answer to its rows drawn, against the first page added to the
 *   drawn list (page 2; page 1 also mounts the list, and is printed only): at most 1.2;
 * - the JS heap, after a forced collection, once scrolled back to the top, against the heap after
 *   the first page: at most 1.2. The first reading waits until the code the client fetches after
 *   its start (toasts, sheets, the brand page) is in, so the growth measured is the list's own.
 *
 *   npx tsx bench/lists.ts [--rounds N]   (npm run bench:lists)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { AFTER_START_DELAY_MS, IDLE_TIMEOUT_MS } from '../app/core/root/afterStart';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startTestServer } from '../scripts/testServer';
import { exportWeb } from '../scripts/webBuild';
import { countFromArgs, kb, median, ms, verdict, type Outcome } from './report';
import { pollInPage } from './pagePoll';

export const MOUNTED_TARGET = 1;
export const APPEND_TARGET = 1.2;
export const HEAP_TARGET = 1.2;
const DEFAULT_ROUNDS = 5;
const STEP_TIMEOUT_MS = 30_000;
const VIEWPORT = { width: 412, height: 915 };
/** No request on its way for this long counts as the page having settled. */
const QUIET_MS = 500;
/** Room past the after-start schedule for the screens it starts from, which mount a little later. */
const AFTER_START_MARGIN_MS = 1500;

/** Counts the page's requests still on their way. */
function watchRequests(page: Page): () => number {
  let open = 0;
  page.on('request', () => (open += 1));
  page.on('requestfinished', () => (open -= 1));
  page.on('requestfailed', () => (open -= 1));
  return () => open;
}

/**
 * Waits until the client's work after the start (or after the first touch) has had its time (its
 * delay and its longest wait for an idle moment) and no request has been on its way for `QUIET_MS`.
 */
async function afterStartSettled(page: Page, open: () => number, since: number): Promise<void> {
  const due = since + AFTER_START_DELAY_MS + IDLE_TIMEOUT_MS + AFTER_START_MARGIN_MS;
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let quietSince = Date.now();
  while (Date.now() < due || Date.now() - quietSince < QUIET_MS) {
    if (Date.now() > deadline) throw new Error('The page never settled after its start.');
    if (open() > 0) quietSince = Date.now();
    await page.waitForTimeout(50);
  }
}

/** One long list of the client and how to reach and read it. */
export interface ListCase {
  /** Printed name. */
  name: string;
  /** Path of the page that shows the list. */
  path: string;
  /** testID of the list. */
  listTestId: string;
  /** Prefix of each row's (or cell's) testID. */
  rowPrefix: string;
  /** Part of the URL of the list's page requests. */
  pageUrl: string;
  pages: number;
  pageSize: number;
  /**
   * Rows the backend holds, when fewer than `pages × pageSize`: pages past them are answered with
   * the held rows again under new ids, so the client is given as many distinct rows as a longer
   * catalogue would give it.
   */
  heldRows?: number;
  /** Name of the request's offset inside its `filter` parameter. */
  offsetField: string;
}

export const LIST_CASES: ListCase[] = [
  {
    name: 'Save tab',
    path: '/',
    listTestId: 'save-list',
    rowPrefix: 'brand-row-',
    pageUrl: '/api/brands/near',
    pages: 10,
    pageSize: 20,
    // The seeded catalogue has 160 brands.
    heldRows: 160,
    offsetField: 'from',
  },
  {
    name: 'Trending looks',
    path: '/trending-looks',
    listTestId: 'trending-looks-list',
    rowPrefix: 'post-cell-',
    pageUrl: '/api/posts/get-all',
    pages: 20,
    pageSize: 30,
    offsetField: 'skip',
  },
];

const roundsFromArgs = () => countFromArgs('rounds', DEFAULT_ROUNDS, 1);

/**
 * Injected before the page's scripts. Notes, for each page request of the list, when its answer
 * arrived and when the list had drawn it: the first frame in which the list's content has grown
 * past its height at the answer, and one frame more (the list lays new rows out in the frame after
 * it adds them). Past the backend's rows it asks for the held rows again and renames their ids.
 * Kept as source text: a function passed from here would carry helpers tsx adds, which the page
 * lacks.
 */
function pageScript(list: ListCase): string {
  return `(() => {
  const config = ${JSON.stringify({
    listTestId: list.listTestId,
    pageUrl: list.pageUrl,
    heldRows: list.heldRows ?? 0,
    offsetField: list.offsetField,
  })};
  window.__arrived = [];
  window.__drawn = [];
  window.__sizes = [];
  const contentHeight = () => {
    const root = document.querySelector('[data-testid="' + config.listTestId + '"]');
    if (!root) return 0;
    let tallest = root.scrollHeight;
    for (const child of root.querySelectorAll(':scope > *, :scope > * > *')) {
      tallest = Math.max(tallest, child.scrollHeight);
    }
    return tallest;
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    let url = typeof input === 'string' ? input : input.url;
    const isPage = url.includes(config.pageUrl);
    let lap = 0;
    if (isPage && config.heldRows > 0) {
      const parsed = new URL(url, location.href);
      const filter = JSON.parse(parsed.searchParams.get('filter') || '{}');
      const offset = Number(filter[config.offsetField] || 0);
      lap = Math.floor(offset / config.heldRows);
      if (lap > 0) {
        filter[config.offsetField] = offset % config.heldRows;
        parsed.searchParams.set('filter', JSON.stringify(filter));
        url = parsed.toString();
      }
    }
    let response = await original(url, init);
    if (!isPage) return response;
    const index = window.__arrived.length;
    const before = contentHeight();
    let rows = await response.clone().json().catch(() => []);
    if (!Array.isArray(rows)) rows = [];
    if (lap > 0) {
      rows = rows.map((row) => ({ ...row, id: row.id + '-' + lap }));
      response = new Response(JSON.stringify(rows), {
        status: response.status,
        headers: { 'content-type': 'application/json' },
      });
    }
    window.__arrived.push(performance.now());
    window.__sizes.push(rows.length);
    const watch = () => {
      if (contentHeight() > before) {
        requestAnimationFrame(() => (window.__drawn[index] = performance.now()));
      } else {
        requestAnimationFrame(watch);
      }
    };
    requestAnimationFrame(watch);
    return response;
  };
})();`;
}

/** Rows (testIDs starting with `prefix`) in the document, and those of them inside the window. */
export function countRows(
  page: Page,
  prefix: string,
): Promise<{ mounted: number; visible: number }> {
  return page.evaluate((rowPrefix) => {
    const rows = [...document.querySelectorAll(`[data-testid^="${rowPrefix}"]`)];
    const visible = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth
      );
    });
    return { mounted: rows.length, visible: visible.length };
  }, prefix);
}

/** Scrolls the list's own scroll container to its end, or (`toTop`) back to its start. */
export function scrollList(page: Page, testId: string, toTop = false): Promise<void> {
  return page.evaluate(
    ({ id, top }) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      const scrollers = [root, ...(root ? [...root.querySelectorAll('*')] : [])].filter(
        (element): element is HTMLElement =>
          element instanceof HTMLElement && element.scrollHeight > element.clientHeight + 1,
      );
      const scroller = scrollers[0];
      if (scroller) scroller.scrollTop = top ? 0 : scroller.scrollHeight;
    },
    { id: testId, top: toTop },
  );
}

/** The page's used JS heap in bytes, after a forced collection. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

interface Round {
  appendMs: number[];
  rows: number;
  mounted: number;
  visible: number;
  firstHeap: number;
  /** After page 2: what scrolling's first run (its code, its caches) adds, for comparison. */
  secondHeap: number;
  topHeap: number;
}

async function oneRound(browser: Browser, baseUrl: string, list: ListCase): Promise<Round> {
  // The served CSP refuses eval, which a waitForFunction predicate needs.
  const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: pageScript(list) });
    const open = watchRequests(page);
    const started = Date.now();
    await page.goto(`${baseUrl}${list.path}`);
    const drawn = (n: number) =>
      pollInPage(page, `window.__drawn[${n - 1}] !== undefined`, STEP_TIMEOUT_MS);
    await drawn(1);
    // Code the client fetches once, after the start or at the shopper's first touch (the other
    // pages'), comes before the first reading, so the heap figures show what the list keeps.
    await page.keyboard.press('Shift');
    await afterStartSettled(page, open, started);
    const firstHeap = await heapAfterCollection(page);
    let secondHeap = 0;
    for (let next = 2; next <= list.pages; next++) {
      // Scroll until the list asks for the next page (a scroll may land before the rows settle).
      const deadline = Date.now() + STEP_TIMEOUT_MS;
      while (((await page.evaluate('window.__arrived.length')) as number) < next) {
        if (Date.now() > deadline)
          throw new Error(`${list.name}: page ${next} was never asked for.`);
        await scrollList(page, list.listTestId);
        await page.waitForTimeout(50);
      }
      await drawn(next);
      if (next === 2) secondHeap = await heapAfterCollection(page);
    }
    await page.waitForTimeout(300);
    const { arrived, drawnAt, sizes } = (await page.evaluate(
      '({ arrived: window.__arrived, drawnAt: window.__drawn, sizes: window.__sizes })',
    )) as { arrived: number[]; drawnAt: number[]; sizes: number[] };
    const rows = sizes.slice(0, list.pages).reduce((sum, size) => sum + size, 0);
    // Counted at the end of the list, where the most rows are loaded above the window.
    const cells = await countRows(page, list.rowPrefix);
    await scrollList(page, list.listTestId, true);
    await page.waitForTimeout(500);
    const topHeap = await heapAfterCollection(page);
    if (errors.length > 0) throw new Error(`${list.name} threw: ${errors.join('; ')}`);
    return {
      appendMs: arrived.slice(0, list.pages).map((at, i) => drawnAt[i] - at),
      rows,
      mounted: cells.mounted,
      visible: cells.visible,
      firstHeap,
      secondHeap,
      topHeap,
    };
  } finally {
    await context.close();
  }
}

export interface ListResult {
  list: string;
  rows: number;
  mounted: number;
  visible: number;
  /** The first page also mounts the list itself; page 2 is the first added to a drawn list. */
  firstPageMs: number;
  firstAddedMs: number;
  lastPageMs: number;
  firstHeap: number;
  topHeap: number;
  outcomes: Outcome[];
}

/** One unmeasured warm-up and `rounds` measured rounds of one list, each in a fresh context. */
async function measureList(
  browser: Browser,
  baseUrl: string,
  list: ListCase,
  rounds: number,
): Promise<ListResult> {
  console.log(
    `\n${list.name}: ${list.pages} pages of ${list.pageSize}, one warm-up, then ${rounds} rounds.`,
  );
  await oneRound(browser, baseUrl, list);
  const results: Round[] = [];
  for (let round = 1; round <= rounds; round++) {
    const result = await oneRound(browser, baseUrl, list);
    results.push(result);
    console.log(
      `  round ${round}: page 1 ${ms(result.appendMs[0])}, page 2 ${ms(result.appendMs[1])}, ` +
        `page ${list.pages} ${ms(result.appendMs[list.pages - 1])}, ` +
        `${result.mounted} rows mounted, ${result.visible} visible, heap ${kb(result.firstHeap)}, ${kb(result.secondHeap)} after page 2, ${kb(result.topHeap)} at the top`,
    );
  }
  const rows = Math.min(...results.map((r) => r.rows));
  if (rows !== list.pages * list.pageSize)
    throw new Error(
      `${list.name}: only ${rows} rows were loaded, not ${list.pages * list.pageSize}.`,
    );

  const mounted = Math.max(...results.map((r) => r.mounted));
  const visible = Math.min(...results.map((r) => r.visible));
  if (visible === 0) throw new Error(`${list.name}: no row was visible.`);
  const mountedLimit = 2 * visible + list.pageSize;
  const firstPageMs = median(results.map((r) => r.appendMs[0]));
  const firstAddedMs = median(results.map((r) => r.appendMs[1]));
  const lastPageMs = median(results.map((r) => r.appendMs[list.pages - 1]));
  const firstHeap = median(results.map((r) => r.firstHeap));
  const topHeap = median(results.map((r) => r.topHeap));
  const outcomes: Outcome[] = [
    {
      name: `${list.name}: mounted / (2 × visible + page)`,
      client: `${mounted} mounted`,
      floor: `${mountedLimit} (${visible} visible)`,
      ratio: mounted / mountedLimit,
      target: MOUNTED_TARGET,
    },
    {
      name: `${list.name}: append page ${list.pages} / page 2`,
      client: ms(lastPageMs),
      floor: ms(firstAddedMs),
      // Each round's own ratio, then their median: a slow spell hits both pages of a round alike.
      ratio: median(results.map((r) => r.appendMs[list.pages - 1] / r.appendMs[1])),
      target: APPEND_TARGET,
    },
    {
      name: `${list.name}: heap at top / after page 1`,
      client: kb(topHeap),
      floor: kb(firstHeap),
      ratio: topHeap / firstHeap,
      target: HEAP_TARGET,
    },
  ];
  for (const o of outcomes) {
    console.log(
      `  ${o.name}: ${o.client} against ${o.floor}, ratio ${o.ratio.toFixed(2)} ` +
        `(target at most ${o.target.toFixed(1)}) — ${verdict(o.ratio, o.target)}`,
    );
  }
  return {
    list: list.name,
    rows,
    mounted,
    visible,
    firstPageMs,
    firstAddedMs,
    lastPageMs,
    firstHeap,
    topHeap,
    outcomes,
  };
}

/** Serves the exported client and measures every long list in it. */
export async function measureLists(
  clientDir: string,
  rounds: number = DEFAULT_ROUNDS,
): Promise<ListResult[]> {
  const server = await startTestServer({ WEB_DIR: clientDir }, { quiet: true });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    const results: ListResult[] = [];
    for (const list of LIST_CASES)
      results.push(await measureList(browser, server.url, list, rounds));
    return results;
  } finally {
    await browser?.close();
    await server.stop();
  }
}

async function main(): Promise<void> {
  const rounds = roundsFromArgs();
  const work = mkdtempSync(path.join(os.tmpdir(), 'quillbury-lists-bench-'));
  try {
    const clientDir = process.env.LISTS_WEB_DIR ?? path.join(work, 'client');
    if (!process.env.LISTS_WEB_DIR) exportWeb(clientDir);
    await measureLists(clientDir, rounds);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
