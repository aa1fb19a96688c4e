/**
 * Values that must stay on the server, searched for in every answer: token and OTP hashes and
 * the checkout secret (never answered), and alice's phone, e-mail, voucher codes, PIN and payment
 * (answered to alice alone). Every GET route of the API is asked, by nobody, by bob and by alice,
 * plainly and through `fields` and `include` naming those values.
 */
import { distinctRoutes, routeKey, sampleUrl } from './routeTable';
import {
  authOf,
  leakedIn,
  makeWorld,
  secretsHiddenFrom,
  type RegisteredRoute,
  type World,
} from './world';

const registered: RegisteredRoute[] = [];
let world: World;
let getRoutes: RegisteredRoute[];

beforeAll(async () => {
  world = await makeWorld({}, registered);
  getRoutes = distinctRoutes(registered).filter(
    (route) => route.method === 'GET' && route.url.startsWith('/api/'),
  );
});
afterAll(() => world.server.close());

/** Every relation some resource has: each route is asked to include each. */
const RELATIONS = [
  'stores',
  'collections',
  'giftCards',
  'coupons',
  'brand',
  'brands',
  'marketPlace',
  'saleOffers',
  'products',
  'collection',
  'user',
  'tagedBrands',
  'giftCardProduct',
  'vouchers',
  'giftCard',
  'coupon',
  'entity',
  'contest',
];
/** Field names under which a private value could be asked for. */
const PRIVATE_FIELDS = [
  'phone',
  'emails',
  'email',
  'referCode',
  'userId',
  'code',
  'cardnumber',
  'pin',
  'order',
  'voucher',
  'token',
  'pushToken',
  'quillbury_points',
  'entityWalletAggregation',
];

const FILTERS: (object | undefined)[] = [
  undefined,
  ...RELATIONS.map((relation) => ({ include: relation })),
  ...PRIVATE_FIELDS.map((field) => ({ fields: [field] })),
  ...RELATIONS.map((relation) => ({
    include: [{ relation, scope: { fields: PRIVATE_FIELDS } }],
  })),
];

const READERS = ['anonymous', 'bob', 'alice'] as const;

test.each(READERS)('no GET answer to %s holds a value kept from them', async (who) => {
  const reader = who === 'anonymous' ? null : who;
  const shopper = reader === null ? null : world[reader];
  const secrets = secretsHiddenFrom(world, reader);
  const leaks: string[] = [];
  let answered = 0;
  for (const route of getRoutes) {
    for (const filter of FILTERS) {
      const res = await world.app.inject({
        url: sampleUrl(world, route.url),
        query: filter ? { filter: JSON.stringify(filter) } : {},
        headers: authOf(shopper),
      });
      if (res.statusCode >= 500) leaks.push(`${routeKey(route)} answered ${res.statusCode}`);
      if (res.statusCode === 200) answered++;
      const found = leakedIn(res.body, secrets);
      if (found.length > 0)
        leaks.push(`${routeKey(route)} ${JSON.stringify(filter)}: ${found.join(', ')}`);
    }
  }
  expect(leaks).toEqual([]);
  // The search means something only if plenty of the asks were answered.
  expect(answered).toBeGreaterThan(100);
});

test("alice's own answers do hold her private values, so the search would find them", async () => {
  const profile = await world.app.inject({
    url: `/api/users/${world.alice.id}/profile`,
    headers: authOf(world.alice),
  });
  const giftCards = await world.app.inject({
    url: `/api/users/${world.alice.id}/my-gift-cards`,
    headers: authOf(world.alice),
  });
  const found = leakedIn(profile.body + giftCards.body, world.secrets);
  expect(found).toEqual(
    expect.arrayContaining(["alice's phone", "alice's e-mail", "alice's gift voucher code"]),
  );
});

describe("what others see of alice's profile", () => {
  test.each([
    ['nobody', null],
    ['bob', 'bob'],
  ] as const)('%s asking for every private field gets none of them', async (_, reader) => {
    const res = await world.app.inject({
      url: `/api/users/${world.alice.id}/profile`,
      query: {
        filter: JSON.stringify({
          fields: ['id', 'phone', 'emails', 'email', 'referCode', 'quillbury_points'],
        }),
      },
      headers: authOf(reader === null ? null : world[reader]),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: world.alice.id });
  });
});

describe('answers to requests that change something', () => {
  test("bob registering alice's device id is not answered her push token", async () => {
    const res = await world.app.inject({
      method: 'POST',
      url: '/api/Devices/ping',
      headers: authOf(world.bob),
      payload: { xdeviceid: 'push-alice-0001', xdeviceplatform: 'ios', os: '17' },
    });
    expect(res.statusCode).toBe(200);
    expect(leakedIn(res.body, secretsHiddenFrom(world, 'bob'))).toEqual([]);
  });

  test('a sign-in answers only the new token, never a stored hash', async () => {
    const sent = await world.app.inject({
      url: '/api/users/send-otp',
      query: { phone: world.bob.phone },
      remoteAddress: '10.1.2.3',
    });
    expect(sent.statusCode).toBe(200);
    expect(leakedIn(sent.body, world.secrets)).toEqual([]);
    const verified = await world.app.inject({
      method: 'POST',
      url: '/api/users/verify-otp',
      query: { phone: world.bob.phone, token: world.app.config.fixedOtp! },
      remoteAddress: '10.1.2.3',
    });
    expect(verified.statusCode).toBe(200);
    expect(leakedIn(verified.body, world.secrets)).toEqual([]);
  });
});
