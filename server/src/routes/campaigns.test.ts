/*
 * Drives the campaign routes through in-process requests to one seeded server that the whole suite
 * shares. The first `beforeAll` adds two shoppers with access tokens and two campaigns at fixed
 * dates, and the later blocks rely on those rows. Rows stay in the database until the server
 * closes unless a test deletes them, so a test that adds campaigns can change what the list tests
 * see.
 */
import { issueAccessToken } from '../auth/tokens';
import { DEMO_CAMPAIGN_ID } from '../seed';
import { CAMPAIGN_STORE_COUNT } from '../seed/campaignPages';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
/**
 * Filled in `beforeAll` and read only when `get` runs. The `it.each` tables are built before that
 * hook, so their rows carry shopper names instead of tokens.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 20 } });
  for (const id of ['alice', 'bob']) {
    insertUser(server.db, id);
    tokens[id] = issueAccessToken(server.db, id).id;
  }
  // The dates lie far from the present, so the outcome does not depend on the day the tests run:
  // `cp_over` ended in 2020, while `cp_later` starts in 2999 and has a null end. `cp_later` also
  // serves below as an existing campaign that alice has not entered.
  server.db
    .prepare(
      `INSERT INTO campaigns (id, name, start_date, end_date, created)
       VALUES ('cp_over', 'Over', '2020-01-01T00:00:00.000Z', '2020-02-01T00:00:00.000Z', '2020-01-01T00:00:00.000Z'),
              ('cp_later', 'Later', '2999-01-01T00:00:00.000Z', NULL, '2020-01-01T00:00:00.000Z')`,
    )
    .run();
});

afterAll(() => server.close());

/**
 * The token is sent as the whole `authorization` value, with no scheme in front. Without a user
 * the header is left out, which makes the request anonymous.
 */
const get = (url: string, user?: string, query?: Record<string, string>) =>
  server.app.inject({
    method: 'GET',
    url: `/api/${url}`,
    query,
    headers: user ? { authorization: tokens[user] } : {},
  });

/** The include the campaign page asks with. */
const STORES_FILTER = {
  include: [
    {
      relation: 'stores',
      scope: {
        fields: ['id', 'name', 'marketPlaceId'],
        include: [
          { relation: 'saleOffers' },
          { relation: 'marketPlace', scope: { fields: ['name', 'address', 'location'] } },
        ],
      },
    },
  ],
};

describe('GET /Campaigns/active-and-upcoming', () => {
  it('lists the campaigns that have not ended, soonest start first, with their covers', async () => {
    const res = await get('Campaigns/active-and-upcoming');
    expect(res.statusCode).toBe(200);
    const campaigns = res.json() as { id: string; start_date: string; _covers: unknown[] }[];
    const ids = campaigns.map((c) => c.id);
    expect(ids).toContain(DEMO_CAMPAIGN_ID);
    expect(ids).toContain('cp_later');
    expect(ids).not.toContain('cp_over');
    const starts = campaigns.map((c) => Date.parse(c.start_date));
    // `sort` works in place, so the copy matters: sorting `starts` itself would compare the array
    // with itself and pass in any order.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    const demo = campaigns.find((c) => c.id === DEMO_CAMPAIGN_ID);
    expect(demo?._covers).toEqual([{ imagePath: `campaigns/${DEMO_CAMPAIGN_ID}.png` }]);
  });

  it('still lists the running campaigns behind more ended ones than one page holds', async () => {
    const insert = server.db.prepare(
      `INSERT INTO campaigns (id, name, start_date, end_date, created)
       VALUES (?, 'Long over', '2000-01-01T00:00:00.000Z', '2000-02-01T00:00:00.000Z', '2000-01-01T00:00:00.000Z')`,
    );
    // All 150 rows start in 2000, ahead of the other campaigns by start date. If the route cut a
    // page first and dropped ended campaigns afterwards, these rows could fill that page and hide
    // the running ones.
    server.db.transaction(() => {
      for (let i = 0; i < 150; i += 1) insert.run(`cp_old_${String(i).padStart(3, '0')}`);
    })();
    try {
      const ids = ((await get('Campaigns/active-and-upcoming')).json() as { id: string }[]).map(
        (c) => c.id,
      );
      expect(ids).toContain(DEMO_CAMPAIGN_ID);
      expect(ids).toContain('cp_later');
      expect(ids.some((id) => id.startsWith('cp_old_'))).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the extra rows do not reach later tests.
      server.db.prepare(`DELETE FROM campaigns WHERE id LIKE 'cp_old_%'`).run();
    }
  });
});

describe('GET /Campaigns/:id', () => {
  it('answers the campaign with its text and run, and its stores with their malls and sales', async () => {
    const res = await get(`Campaigns/${DEMO_CAMPAIGN_ID}`, undefined, {
      filter: JSON.stringify(STORES_FILTER),
    });
    expect(res.statusCode).toBe(200);
    const campaign = res.json() as Record<string, unknown>;
    expect(campaign).toMatchObject({ id: DEMO_CAMPAIGN_ID, name: 'Festive Fortnight' });
    expect(typeof campaign.description).toBe('string');
    expect(typeof campaign.start_date).toBe('string');
    const stores = campaign.stores as Record<string, unknown>[];
    expect(stores).toHaveLength(CAMPAIGN_STORE_COUNT);
    for (const store of stores) {
      // Extra keys are allowed here because `marketPlace` is checked separately, for stores that
      // have a mall.
      expect(Object.keys(store)).toEqual(
        expect.arrayContaining(['id', 'marketPlaceId', 'name', 'saleOffers']),
      );
      expect(Array.isArray(store.saleOffers)).toBe(true);
    }
    // The seed gives campaigns stores in malls first.
    const inMall = stores.filter((store) => store.marketPlaceId);
    // Without this check, a seed with no mall stores would let the loop below run zero times and
    // pass.
    expect(inMall.length).toBeGreaterThan(0);
    for (const store of inMall) {
      // An exact match: a mall field outside the requested scope, such as `id`, would fail it.
      expect(Object.keys(store.marketPlace as object).sort()).toEqual([
        'address',
        'location',
        'name',
      ]);
    }
  });

  it.each([
    ['an unknown campaign', 'Campaigns/nope', 404],
    ['an unknown relation', `Campaigns/${DEMO_CAMPAIGN_ID}?filter={"include":"owner"}`, 400],
  ])('answers %s with a clear error', async (_name, url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(typeof (res.json() as { error: { message?: unknown } }).error.message).toBe('string');
  });
});

describe('GET /Campaigns/:id/is-participated', () => {
  // Runs after the outer `beforeAll`, so alice already exists when her post refers to her. A post
  // whose subject is the campaign is what counts as an entry.
  beforeAll(() => {
    server.db
      .prepare(
        `INSERT INTO posts (id, user_id, title, pictures, subject_type, subject_id, created)
         VALUES ('p_alice_entry', 'alice', 'My look', '[]', 'Campaign', ?, '2025-01-02T00:00:00.000Z')`,
      )
      .run(DEMO_CAMPAIGN_ID);
  });

  // Each false row changes one thing from the true row: bob changes the shopper, `cp_later` the
  // campaign. An answer that ignored either would fail.
  it.each([
    ['a shopper with an entry', 'alice', DEMO_CAMPAIGN_ID, true],
    ['a shopper without one', 'bob', DEMO_CAMPAIGN_ID, false],
    ['another campaign', 'alice', 'cp_later', false],
  ])('answers %s', async (_name, user, campaignId, expected) => {
    const res = await get(`Campaigns/${campaignId}/is-participated`, user, { userId: user });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe(expected);
  });

  // Rows with two faults show which check wins: bob asking about alice in campaign `nope` gets
  // 403, not 404. An empty `userId` counts as a missing one and gives 400.
  it.each([
    ['no token', undefined, { userId: 'alice' }, DEMO_CAMPAIGN_ID, 401],
    ['another shopper', 'bob', { userId: 'alice' }, DEMO_CAMPAIGN_ID, 403],
    ['no userId', 'alice', {}, DEMO_CAMPAIGN_ID, 400],
    ['an unknown campaign', 'alice', { userId: 'alice' }, 'nope', 404],
    // In this order: sign-in, then the userId, then whose it is, then the campaign.
    ['no token and no userId', undefined, {}, DEMO_CAMPAIGN_ID, 401],
    ['an empty userId for an unknown campaign', 'alice', { userId: '' }, 'nope', 400],
    ['another shopper for an unknown campaign', 'bob', { userId: 'alice' }, 'nope', 403],
  ])('refuses %s', async (_name, user, query, campaignId, status) => {
    const res = await get(`Campaigns/${campaignId}/is-participated`, user, query);
    expect(res.statusCode).toBe(status);
    expect(typeof (res.json() as { error: { message?: unknown } }).error.message).toBe('string');
  });
});
