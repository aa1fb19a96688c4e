/**
 * Time from navigation start to the first tab (the Save screen) being visible, for the web client
 * and for the floor app, each served by the substitute backend and loaded in headless Chromium in a
 * fresh browser context per run. Runs alternate between the two after one unmeasured warm-up each;
 * the medians are compared.
 *
 *   npx tsx bench/timeToSave.ts [--runs N]
 */
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startTestServer, type RunningServer } from '../scripts/testServer';
import { exportBoth } from './exports';
import { median, ms, outcomeLine, type Outcome } from './report';

export const TIME_TO_SAVE_TARGET = 1.5;
export const DEFAULT_RUNS = 7;
const MIN_RUNS = 5;
const LOAD_TIMEOUT_MS = 60_000;
const SAVE_SELECTOR = '[data-testid="screen-Save"]';

/** `--runs N` (or `--runs=N`) from the command line; at least five. */
export function runsFromArgs(argv: string[] = process.argv.slice(2)): number {
  const at = argv.findIndex((arg) => arg === '--runs' || arg.startsWith('--runs='));
  if (at < 0) return DEFAULT_RUNS;
  const value = argv[at].includes('=') ? argv[at].split('=')[1] : argv[at + 1];
  const runs = Number(value);
  if (!Number.isInteger(runs) || runs < MIN_RUNS) {
    throw new Error(`--runs wants a whole number of at least ${MIN_RUNS}, not "${value}".`);
  }
  return runs;
}

/**
 * Injected before any of the page's own scripts: notes `performance.now()` (milliseconds since
 * navigation start) the first time the element is in the document with a non-empty box and not
 * hidden — when the DOM changes, and on every frame in case only layout did. Kept as source text:
 * a function passed from here would carry the helpers tsx adds to it, which the page lacks.
 */
function watchScript(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const isVisible = () => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const check = () => {
    if (window.__visibleAt !== undefined || !isVisible()) return;
    window.__visibleAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const onFrame = () => {
    check();
    if (window.__visibleAt === undefined) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();`;
}

/** One cold load in a context of its own; the milliseconds until the Save screen showed. */
async function timeOneLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: watchScript(SAVE_SELECTOR) });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__visibleAt', undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    const visibleAt = (await handle.jsonValue()) as number;
    if (errors.length > 0) throw new Error(`${url} threw while loading: ${errors.join('; ')}`);
    return visibleAt;
  } finally {
    await context.close();
  }
}

export interface TimeToSaveResult {
  clientMs: number[];
  floorMs: number[];
  outcome: Outcome;
}

/** Serves both exports, times `runs` alternating cold loads of each and prints the medians. */
export async function measureTimeToSave(
  clientDir: string,
  floorDir: string,
  runs: number = DEFAULT_RUNS,
): Promise<TimeToSaveResult> {
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    servers.push(await startTestServer({ WEB_DIR: clientDir }, { quiet: true }));
    servers.push(await startTestServer({ WEB_DIR: floorDir }, { quiet: true }));
    const [client, floor] = servers;
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });

    console.log(
      `\nTime to the Save screen: one warm-up each, then ${runs} alternating loads each.`,
    );
    await timeOneLoad(browser, `${client.url}/`);
    await timeOneLoad(browser, `${floor.url}/`);
    const clientMs: number[] = [];
    const floorMs: number[] = [];
    for (let run = 1; run <= runs; run++) {
      clientMs.push(await timeOneLoad(browser, `${client.url}/`));
      floorMs.push(await timeOneLoad(browser, `${floor.url}/`));
      console.log(
        `  run ${String(run).padStart(2)}: client ${ms(clientMs[run - 1]).padStart(8)}   floor ${ms(floorMs[run - 1]).padStart(8)}`,
      );
    }

    const clientMedian = median(clientMs);
    const floorMedian = median(floorMs);
    const outcome: Outcome = {
      name: 'Time to Save, median',
      client: ms(clientMedian),
      floor: ms(floorMedian),
      ratio: clientMedian / floorMedian,
      target: TIME_TO_SAVE_TARGET,
    };
    console.log(`  medians: client ${ms(clientMedian)}, floor ${ms(floorMedian)}`);
    console.log(`  ${outcomeLine(outcome)}`);
    return { clientMs, floorMs, outcome };
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs();
  const exported = exportBoth();
  try {
    await measureTimeToSave(exported.clientDir, exported.floorDir, runs);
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
