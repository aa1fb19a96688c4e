/**
 * How the nearby look-ups grow with the number of stores: for 1 000, 10 000 and 100 000 seeded
 * stores, the median time of "brands/near" (first page, a position in central Delhi) and of
 * "market-places" with a near condition, each over warm requests through `app.inject`. The
 * ratio of the largest size to the smallest should stay within the target; `measureNear()`
 * returns one outcome per route for `npm run bench`.
 *
 *   npm run bench:near [-- --requests N]
 */
import {
  checkAnswer,
  medianAnswerMs,
  msFine,
  requestsFromArgs,
  withSeededServer,
} from '../backendServer';
import { outcomeLine, type Outcome } from '../report';

export const STORE_COUNTS = [1_000, 10_000, 100_000] as const;
export const NEAR_TARGET = 3;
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

/** Seeds `stores` stores into a fresh in-memory database and times each route on it. */
function measureSize(stores: number, requests: number, report = true) {
  return withSeededServer(stores, async ({ app, seedMs }) => {
    const medians: Record<string, number> = {};
    for (const route of ROUTES) {
      medians[route.name] = await medianAnswerMs(
        () => app.inject({ url: route.url }),
        (response) => checkAnswer(response, route.name),
        requests,
      );
    }
    if (report)
      console.log(
        `${stores.toLocaleString('en-GB')} stores (seeded in ${seedMs.toFixed(0)} ms): ` +
          ROUTES.map((route) => `${route.name} ${msFine(medians[route.name])}`).join(', '),
      );
    return medians;
  });
}

export interface NearResult {
  outcomes: Outcome[];
  /** Median milliseconds per store count and route. */
  medians: Record<number, Record<string, number>>;
}

/** Every size and route; one outcome per route, the largest size over the smallest. */
export async function measureNear(requests = DEFAULT_REQUESTS): Promise<NearResult> {
  console.log(`Nearby look-ups: median of ${requests} warm requests per route and size.`);
  // One unreported round first, so the smallest size is not also the one that compiles the code.
  await measureSize(STORE_COUNTS[0], requests, false);
  const medians: Record<number, Record<string, number>> = {};
  for (const stores of STORE_COUNTS) medians[stores] = await measureSize(stores, requests);

  const smallest = STORE_COUNTS[0];
  const largest = STORE_COUNTS[STORE_COUNTS.length - 1];
  const outcomes = ROUTES.map((route) => ({
    name: `${route.name} ${largest / 1000}k / ${smallest / 1000}k stores`,
    client: msFine(medians[largest][route.name]),
    floor: msFine(medians[smallest][route.name]),
    ratio: medians[largest][route.name] / medians[smallest][route.name],
    target: NEAR_TARGET,
  }));
  return { outcomes, medians };
}

if (require.main === module) {
  measureNear(requestsFromArgs(DEFAULT_REQUESTS))
    .then(({ outcomes }) => {
      console.log('');
      for (const outcome of outcomes) console.log(outcomeLine(outcome));
    })
    .catch((err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    });
}
