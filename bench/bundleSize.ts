/**
 * The JavaScript the web client ships, against the floor app's, both exported afresh in the same
 * run, as two ratios:
 *
 * - what the browser loads before the Save tab shows: each export is served and loaded in headless
 *   Chromium, and the JavaScript files it requests until `[data-testid="screen-Save"]` is visible
 *   are summed, each gzipped at level 9 from the export (so the figure does not depend on how the
 *   server compresses);
 * - the whole client: every `.js` file under `_expo/static/js/`, each gzipped at level 9.
 *
 *   npx tsx bench/bundleSize.ts        (npm run bench:bundle)
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startTestServer } from '../scripts/testServer';
import { exportBoth, jsSize, type JsSize } from './exports';
import { kb, outcomeLine, type Outcome } from './report';
import { SAVE_SELECTOR, watchScript } from './start';
import { pollInPage } from './pagePoll';

/** The JavaScript loaded before the Save tab shows, client / floor. */
export const FIRST_LOAD_TARGET = 1.3;
/** All the client's JavaScript, every chunk, client / floor. */
export const WHOLE_CLIENT_TARGET = 2.5;

const LOAD_TIMEOUT_MS = 60_000;

export interface FirstLoad {
  /** The export's paths of the JavaScript files requested before the Save tab showed. */
  files: string[];
  gzipBytes: number;
  rawBytes: number;
}

export interface BundleSizeResult {
  client: { firstLoad: FirstLoad; whole: JsSize };
  floor: { firstLoad: FirstLoad; whole: JsSize };
  outcomes: Outcome[];
}

/** Serves `exportDir` and loads it once in a new browser context, noting the JavaScript it asks for. */
async function measureFirstLoad(exportDir: string): Promise<FirstLoad> {
  const server = await startTestServer({ WEB_DIR: exportDir }, { quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript({ content: watchScript({ save: SAVE_SELECTOR }) });
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await pollInPage(
      page,
      'window.__seenAt && window.__seenAt.save !== undefined',
      LOAD_TIMEOUT_MS,
    );
    // The scripts whose fetch began before the Save tab showed (a prefetch after it is not counted).
    const requested = (await page.evaluate(`(() => {
      const shownAt = window.__seenAt.save;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shownAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.endsWith('.js'));
    })()`)) as string[];
    await context.close();

    const files = [...new Set(requested)].sort();
    let gzipBytes = 0;
    let rawBytes = 0;
    for (const file of files) {
      const onDisk = path.join(exportDir, decodeURIComponent(file));
      if (!existsSync(onDisk)) throw new Error(`${file} was requested but is not in ${exportDir}.`);
      const content = readFileSync(onDisk);
      rawBytes += content.length;
      gzipBytes += gzipSync(content, { level: 9 }).length;
    }
    if (files.length === 0) throw new Error(`${exportDir} showed the Save tab without JavaScript?`);
    return { files, gzipBytes, rawBytes };
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** Compares the two exports already on disk and prints the figures. */
export async function measureBundleSize(
  clientDir: string,
  floorDir: string,
): Promise<BundleSizeResult> {
  const client = { firstLoad: await measureFirstLoad(clientDir), whole: jsSize(clientDir) };
  const floor = { firstLoad: await measureFirstLoad(floorDir), whole: jsSize(floorDir) };
  const outcomes: Outcome[] = [
    {
      name: 'JS loaded before Save shows, gzip -9',
      client: kb(client.firstLoad.gzipBytes),
      floor: kb(floor.firstLoad.gzipBytes),
      ratio: client.firstLoad.gzipBytes / floor.firstLoad.gzipBytes,
      target: FIRST_LOAD_TARGET,
    },
    {
      name: 'JS of the whole client, gzip -9',
      client: kb(client.whole.gzipBytes),
      floor: kb(floor.whole.gzipBytes),
      ratio: client.whole.gzipBytes / floor.whole.gzipBytes,
      target: WHOLE_CLIENT_TARGET,
    },
  ];

  console.log('\nJavaScript (each file gzipped at level 9):');
  for (const [name, side] of [
    ['client', client],
    ['floor', floor],
  ] as const) {
    console.log(
      `  ${name.padEnd(6)} before Save ${kb(side.firstLoad.gzipBytes).padStart(10)} gzip, ${kb(side.firstLoad.rawBytes).padStart(10)} raw, ${side.firstLoad.files.length} file(s); ` +
        `all ${kb(side.whole.gzipBytes).padStart(10)} gzip, ${kb(side.whole.rawBytes).padStart(10)} raw, ${side.whole.files} file(s)`,
    );
  }
  console.log(
    `  client files before Save: ${client.firstLoad.files.map((f) => path.basename(f)).join(', ')}`,
  );
  for (const outcome of outcomes) console.log(`  ${outcomeLine(outcome)}`);
  return { client, floor, outcomes };
}

if (require.main === module) {
  const exported = exportBoth();
  measureBundleSize(exported.clientDir, exported.floorDir)
    .catch((err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    })
    .finally(() => exported.dispose());
}
