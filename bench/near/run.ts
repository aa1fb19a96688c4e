/**
 * How the nearby look-ups grow with the number of stores: for 1 000, 10 000 and 100 000 seeded
 * stores, the median time of "brands/near" (first page, a position in central Delhi) and of
 * "market-places" with a near condition, each over warm requests through `app.inject`. The
 * ratio of the largest size to the smallest should stay within the target; a miss is reported,
 * not failed.
 *
 *   npm run bench:near [-- --requests N]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildServer } from '../../server/src/app';
import { DEFAULT_CONFIG, type ServerConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/open';
import { seedRows } from '../../server/src/seed';
import { median, verdict } from '../report';

export const STORE_COUNTS = [1_000, 10_000, 100_000] as const;
export const NEAR_TARGET = 3;
const WARM_UP = 5;
const DEFAULT_REQUESTS = 30;
/** Near Connaught Place, New Delhi. */
const POSITION = { lat: 28.6304, lng: 77.2177 };

interface Route {
  name: string;
  url: string;
}

const ROUTES: readonly Route[] = [
  {
    name: 'brands/near',
    url:
      `/api/brands/near?location%5B%5D=${POSITION.lat}&location%5B%5D=${POSITION.lng}` +
      `&filter=${encodeURIComponent(JSON.stringify({ limit: 20, size: 20, location: POSITION }))}`,
  },
  {
    name: 'market-places near',
    url: `/api/market-places?filter=${encodeURIComponent(
      JSON.stringify({ where: { location: { near: POSITION } }, limit: 20, skip: 0 }),
    )}`,
  },
];

function requestsFromArgs(argv: string[] = process.argv.slice(2)): number {
  const at = argv.findIndex((arg) => arg === '--requests' || arg.startsWith('--requests='));
  if (at < 0) return DEFAULT_REQUESTS;
  const value = argv[at].includes('=') ? argv[at].split('=')[1] : argv[at + 1];
  const requests = Number(value);
  if (!Number.isInteger(requests) || requests < 5)
    throw new Error(`--requests wants a whole number of at least 5, not "${value}".`);
  return requests;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Seeds `stores` stores into a fresh in-memory database and times each route on it. */
async function measureSize(
  stores: number,
  requests: number,
  report = true,
): Promise<Record<string, number>> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quillbury-bench-near-'));
  const db = openDatabase(':memory:');
  try {
    const seedStart = performance.now();
    seedRows(db, { seed: 1, users: 8, stores, customerCareNumber: '+911140000000' });
    const seedMs = performance.now() - seedStart;
    const config: ServerConfig = { ...DEFAULT_CONFIG, dataDir, logLevel: 'silent' };
    const app = buildServer({ db, config });
    await app.ready();
    try {
      const medians: Record<string, number> = {};
      for (const route of ROUTES) {
        const times: number[] = [];
        for (let i = 0; i < WARM_UP + requests; i++) {
          const start = performance.now();
          const response = await app.inject({ url: route.url });
          const elapsed = performance.now() - start;
          if (response.statusCode !== 200)
            throw new Error(`${route.name} answered ${response.statusCode}: ${response.body}`);
          const body = response.json() as unknown[];
          if (!Array.isArray(body) || body.length === 0)
            throw new Error(`${route.name} answered no records`);
          if (i >= WARM_UP) times.push(elapsed);
        }
        medians[route.name] = median(times);
      }
      if (report)
        console.log(
          `${stores.toLocaleString('en-GB')} stores (seeded in ${seedMs.toFixed(0)} ms): ` +
            ROUTES.map((route) => `${route.name} ${ms(medians[route.name])}`).join(', '),
        );
      return medians;
    } finally {
      await app.close();
    }
  } finally {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const requests = requestsFromArgs();
  console.log(`Median of ${requests} warm requests per route after ${WARM_UP} unmeasured.`);
  // One unreported round first, so the smallest size is not also the one that compiles the code.
  await measureSize(STORE_COUNTS[0], requests, false);
  console.log('');
  const results: Record<number, Record<string, number>> = {};
  for (const stores of STORE_COUNTS) results[stores] = await measureSize(stores, requests);

  const smallest = STORE_COUNTS[0];
  const largest = STORE_COUNTS[STORE_COUNTS.length - 1];
  const header = ['route', ...STORE_COUNTS.map((n) => `${n / 1000}k stores`), 'ratio', 'result'];
  const rows = ROUTES.map((route) => {
    const ratio = results[largest][route.name] / results[smallest][route.name];
    return [
      route.name,
      ...STORE_COUNTS.map((n) => ms(results[n][route.name])),
      ratio.toFixed(2),
      verdict(ratio, NEAR_TARGET),
    ];
  });
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(
    `\n${[line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n')}\n`,
  );
  for (const row of rows) {
    console.log(
      `${row[0]}: ${largest.toLocaleString('en-GB')} / ${smallest.toLocaleString('en-GB')} stores ` +
        `${row[row.length - 2]} (target within ${NEAR_TARGET} times) — ${row[row.length - 1]}`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
