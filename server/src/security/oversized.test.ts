/** Bodies, query strings and path parts past the server's limits, on every route. */
import { MAX_BODY_DEPTH } from '../http/query';
import { MAX_PATH_SEGMENT_LENGTH, MAX_URL_LENGTH } from '../http/urlLimits';
import { rawRequest } from '../testing/rawHttp';
import { distinctRoutes, isAuthenticated, routeKey, sampleUrl } from './routeTable';
import { makeWorld, refusedRequest, type RegisteredRoute, type World } from './world';

const registered: RegisteredRoute[] = [];
let world: World;

beforeAll(async () => {
  world = await makeWorld({}, registered);
});
afterAll(() => world.server.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const routes = () => distinctRoutes(registered);
const bodyRoutes = () => routes().filter((route) => ['POST', 'PUT'].includes(route.method));

/** The routes that read a JSON body; the other POST routes take what they need from the path and query. */
const JSON_BODY_ROUTES = [
  'PUT /api/users/:id/update-user',
  'POST /api/users/verify-otp',
  'POST /api/referrals/validate/:userId',
  'POST /api/Devices/ping',
  'POST /api/shortLinks',
  'POST /api/pictures/upload',
  'POST /api/campaigns/:id/create-post/:userId',
  'POST /api/lookbooks/:id/create-post/:userId',
  'POST /api/transactions/validate-razorpay',
  'POST /api/sandbox/checkout/pay',
];
const BODYLESS_ROUTES = [
  /^POST \/api\/[A-Za-z-]+\/:id\/create-(follow|like)\/:userId$/,
  /^POST \/api\/users\/logout$/,
  /^POST \/api\/coupons\/grab$/,
  /^POST \/api\/giftcards\/:id\/buy$/,
  /^POST \/api\/contests\/:id\/participate\/:userId$/,
];
const jsonBodyRoutes = () =>
  bodyRoutes().filter((route) => JSON_BODY_ROUTES.includes(routeKey(route)));

test('every POST and PUT route either reads a JSON body or none', () => {
  const unplaced = bodyRoutes()
    .map(routeKey)
    .filter(
      (key) => !JSON_BODY_ROUTES.includes(key) && !BODYLESS_ROUTES.some((re) => re.test(key)),
    );
  expect(unplaced).toEqual([]);
  expect(jsonBodyRoutes().map(routeKey).sort()).toEqual([...JSON_BODY_ROUTES].sort());
});
const headersFor = (route: RegisteredRoute) =>
  isAuthenticated(world.app, route) ? { authorization: world.alice.token } : {};

/** Calls every route in turn; answers the routes whose answer or stored rows were wrong. */
async function everyRoute(
  list: RegisteredRoute[],
  request: (route: RegisteredRoute) => Parameters<typeof refusedRequest>[1],
  expected: (status: number) => boolean,
): Promise<string[]> {
  const wrong: string[] = [];
  for (const route of list) {
    const { res, changed, newFiles } = await refusedRequest(world, request(route));
    if (!expected(res.statusCode))
      wrong.push(`${routeKey(route)}: ${res.statusCode} ${res.body.slice(0, 120)}`);
    if (changed.length > 0 || newFiles.length > 0)
      wrong.push(`${routeKey(route)} stored ${[...changed, ...newFiles].join(', ')}`);
  }
  return wrong;
}

describe('oversized bodies', () => {
  test('a JSON body over 1 MiB is a 413 on every route that takes a body', async () => {
    const big = { text: 'x'.repeat(1024 * 1024 + 1) };
    const wrong = await everyRoute(
      bodyRoutes().filter((route) => route.url !== '/api/pictures/upload'),
      (route) => ({
        method: route.method as Method,
        url: sampleUrl(world, route.url),
        headers: headersFor(route),
        payload: big,
      }),
      (status) => status === 413,
    );
    expect(wrong).toEqual([]);
  });

  test('an upload body past the picture limit is a 413 and stores nothing', async () => {
    const tooBig = Math.ceil((world.app.config.uploadMaxBytes / 3) * 4) + 64 * 1024;
    const { res, changed, newFiles } = await refusedRequest(world, {
      method: 'POST',
      url: '/api/pictures/upload',
      headers: { authorization: world.alice.token },
      payload: { base64img: 'A'.repeat(tooBig) },
    });
    expect(res.statusCode).toBe(413);
    expect([...changed, ...newFiles]).toEqual([]);
  });

  test.each([
    ['text that is not JSON', 'text/plain', 'hello'],
    ['broken JSON', 'application/json', '{"dynamicLinkInfo": '],
    ['a JSON list', 'application/json', '[1, 2, 3]'],
    [
      'JSON nested past the limit',
      'application/json',
      '['.repeat(MAX_BODY_DEPTH + 1) + ']'.repeat(MAX_BODY_DEPTH + 1),
    ],
    ['JSON nested ten thousand deep', 'application/json', '['.repeat(10_000) + ']'.repeat(10_000)],
    ['form data', 'application/x-www-form-urlencoded', 'a=1&b=2'],
  ])('%s is a 4xx on every route that reads a JSON body', async (_, type, payload) => {
    const wrong = await everyRoute(
      jsonBodyRoutes(),
      (route) => ({
        method: route.method as Method,
        url: sampleUrl(world, route.url),
        headers: { ...headersFor(route), 'content-type': type },
        payload,
      }),
      (status) => status >= 400 && status < 500,
    );
    expect(wrong).toEqual([]);
  });
});

describe('oversized request targets', () => {
  test('a query string past the limit is a 414 on every route', async () => {
    const wrong = await everyRoute(
      routes(),
      (route) => ({
        method: route.method as Method,
        url: `${sampleUrl(world, route.url)}?filter=${'x'.repeat(MAX_URL_LENGTH)}`,
        headers: headersFor(route),
      }),
      (status) => status === 414,
    );
    expect(wrong).toEqual([]);
  });

  test('twenty thousand query parameters are a 414', async () => {
    const query = Array.from({ length: 20_000 }, (_, i) => `p${i}=1`).join('&');
    const { res } = await refusedRequest(world, { url: `/api/ads?${query}` });
    expect(res.statusCode).toBe(414);
    expect(res.json().error.code).toBe('URI_TOO_LONG');
  });

  test('a path segment past the limit is a 414 on every route with a parameter', async () => {
    const long = 'b'.repeat(MAX_PATH_SEGMENT_LENGTH + 1);
    const withParam = routes().filter((route) => /[:*]/.test(route.url));
    expect(withParam.length).toBeGreaterThan(40);
    const wrong = await everyRoute(
      withParam,
      (route) => ({
        method: route.method as Method,
        url: route.url.replace(/:[A-Za-z]+/g, long).replace('*', long),
        headers: headersFor(route),
      }),
      (status) => status === 414,
    );
    expect(wrong).toEqual([]);
  });

  test('an id at the path limit reaches its route, which answers that it has no such record', async () => {
    const res = await world.app.inject({
      url: `/api/brands/${'b'.repeat(MAX_PATH_SEGMENT_LENGTH)}`,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe('BRAND_NOT_FOUND');
  });

  test('over HTTP, a request head past the 16 KiB Node allows is refused before any route', async () => {
    const res = await rawRequest(world.app, `/api/ads?x=${'y'.repeat(20_000)}`);
    expect(res.status).toBe(431);
  });

  test('the longest gift message the client sends is still answered', async () => {
    const reciever = JSON.stringify({
      name: 'न'.repeat(50),
      email: `${'a'.repeat(60)}@example.com`,
      message: 'संदेश'.repeat(100),
      type: 'email',
    });
    const res = await world.app.inject({
      url: `/api/giftcardvouchers/${world.records.giftVoucherId}/send?reciever=${encodeURIComponent(reciever)}`,
      headers: { authorization: world.alice.token },
    });
    expect(res.statusCode).toBe(200);
  });
});
