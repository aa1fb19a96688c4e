/**
 * The Save tab's first page answered in-process at 100 000 seeded stores: the median time of the
 * requests the tab makes at start (ads, malls, nearby brands; sent together, as the client does),
 * against the median time of one indexed look-up of a single brand (`GET /api/brands/<id>`) on
 * the same server. Also prints the bytes those answers take with and without compression.
 *
 *   npm run bench:backend [-- --requests N]
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_BRAND_ID } from '../server/src/seed';
import {
  injectOk,
  medianMs,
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

/** The Save tab's requests at start, as the client sends them. */
export const FIRST_PAGE_REQUESTS: readonly { name: string; url: string }[] = [
  { name: 'ads', url: '/api/ads' },
  {
    name: 'malls',
    url: `/api/market-places?${filterQuery({ where: { location: {} }, limit: 20, skip: 0 })}`,
  },
  {
    name: 'nearby brands',
    url: `/api/brands/near?${filterQuery({ location: DEFAULT_POSITION, limit: 20, size: 20 })}`,
  },
];

const BRAND_URL = `/api/brands/${encodeURIComponent(DEMO_BRAND_ID)}`;

export interface FirstPageResult {
  outcome: Outcome;
  firstPageMs: number;
  brandMs: number;
  /** Bytes of the first page's answers: as they are, gzipped and in Brotli. */
  bytes: { plain: number; gzip: number; br: number };
}

async function answerBytes(app: FastifyInstance): Promise<FirstPageResult['bytes']> {
  const bytes = { plain: 0, gzip: 0, br: 0 };
  for (const { url } of FIRST_PAGE_REQUESTS) {
    for (const encoding of ['identity', 'gzip', 'br'] as const) {
      const res = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      const sent = res.headers['content-encoding'] ?? 'identity';
      if (sent !== encoding) throw new Error(`${url} came as ${sent}, not ${encoding}`);
      bytes[encoding === 'identity' ? 'plain' : encoding] += res.rawPayload.length;
    }
  }
  return bytes;
}

async function measureOn({ app }: SeededServer, requests: number): Promise<FirstPageResult> {
  const firstPage = () =>
    Promise.all(
      FIRST_PAGE_REQUESTS.map(({ name, url }) =>
        injectOk(app, { url, headers: { 'accept-encoding': 'gzip, deflate, br' } }, name),
      ),
    );
  const brand = () =>
    injectOk(
      app,
      { url: BRAND_URL, headers: { 'accept-encoding': 'gzip, deflate, br' } },
      'one brand',
      (body) => typeof body === 'object' && body !== null && 'id' in body,
    );
  // Alternate the two, so a slow spell on the machine hits both alike.
  let firstPageMs = 0;
  let brandMs = 0;
  const rounds = 3;
  const perRound = Math.max(5, Math.ceil(requests / rounds));
  const pageTimes: number[] = [];
  const brandTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    pageTimes.push(await medianMs(firstPage, perRound));
    brandTimes.push(await medianMs(brand, perRound));
  }
  firstPageMs = pageTimes.sort((a, b) => a - b)[1];
  brandMs = brandTimes.sort((a, b) => a - b)[1];
  const ratio = firstPageMs / brandMs;
  return {
    outcome: {
      name: `Save first page at ${FIRST_PAGE_STORES / 1000}k stores / one brand`,
      client: msFine(firstPageMs),
      floor: msFine(brandMs),
      ratio,
      target: FIRST_PAGE_TARGET,
    },
    firstPageMs,
    brandMs,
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
      `Save first page (${FIRST_PAGE_REQUESTS.map((r) => r.name).join(', ')}): ` +
        `${msFine(result.firstPageMs)}; one brand ${msFine(result.brandMs)}.`,
    );
    console.log(`Its answers: ${kb(plain)} as they are, ${kb(gzip)} gzipped, ${kb(br)} in Brotli.`);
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
