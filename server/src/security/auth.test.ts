import { DEFAULT_TOKEN_TTL, hashToken, issueAccessToken } from '../auth/tokens';
import { changedTables, dumpTables } from '../testing/tableDump';
import {
  OWNED_RECORD_ROUTES,
  OWN_ACCOUNT_ROUTES,
  PUBLIC_ROUTES,
  TOKEN_CHECKED_IF_SENT,
  distinctRoutes,
  isAuthenticated,
  namesUserInPath,
  routeKey,
  sampleUrl,
} from './routeTable';
import { leakedIn, makeWorld, refusedRequest, type RegisteredRoute, type World } from './world';

const registered: RegisteredRoute[] = [];
let world: World;

beforeAll(async () => {
  world = await makeWorld({}, registered);
});
afterAll(() => world.server.close());

const routes = () => distinctRoutes(registered);
const protectedRoutes = () => routes().filter((route) => !PUBLIC_ROUTES.includes(routeKey(route)));

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

async function callRoute(route: RegisteredRoute, authorization?: string) {
  return refusedRequest(world, {
    method: route.method as Method,
    url: sampleUrl(world, route.url),
    headers: authorization === undefined ? {} : { authorization },
  });
}

describe('the route table', () => {
  test('every allow-listed public route is registered', () => {
    const keys = routes().map(routeKey);
    expect(PUBLIC_ROUTES.filter((key) => !keys.includes(key))).toEqual([]);
  });

  test('every route that is not public authenticates its caller', () => {
    const unchecked = protectedRoutes()
      .filter((route) => !isAuthenticated(world.app, route))
      .map(routeKey);
    expect(unchecked).toEqual([]);
  });

  test('every authenticated route names its shopper, keeps to their account or is tried on records of others', () => {
    const unplaced = protectedRoutes()
      .filter((route) => !namesUserInPath(route.url))
      .map(routeKey)
      .filter((key) => !OWN_ACCOUNT_ROUTES.includes(key) && !OWNED_RECORD_ROUTES.includes(key));
    expect(unplaced).toEqual([]);
  });
});

describe('a request without a valid token', () => {
  test('is refused with 401 by every route that is not public, changing nothing', async () => {
    expect(protectedRoutes().length).toBeGreaterThan(30);
    const wrong: string[] = [];
    for (const route of protectedRoutes()) {
      const { res, changed } = await callRoute(route);
      if (res.statusCode !== 401 || res.json().error.code !== 'AUTHORIZATION_REQUIRED')
        wrong.push(`${routeKey(route)}: ${res.statusCode}`);
      if (changed.length > 0) wrong.push(`${routeKey(route)} changed ${changed.join(', ')}`);
    }
    expect(wrong).toEqual([]);
  });

  /** Tokens that are not alice's, however close they come; each is tried on every protected route. */
  const malformed: [string, () => string][] = [
    ['a made-up value', () => 'not-a-token'],
    ['the stored hash of a real token', () => hashToken(world.alice.token)],
    ['a real token with a character more', () => `${world.alice.token}x`],
    ['a real token less its last character', () => world.alice.token.slice(0, -1)],
    ['a real token in another case', () => world.alice.token.toUpperCase()],
    ['the scheme word alone', () => 'Bearer'],
    ['an SQL fragment', () => "' OR '1'='1' --"],
    ['a user id', () => world.alice.id],
    ['"null"', () => 'null'],
    ['two tokens', () => `${world.alice.token},${world.bob.token}`],
    ['an over-long value', () => `${world.alice.token}${'a'.repeat(600)}`],
    ['text outside ASCII', () => 'tökén-ø'],
  ];

  test.each(malformed)('%s is refused with 401 everywhere, changing nothing', async (_, token) => {
    const wrong: string[] = [];
    for (const route of protectedRoutes()) {
      const { res, changed } = await callRoute(route, token());
      if (res.statusCode !== 401) wrong.push(`${routeKey(route)}: ${res.statusCode}`);
      if (changed.length > 0) wrong.push(`${routeKey(route)} changed ${changed.join(', ')}`);
    }
    for (const key of TOKEN_CHECKED_IF_SENT) {
      const route = routes().find((candidate) => routeKey(candidate) === key)!;
      const { res } = await callRoute(route, token());
      if (res.statusCode !== 401) wrong.push(`${key}: ${res.statusCode}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("bob's token on alice's account and records", () => {
  test('every route naming alice in its path refuses bob with 403, leaking and changing nothing', async () => {
    const aliceRoutes = protectedRoutes().filter((route) => namesUserInPath(route.url));
    expect(aliceRoutes.length).toBeGreaterThan(20);
    const wrong: string[] = [];
    for (const route of aliceRoutes) {
      const { res, changed } = await callRoute(route, world.bob.token);
      if (res.statusCode !== 403) wrong.push(`${routeKey(route)}: ${res.statusCode} ${res.body}`);
      if (changed.length > 0) wrong.push(`${routeKey(route)} changed ${changed.join(', ')}`);
      const leaked = leakedIn(res.body, world.secrets);
      if (leaked.length > 0) wrong.push(`${routeKey(route)} leaked ${leaked.join(', ')}`);
    }
    expect(wrong).toEqual([]);
  });

  const ownedCases: [string, () => { method: Method; url: string; payload?: object }][] = [
    [
      'DELETE /api/follows/:id/remove-follow',
      () => ({ method: 'DELETE', url: `/api/follows/${world.records.followId}/remove-follow` }),
    ],
    [
      'DELETE /api/likes/:id/remove-like',
      () => ({ method: 'DELETE', url: `/api/likes/${world.records.likeId}/remove-like` }),
    ],
    [
      'DELETE /api/posts/:id/remove-post',
      () => ({ method: 'DELETE', url: `/api/posts/${world.records.postId}/remove-post` }),
    ],
    [
      'GET /api/giftcardvouchers/:id/send',
      () => ({
        method: 'GET',
        url: `/api/giftcardvouchers/${world.records.giftVoucherId}/send?reciever=${encodeURIComponent(
          JSON.stringify({ name: 'Eve', email: 'eve@example.com', message: 'hi', type: 'email' }),
        )}`,
      }),
    ],
    [
      'POST /api/sandbox/checkout/pay',
      () => ({
        method: 'POST',
        url: '/api/sandbox/checkout/pay',
        payload: { order_id: world.records.openOrderId },
      }),
    ],
  ];

  test('the owned-record cases cover every owned-record route', () => {
    const covered = [...ownedCases.map(([key]) => key), 'POST /api/transactions/validate-razorpay'];
    expect([...OWNED_RECORD_ROUTES].sort()).toEqual(covered.sort());
  });

  /**
   * Orders answer another shopper's id as they answer an id nobody has (404), so that order ids
   * cannot be told apart; the other records say 403.
   */
  const ANSWERED_AS_MISSING = ['POST /api/sandbox/checkout/pay'];

  test.each(ownedCases)('%s on alice’s record is refused', async (key, request) => {
    const { res, changed } = await refusedRequest(world, {
      ...request(),
      headers: { authorization: world.bob.token },
    });
    expect(res.statusCode).toBe(ANSWERED_AS_MISSING.includes(key) ? 404 : 403);
    expect(changed).toEqual([]);
    expect(leakedIn(res.body, world.secrets)).toEqual([]);
  });
});

describe('an expired token', () => {
  test('is refused everywhere once the clock passes its lifetime; only the lapsed row is removed', async () => {
    const lapsed = issueAccessToken(
      world.server.db,
      world.alice.id,
      60,
      new Date(world.server.clock.now()),
    );
    world.server.clock.advance(61_000);
    const [first, ...rest] = protectedRoutes();
    const before = dumpTables(world.server.db);
    const res = await world.app.inject({
      method: first.method as Method,
      url: sampleUrl(world, first.url),
      headers: { authorization: lapsed.id },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe('INVALID_TOKEN');
    expect(changedTables(before, dumpTables(world.server.db))).toEqual(['access_tokens']);
    expect(
      world.server.db
        .prepare('SELECT COUNT(*) FROM access_tokens WHERE token_hash = ?')
        .pluck()
        .get(hashToken(lapsed.id)),
    ).toBe(0);

    const wrong: string[] = [];
    for (const route of [
      ...rest,
      ...routes().filter((r) => TOKEN_CHECKED_IF_SENT.includes(routeKey(r))),
    ]) {
      const { res: answer, changed } = await callRoute(route, lapsed.id);
      if (answer.statusCode !== 401) wrong.push(`${routeKey(route)}: ${answer.statusCode}`);
      if (changed.length > 0) wrong.push(`${routeKey(route)} changed ${changed.join(', ')}`);
    }
    expect(wrong).toEqual([]);
  });

  test('a signed-in token stops working after its fourteen days', async () => {
    const profile = () =>
      world.app.inject({
        url: `/api/users/${world.bob.id}/profile`,
        headers: { authorization: world.bob.token },
      });
    expect((await profile()).statusCode).toBe(200);
    world.server.clock.advance(DEFAULT_TOKEN_TTL * 1000);
    expect((await profile()).statusCode).toBe(401);
  });
});
