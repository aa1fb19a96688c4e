/**
 * The post list with 20 pages (600 posts) loaded, in headless Chromium: how many cells are mounted
 * against how many are visible, and how long appending page 20 takes against page 1.
 *
 *   npx tsx bench/posts-list/run.ts [--rounds N]
 *
 * The harness (`harness/`) is the client's post list screen with the client's own store and
 * services, exported for the web and served by the substitute backend. Its page requests ask for a
 * campaign's looks; an injected script widens them to every published look, so that 20 pages of 30
 * exist. Each page is asked for the way a shopper asks: by scrolling to the end of the list.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { startTestServer } from '../../scripts/testServer';
import { countRows, scrollList } from '../lists';
import { countFromArgs, median, ms, verdict } from '../report';

const HARNESS_DIR = path.join(__dirname, 'harness');
const PAGES = 20;
const PAGE_SIZE = 30;
const MOUNTED_FACTOR = 2;
const APPEND_FACTOR = 1.2;
const DEFAULT_ROUNDS = 5;
const STEP_TIMEOUT_MS = 30_000;
const LIST_TEST_ID = 'posts-list';

const roundsFromArgs = () => countFromArgs('rounds', DEFAULT_ROUNDS, 1);

function exportHarness(outputDir: string): void {
  console.log('Exporting the post list harness…');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: HARNESS_DIR,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`The harness export failed (exit ${result.status}).`);
}

/**
 * Injected before the page's scripts. Widens the list's page requests to every published look and
 * notes, for each page, when its answer arrived and when the list had drawn it: the first frame in
 * which the list's content has grown past its height at the answer, and one frame more (the list
 * lays new rows out in the frame after it adds them). Kept as source text: a function passed from
 * here would carry helpers tsx adds, which the page lacks.
 */
const PAGE_SCRIPT = `(() => {
  window.__arrived = [];
  window.__drawn = [];
  window.__sizes = [];
  const contentHeight = () => {
    const list = document.querySelector('[data-testid="${LIST_TEST_ID}"]');
    if (!list) return 0;
    let tallest = list.scrollHeight;
    for (const child of list.querySelectorAll(':scope > *, :scope > * > *')) {
      tallest = Math.max(tallest, child.scrollHeight);
    }
    return tallest;
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    let url = typeof input === 'string' ? input : input.url;
    const isPage = url.includes('/api/posts/get-all');
    if (isPage) {
      const parsed = new URL(url);
      const filter = JSON.parse(parsed.searchParams.get('filter') || '{}');
      delete filter.where;
      parsed.searchParams.set('filter', JSON.stringify(filter));
      url = parsed.toString();
    }
    const response = await original(url, init);
    if (isPage) {
      const index = window.__arrived.length;
      const before = contentHeight();
      window.__arrived.push(performance.now());
      const list = await response.clone().json().catch(() => []);
      window.__sizes.push(Array.isArray(list) ? list.length : 0);
      const watch = () => {
        if (contentHeight() > before) {
          requestAnimationFrame(() => (window.__drawn[index] = performance.now()));
        } else {
          requestAnimationFrame(watch);
        }
      };
      requestAnimationFrame(watch);
    }
    return response;
  };
})();`;

interface Round {
  appendMs: number[];
  mounted: number;
  visible: number;
  posts: number;
}

async function oneRound(page: Page, url: string): Promise<Round> {
  await page.goto(url);
  const drawn = (n: number) =>
    page.waitForFunction(`window.__drawn[${n - 1}] !== undefined`, undefined, {
      timeout: STEP_TIMEOUT_MS,
    });
  await drawn(1);
  for (let next = 2; next <= PAGES; next++) {
    // Scroll until the list asks for the next page (a scroll may land before the rows settle).
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while (((await page.evaluate('window.__arrived.length')) as number) < next) {
      if (Date.now() > deadline) throw new Error(`Page ${next} was never asked for.`);
      await scrollList(page, LIST_TEST_ID);
      await page.waitForTimeout(50);
    }
    await drawn(next);
  }
  await page.waitForTimeout(300);
  const { arrived, drawnAt } = (await page.evaluate(
    '({ arrived: window.__arrived, drawnAt: window.__drawn })',
  )) as { arrived: number[]; drawnAt: number[] };
  const sizes = (await page.evaluate('window.__sizes')) as number[];
  const posts = sizes.slice(0, PAGES).reduce((sum, size) => sum + size, 0);
  const cells = await countRows(page, 'post-cell-');
  return {
    appendMs: arrived.slice(0, PAGES).map((at, i) => drawnAt[i] - at),
    mounted: cells.mounted,
    visible: cells.visible,
    posts,
  };
}

async function main(): Promise<void> {
  const rounds = roundsFromArgs();
  const work = mkdtempSync(path.join(os.tmpdir(), 'quillbury-posts-bench-'));
  const webDir = path.join(work, 'harness');
  exportHarness(webDir);
  const server = await startTestServer({ WEB_DIR: webDir }, { quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: PAGE_SCRIPT });
    console.log(`\nPost list: ${PAGES} pages of ${PAGE_SIZE}, one warm-up, then ${rounds} rounds.`);
    await oneRound(page, `${server.url}/`);
    const results: Round[] = [];
    for (let round = 1; round <= rounds; round++) {
      const result = await oneRound(page, `${server.url}/`);
      results.push(result);
      console.log(
        `  round ${round}: page 1 ${ms(result.appendMs[0])}, page ${PAGES} ${ms(result.appendMs[PAGES - 1])}, ` +
          `${result.mounted} cells mounted, ${result.visible} visible`,
      );
    }
    if (errors.length > 0) throw new Error(`The harness threw: ${errors.join('; ')}`);

    const first = median(results.map((r) => r.appendMs[0]));
    const last = median(results.map((r) => r.appendMs[PAGES - 1]));
    const mounted = Math.max(...results.map((r) => r.mounted));
    const visible = Math.min(...results.map((r) => r.visible));
    const mountedLimit = MOUNTED_FACTOR * visible + PAGE_SIZE;
    const appendRatio = last / first;
    const loaded = Math.min(...results.map((r) => r.posts));
    if (loaded !== PAGES * PAGE_SIZE)
      throw new Error(`Only ${loaded} posts were loaded, not ${PAGES * PAGE_SIZE}.`);
    console.log(`\n  posts loaded: ${loaded} in ${PAGES} pages`);
    console.log(`  cells mounted ${mounted} (most of any round), visible ${visible}`);
    console.log(
      `  mounted cells at most ${MOUNTED_FACTOR} × visible + ${PAGE_SIZE} = ${mountedLimit}: ` +
        `${mounted} — ${mounted <= mountedLimit ? 'met' : 'MISSED'}`,
    );
    console.log(`  append, median: page 1 ${ms(first)}, page ${PAGES} ${ms(last)}`);
    console.log(
      `  page ${PAGES} at most ${APPEND_FACTOR} × page 1: ratio ${appendRatio.toFixed(2)} — ` +
        verdict(appendRatio, APPEND_FACTOR),
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
