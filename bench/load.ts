/**
 * The backend under load, on a server of its own (`scripts/testServer.ts`) at 127.0.0.1 only:
 *
 * - throughput and latency (p50, p90, p99) of the Save tab's three start requests (ads, malls,
 *   nearby brands) and of a picture render, first alone, then with SLOW_CLIENTS sockets holding
 *   connections by sending a device ping's body a byte every few seconds;
 * - the ratio p99 with / p99 without of the start requests (target at most 2) and whether any
 *   answer was an error;
 * - the server's memory (RSS of its processes) before, at the peak of and after a render storm of
 *   STORM_RENDERS distinct picture sizes.
 *
 * Every phase is bounded in time and count; the run stops by itself.
 *
 *   npm run bench:load [-- --seconds N]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import autocannon from 'autocannon';

import { picturesDir } from '../server/src/config';
import { startTestServer, type RunningServer } from '../scripts/testServer';
import { START_REQUESTS } from './backend';
import { countFromArgs, table, verdict } from './report';

export const P99_RATIO_TARGET = 2;
const SLOW_CLIENTS = 200;
/** One byte of a slow client's body every this long (a hostile probe sent one every 5–10 s). */
const SLOW_BYTE_EVERY_MS = 5_000;
/** What a slow client says its body is: it never gets there within the run. */
const SLOW_BODY_BYTES = 10_000;
/** Connections autocannon keeps busy in each measured phase. */
const CONNECTIONS = 10;
const DEFAULT_SECONDS = 8;
const WARM_UP_SECONDS = 2;
const STORM_RENDERS = 240;
const STORM_CONCURRENCY = 8;
const STORM_TIMEOUT_MS = 90_000;
/** How long to wait after the storm before the last memory figure, for the server to settle. */
const SETTLE_MS = 2_000;
/** Sizes the client asks for: the feed's full width, a look's height, cards and squares. */
const CLIENT_SIZES = ['w-800', 'h-1000', 'w-500', 'w-800,h-800', 'w-400', 'w-300,h-300'];
const ACCEPT_PICTURES = 'image/avif,image/webp,image/*,*/*;q=0.8';

interface Figures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p90: number;
  p99: number;
  /** Answers that were not 2xx, and connection errors or time-outs. */
  errors: number;
  answers: number;
}

/** One phase of autocannon cycling through `paths` on CONNECTIONS connections. */
async function measure(
  url: string,
  name: string,
  paths: string[],
  seconds: number,
  headers: Record<string, string> = {},
): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    timeout: 10,
    headers: { 'accept-encoding': 'gzip, br', ...headers },
    requests: paths.map((requestPath) => ({ method: 'GET', path: requestPath })),
  });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p90: result.latency.p90,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors + result.timeouts,
    answers: result.requests.total,
  };
}

/** The seeded raster pictures under the server's data folder, as /cdn/ paths. */
function seededPictures(dataDir: string, most: number): string[] {
  const root = picturesDir({ dataDir });
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (found.length >= most) return;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(jpe?g|png)$/i.test(entry.name))
        found.push(`/cdn/${path.relative(root, full).split(path.sep).join('/')}`);
    }
  };
  walk(root);
  if (found.length === 0) throw new Error(`No seeded pictures under ${root}.`);
  return found;
}

/** Sockets that send a device ping's headers, then its body a byte at a time; close() ends them. */
async function holdSlowClients(url: string, count: number) {
  const { port } = new URL(url);
  const sockets: net.Socket[] = [];
  let closedByServer = 0;
  let stopping = false;
  const timers: ReturnType<typeof setInterval>[] = [];
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          const socket = net.connect({ host: '127.0.0.1', port: Number(port) }, () => {
            socket.write(
              'POST /api/Devices/ping HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
                `Content-Type: application/json\r\nContent-Length: ${SLOW_BODY_BYTES}\r\n\r\n{`,
            );
            timers.push(setInterval(() => socket.write(' '), SLOW_BYTE_EVERY_MS));
            resolve();
          });
          socket.on('error', reject);
          socket.on('close', () => {
            if (!stopping) closedByServer += 1;
          });
          sockets.push(socket);
        }),
    ),
  );
  return {
    stillOpen: () => sockets.filter((socket) => !socket.destroyed).length,
    closedByServer: () => closedByServer,
    close() {
      stopping = true;
      for (const timer of timers) clearInterval(timer);
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Resident memory of the server's processes (the tsx launcher and the server it runs), in MB. */
function serverRssMb(pid: number): number {
  const rows = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const tree = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [child, parent] of rows)
      if (tree.has(parent) && !tree.has(child)) {
        tree.add(child);
        grew = true;
      }
  }
  const kb = rows.filter(([child]) => tree.has(child)).reduce((sum, row) => sum + row[2], 0);
  return kb / 1024;
}

/**
 * STORM_RENDERS requests for distinct widths of the seeded pictures in AVIF, STORM_CONCURRENCY at
 * a time, within STORM_TIMEOUT_MS; the server's RSS is sampled while it runs.
 */
async function renderStorm(
  server: RunningServer & { pid: number },
  pictures: string[],
  accept = ACCEPT_PICTURES,
) {
  const paths = Array.from(
    { length: STORM_RENDERS },
    (_, i) => `${pictures[i % pictures.length]}?tr=w-${120 + 7 * i}`,
  );
  const statuses = new Map<number | string, number>();
  let peak = serverRssMb(server.pid);
  const sampler = setInterval(() => {
    peak = Math.max(peak, serverRssMb(server.pid));
  }, 200);
  const deadline = AbortSignal.timeout(STORM_TIMEOUT_MS);
  let next = 0;
  const worker = async () => {
    while (next < paths.length && !deadline.aborted) {
      const requestPath = paths[next++];
      const status = await fetch(`${server.url}${requestPath}`, {
        headers: { accept },
        signal: AbortSignal.any([deadline, AbortSignal.timeout(30_000)]),
      })
        .then(async (response) => {
          await response.arrayBuffer();
          return response.status;
        })
        .catch((err: unknown) => (err instanceof Error ? err.name : 'error'));
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  try {
    await Promise.all(Array.from({ length: STORM_CONCURRENCY }, worker));
  } finally {
    clearInterval(sampler);
  }
  return { sent: next, statuses, peak: Math.max(peak, serverRssMb(server.pid)) };
}

const fixed = (value: number, digits = 1) => value.toFixed(digits);

async function main(): Promise<void> {
  const seconds = countFromArgs('seconds', DEFAULT_SECONDS, 2);
  // Pings are limited per address and every slow client is one: keep them under that here.
  const server = await startTestServer({ PINGS_PER_HOUR: '100000' }, { quiet: true });
  if (server.pid === undefined) throw new Error('The server has no process id.');
  const running = { ...server, pid: server.pid };
  let slow: Awaited<ReturnType<typeof holdSlowClients>> | null = null;
  try {
    const startPaths = START_REQUESTS.map((request) => request.url);
    const pictures = seededPictures(server.dataDir, 4);
    const picturePaths = pictures.flatMap((picture) =>
      CLIENT_SIZES.map((size) => `${picture}?tr=${size}`),
    );
    const pictureHeaders = { accept: ACCEPT_PICTURES };

    // Warm-up: the JIT, the kept places and every picture size rendered once.
    await measure(server.url, 'warm-up', startPaths, WARM_UP_SECONDS);
    await measure(server.url, 'warm-up', picturePaths, WARM_UP_SECONDS, pictureHeaders);

    const alone = [
      await measure(server.url, 'start requests', startPaths, seconds),
      await measure(server.url, 'picture', picturePaths, seconds, pictureHeaders),
    ];
    slow = await holdSlowClients(server.url, SLOW_CLIENTS);
    const held = [
      await measure(server.url, `start requests, ${SLOW_CLIENTS} slow`, startPaths, seconds),
      await measure(
        server.url,
        `picture, ${SLOW_CLIENTS} slow`,
        picturePaths,
        seconds,
        pictureHeaders,
      ),
    ];
    const slowStillOpen = slow.stillOpen();
    slow.close();
    slow = null;

    const before = serverRssMb(running.pid);
    const storm = await renderStorm(running, pictures);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const after = serverRssMb(running.pid);
    // A second storm of the same sizes in WebP renders them all again: memory that grew with the
    // first and not with the second is the renderer's working set, not a leak.
    const second = await renderStorm(running, pictures, 'image/webp,*/*;q=0.8');
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const afterSecond = serverRssMb(running.pid);

    const rows = [...alone, ...held];
    console.log(
      table(
        ['requests', 'req/s', 'p50 ms', 'p90 ms', 'p99 ms', 'answers', 'errors'],
        rows.map((row) => [
          row.name,
          fixed(row.requestsPerSecond, 0),
          fixed(row.p50),
          fixed(row.p90),
          fixed(row.p99),
          String(row.answers),
          String(row.errors),
        ]),
      ),
    );
    console.log(
      `Slow clients still holding their connections at the end: ${slowStillOpen} of ${SLOW_CLIENTS}.`,
    );
    // A p99 of 0 ms (below autocannon's resolution) is taken as 1 ms so the ratio stays finite.
    const ratio = Math.max(held[0].p99, 1) / Math.max(alone[0].p99, 1);
    const errors = rows.reduce((sum, row) => sum + row.errors, 0);
    console.log(
      `Start requests p99 with / without slow clients: ${fixed(held[0].p99)} / ${fixed(alone[0].p99)} ms = ${ratio.toFixed(2)} (target at most ${P99_RATIO_TARGET.toFixed(1)}) — ${verdict(ratio, P99_RATIO_TARGET)}`,
    );
    console.log(`Error answers: ${errors === 0 ? 'none — met' : `${errors} — MISSED`}`);
    const stormStatuses = [...storm.statuses].map(([status, n]) => `${status}: ${n}`).join(', ');
    console.log(
      `Render storm: ${storm.sent} of ${STORM_RENDERS} distinct sizes sent (${stormStatuses}); ` +
        `server RSS ${fixed(before, 0)} MB before, ${fixed(storm.peak, 0)} MB at the peak, ${fixed(after, 0)} MB after.`,
    );
    const secondStatuses = [...second.statuses].map(([status, n]) => `${status}: ${n}`).join(', ');
    console.log(
      `Second storm (WebP): ${second.sent} sent (${secondStatuses}); peak ${fixed(second.peak, 0)} MB, ` +
        `${fixed(afterSecond, 0)} MB after; second peak / first peak = ${(second.peak / storm.peak).toFixed(2)}.`,
    );
    if (ratio > P99_RATIO_TARGET || errors > 0) process.exitCode = 1;
  } finally {
    slow?.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
