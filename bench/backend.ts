/**
 * The Save tab's first page answered in-process at 100 000 seeded stores: the median time of its
 * brand list's first page (`GET /api/brands/near`, 20 brands at the client's default position)
 * against the median time of one indexed look-up of a single brand (`GET /api/brands/<id>`) on
 * the same server. Also prints, with no target, the time of the three requests the tab makes at
 * start (ads, malls and the nearby brands, sent together as the client does) and the bytes their
 * answers take with and without compression.
 *
 *   npm run bench:backend [-- --requests N]
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_BRAND_ID } from '../server/src/seed';
import {
  checkAnswer,
  medianAnswerMs,
  msFine,
  requestsFromArgs,
  withSeededServer,
  type SeededServer,
} from './backendServer';
import { kb, outcomeLine, type Outcome } from './report';

export const FIRST_PAGE_STORES = 100_000;
export const FIRST_PAGE_TARGET = 2;
const DEFAULT_REQUESTS = 30;
/** Where the client asks for the first page while the shopper's position is not known. */
const DEFAULT_POSITION = { lat: 28.6412524, lng: 77.25499810000007 };

const filterQuery = (filter: unknown) => `filter=${encodeURIComponent(JSON.stringify(filter))}`;

/** The first page of the Save tab's brand list, as the client asks for it. */
export const FIRST_PAGE_REQUEST = {
  name: 'nearby brands',
  url: `/api/brands/near?${filterQuery({ location: DEFAULT_POSITION, limit: 20, size: 20 })}`,
} as const;

/** The Save tab's requests at start, as the client sends them: the strip above the list, then it. */
export const START_REQUESTS: readonly { name: string; url: string }[] = [
  { name: 'ads', url: '/api/ads' },
  {
    name: 'malls',
    url: `/api/market-places?${filterQuery({ where: { location: {} }, limit: 20, skip: 0 })}`,
  },
  FIRST_PAGE_REQUEST,
];

const BRAND_URL = `/api/brands/${encodeURIComponent(DEMO_BRAND_ID)}`;

export interface FirstPageResult {
  outcome: Outcome;
  /** The brand list's first page (the held figure). */
  firstPageMs: number;
  brandMs: number;
  /** The three requests of the tab's start together; information, no target. */
  startMs: number;
  /** Bytes of the three answers at start: as they are, gzipped and in Brotli. */
  bytes: { plain: number; gzip: number; br: number };
}

async function answerBytes(app: FastifyInstance): Promise<FirstPageResult['bytes']> {
  const bytes = { plain: 0, gzip: 0, br: 0 };
  for (const { url } of START_REQUESTS) {
    for (const encoding of ['identity', 'gzip', 'br'] as const) {
      const res = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      const sent = res.headers['content-encoding'] ?? 'identity';
      if (sent !== encoding) throw new Error(`${url} came as ${sent}, not ${encoding}`);
      bytes[encoding === 'identity' ? 'plain' : encoding] += res.rawPayload.length;
    }
  }
  return bytes;
}

const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' };

async function measureOn({ app }: SeededServer, requests: number): Promise<FirstPageResult> {
  // Alternate the three, so a slow spell on the machine hits all alike; the middle round counts.
  const rounds = 3;
  const perRound = Math.max(5, Math.ceil(requests / rounds));
  const send = (url: string) => app.inject({ url, headers: BROWSER_ENCODINGS });
  const firstPage = () =>
    medianAnswerMs(
      () => send(FIRST_PAGE_REQUEST.url),
      (response) =>
        checkAnswer(
          response,
          FIRST_PAGE_REQUEST.name,
          (body) => Array.isArray(body) && body.length === 20,
        ),
      perRound,
    );
  const brand = () =>
    medianAnswerMs(
      () => send(BRAND_URL),
      (response) =>
        checkAnswer(
          response,
          'one brand',
          (body) => typeof body === 'object' && body !== null && 'id' in body,
        ),
      perRound,
    );
  const start = () =>
    medianAnswerMs(
      () => Promise.all(START_REQUESTS.map(({ url }) => send(url))),
      (responses) => responses.forEach((r, i) => checkAnswer(r, START_REQUESTS[i].name)),
      perRound,
    );
  const pageTimes: number[] = [];
  const brandTimes: number[] = [];
  const startTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    pageTimes.push(await firstPage());
    brandTimes.push(await brand());
    startTimes.push(await start());
  }
  const middle = (times: number[]) => times.sort((a, b) => a - b)[1];
  const firstPageMs = middle(pageTimes);
  const brandMs = middle(brandTimes);
  return {
    outcome: {
      name: `Save first page at ${FIRST_PAGE_STORES / 1000}k stores / one brand`,
      client: msFine(firstPageMs),
      floor: msFine(brandMs),
      ratio: firstPageMs / brandMs,
      target: FIRST_PAGE_TARGET,
    },
    firstPageMs,
    brandMs,
    startMs: middle(startTimes),
    bytes: await answerBytes(app),
  };
}

/** Seeds 100 000 stores and measures; the outcome's "client" is the first page, "floor" one brand. */
export async function measureFirstPage(requests = DEFAULT_REQUESTS): Promise<FirstPageResult> {
  return withSeededServer(FIRST_PAGE_STORES, async (server) => {
    console.log(
      `${FIRST_PAGE_STORES.toLocaleString('en-GB')} stores seeded in ${server.seedMs.toFixed(0)} ms.`,
    );
    const result = await measureOn(server, requests);
    const { plain, gzip, br } = result.bytes;
    console.log(
      `Save first page (${FIRST_PAGE_REQUEST.name}): ${msFine(result.firstPageMs)}; ` +
        `one brand ${msFine(result.brandMs)}.`,
    );
    console.log(
      `The tab's start (${START_REQUESTS.map((r) => r.name).join(', ')}, together; no target): ` +
        `${msFine(result.startMs)}; their answers ${kb(plain)} as they are, ${kb(gzip)} gzipped, ` +
        `${kb(br)} in Brotli.`,
    );
    return result;
  });
}

if (require.main === module) {
  measureFirstPage(requestsFromArgs(DEFAULT_REQUESTS))
    .then((result) => console.log(`\n${outcomeLine(result.outcome)}`))
    .catch((err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    });
}
