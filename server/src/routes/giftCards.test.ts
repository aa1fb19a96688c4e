import { amountProblem, readGiftCardPricing } from '../giftCards/pricing';
import { DEFAULT_GIFT_VOUCHER_PICTURE, DEMO_GIFT_CARD_ID, DEMO_OCCASION_ID } from '../seed';
import { makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 4 } });
});

afterAll(() => server.close());

function get(url: string, filter?: unknown) {
  return server.app.inject({
    url,
    query:
      filter === undefined
        ? {}
        : { filter: typeof filter === 'string' ? filter : JSON.stringify(filter) },
  });
}

/** The filter the Gift tab's occasion list sends. */
const occasionFilter = (entityId: string, extra: Record<string, unknown> = {}) => ({
  include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }],
  on: { entity: 'Occasion', entityId },
  ...extra,
});

type Card = Record<string, unknown> & { id: string };

describe('GET /api/occasions/active', () => {
  test('the active occasions in their order, each with a name and a cover picture', async () => {
    const res = await get('/api/occasions/active');
    expect(res.statusCode).toBe(200);
    const occasions = res.json() as Record<string, unknown>[];
    expect(occasions.length).toBeGreaterThan(1);
    expect(occasions[0]).toMatchObject({
      id: DEMO_OCCASION_ID,
      name: 'Birthday',
      _cover_image: { imagePath: `occasions/${DEMO_OCCASION_ID}.png` },
    });
  });

  test('an occasion no longer active is not listed', async () => {
    server.db.prepare('UPDATE occasions SET is_active = 0 WHERE id = ?').run('oc2');
    try {
      const ids = (await get('/api/occasions/active')).json().map((o: Card) => o.id);
      expect(ids).toContain(DEMO_OCCASION_ID);
      expect(ids).not.toContain('oc2');
    } finally {
      server.db.prepare('UPDATE occasions SET is_active = 1 WHERE id = ?').run('oc2');
    }
  });

  test('every cover picture is among the pictures the seed renders', async () => {
    const rendered = new Set(server.seeded!.pictures.map((picture) => picture.imagePath));
    for (const occasion of (await get('/api/occasions/active')).json())
      expect(rendered).toContain(occasion._cover_image.imagePath);
  });
});

describe('GET /api/giftCards/available', () => {
  test("an occasion's cards in its order, each with its terms and what the payment screen reads", async () => {
    const res = await get('/api/giftCards/available', occasionFilter(DEMO_OCCASION_ID));
    expect(res.statusCode).toBe(200);
    const body = res.json() as { hits: Card[]; count: number };
    const expected = (
      server.db
        .prepare(
          'SELECT gift_card_id AS id FROM occasion_gift_cards WHERE occasion_id = ? ORDER BY position',
        )
        .all(DEMO_OCCASION_ID) as { id: string }[]
    ).map((row) => row.id);
    expect(body.hits.map((card) => card.id)).toEqual(expected);
    expect(body.count).toBe(expected.length);
    const demo = body.hits[0];
    expect(demo.id).toBe(DEMO_GIFT_CARD_ID);
    expect(demo).toMatchObject({
      name: expect.stringContaining('Gift Card'),
      _pictures: [{ imagePath: `giftCards/${DEMO_GIFT_CARD_ID}.png` }],
      giftCardProduct: { tnc_mobile: expect.stringContaining('Redeemable') },
      discounts: { quillbury_points: expect.objectContaining({ unit: 'percent' }) },
      providerDiscounts: { rupay: expect.objectContaining({ discount: expect.any(Number) }) },
      custom_denominations: '',
      min_custom_price: 250,
      max_custom_price: 10000,
    });
    // The include asked only for the terms.
    expect(Object.keys(demo.giftCardProduct as object)).toEqual(['tnc_mobile']);
  });

  test('a card of fixed amounts lists them as denominations, without bounds', async () => {
    const res = await get('/api/giftCards/available', { where: { id: 'gc2' } });
    expect(res.statusCode).toBe(200);
    expect(res.json().hits[0]).toMatchObject({
      id: 'gc2',
      custom_denominations: '1000,2500,5000',
      min_custom_price: null,
      max_custom_price: null,
    });
  });

  test('some cards have no picture, so the default voucher picture shows for them', async () => {
    const res = await get('/api/giftCards/available', { limit: 100 });
    const hits = res.json().hits as Card[];
    expect(hits.some((card) => Array.isArray(card._pictures) && card._pictures.length === 0)).toBe(
      true,
    );
    const rendered = server.seeded!.pictures.map((picture) => picture.imagePath);
    expect(rendered).toContain(DEFAULT_GIFT_VOUCHER_PICTURE);
  });

  test('a shared link asks for one card by id; an unknown id gives an empty page', async () => {
    const filter = (id: string) => ({
      where: { id },
      include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }],
    });
    const found = (await get('/api/giftCards/available', filter(DEMO_GIFT_CARD_ID))).json();
    expect(found.hits.map((card: Card) => card.id)).toEqual([DEMO_GIFT_CARD_ID]);
    const missing = await get('/api/giftCards/available', filter('gc-none'));
    expect(missing.statusCode).toBe(200);
    expect(missing.json().hits).toEqual([]);
  });

  test('skip and limit page through an occasion', async () => {
    const all = (await get('/api/giftCards/available', occasionFilter(DEMO_OCCASION_ID))).json();
    const page = await get(
      '/api/giftCards/available',
      occasionFilter(DEMO_OCCASION_ID, { skip: 2, limit: 3 }),
    );
    expect(page.json().hits.map((card: Card) => card.id)).toEqual(
      all.hits.slice(2, 5).map((card: Card) => card.id),
    );
  });

  test.each<[string, unknown, number, RegExp]>([
    ['an unknown occasion', occasionFilter('oc-none'), 404, /No occasion/],
    ['an unknown kind of page', { on: { entity: 'Planet', entityId: 'x' } }, 400, /on.entity/],
    ['an empty id', { on: { entity: 'Occasion', entityId: '' } }, 400, /entityId/],
    ['on that is not an object', { on: 'Occasion' }, 400, /"on" must be an object/],
    ['an unknown key in on', { on: { entity: 'Occasion', entityId: 'oc1', x: 1 } }, 400, /x/],
    ['a where beside on', occasionFilter('oc1', { where: { id: 'gc1' } }), 400, /"where"/],
    ['a negative skip', occasionFilter('oc1', { skip: -1 }), 400, /skip/],
    ['malformed JSON', '{"on":', 400, /malformed JSON/],
    ['an unknown relation', occasionFilter('oc1', { include: ['nope'] }), 400, /nope/],
    [
      'a bad on before a where beside it',
      { on: { entity: 'Planet', entityId: 'x' }, where: {} },
      400,
      /on.entity/,
    ],
  ])('%s is refused with a clear message', async (_name, filter, status, message) => {
    const res = await get('/api/giftCards/available', filter);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toMatch(message);
  });

  test.each<[string, string, number, string | undefined]>([
    ['an empty on parameter', 'on=', 200, undefined],
    [
      'an on parameter holding an object',
      `on=${encodeURIComponent('{"entity":"Brand"}')}`,
      200,
      undefined,
    ],
    ['an on parameter that is no JSON', 'on=Occasion', 400, 'INVALID_ON'],
    ['an on parameter holding a list', `on=${encodeURIComponent('[1]')}`, 400, 'INVALID_ON'],
    ['a repeated on parameter', 'on=%7B%7D&on=%7B%7D', 400, 'INVALID_ON'],
    ['a bad on parameter before a malformed filter', 'on=x&filter=%7B', 400, 'INVALID_ON'],
  ])('%s', async (_name, query, status, code) => {
    const res = await server.app.inject({ url: `/api/giftCards/available?${query}` });
    expect([res.statusCode, res.json().error?.code]).toEqual([status, code]);
  });
});

describe('gift card pricing', () => {
  test.each<[string, string, number, string | null]>([
    ['a ranged card takes an amount inside its range', DEMO_GIFT_CARD_ID, 750, null],
    ['and its bounds', DEMO_GIFT_CARD_ID, 250, null],
    ['but not below', DEMO_GIFT_CARD_ID, 249, 'amount must be at least 250'],
    ['nor above', DEMO_GIFT_CARD_ID, 10001, 'amount must be at most 10000'],
    ['a fixed card takes one of its amounts', 'gc2', 2500, null],
    ['and no other', 'gc2', 2000, 'amount must be one of 1000, 2500, 5000'],
    ['no card takes nothing', 'gc2', 0, 'amount must be a positive number'],
    [
      'nor a number that is not one',
      DEMO_GIFT_CARD_ID,
      Number.NaN,
      'amount must be a positive number',
    ],
  ])('%s', (_name, id, amount, problem) => {
    const pricing = readGiftCardPricing(server.db, id);
    expect(pricing).not.toBeNull();
    expect(amountProblem(pricing!, amount)).toBe(problem);
  });

  test('an unknown card has no pricing', () => {
    expect(readGiftCardPricing(server.db, 'gc-none')).toBeNull();
  });
});
