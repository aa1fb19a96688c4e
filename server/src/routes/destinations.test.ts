/*
 * Compares what the public detail routes and the gift card listing answer with rows read straight
 * from the seeded database. A table pairs each detail path and id with a function that builds the
 * expected record, and several parameterised tests run over it. Small helpers read a row, parse
 * its JSON columns and send a filter as a query parameter. The later tests cover includes, paging
 * and refused input. The requests are all reads on one shared server, so the tests do not depend
 * on their order.
 */
import {
  DEMO_BRAND_ID,
  DEMO_CAMPAIGN_ID,
  DEMO_COLLECTION_ID,
  DEMO_CONTEST_ID,
  DEMO_COUPON_ID,
  DEMO_GIFT_CARD_ID,
  DEMO_MARKET_PLACE_ID,
  DEMO_STORE_ID,
} from '../seed';
import { readGiftCardPricing } from '../giftCards/pricing';
import { makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  // Enough stores for every brand with shops to have one and the demo brand several.
  server = await makeTestServer({ seed: true, config: { seedStores: 400 } });
});

afterAll(() => server.close());

type Row = Record<string, unknown>;
/**
 * The SQL must take exactly one bound value. The cast hides the undefined that comes back when no
 * row matches, so a wrong id shows up as a TypeError where a column is read.
 */
const row = (sql: string, id: string) => server.db.prepare(sql).get(id) as Row;
/**
 * A null column stays null. A misspelled column gives undefined, which becomes the text
 * "undefined" and makes JSON.parse throw, so the mistake cannot pass unnoticed.
 */
const json = (value: unknown) => (value === null ? null : JSON.parse(String(value)));
/** A gift card's pricing as the listing spells it for the client. */
const pricingOf = (id: unknown) => {
  // Uses the application's own pricing reader, so the tests prove that the listing agrees with it,
  // not that the prices themselves are right. Denominations become one string: [100, 500] would
  // read "100,500". The non-null assertion relies on callers passing ids taken from gift_cards.
  const pricing = readGiftCardPricing(server.db, String(id))!;
  return {
    custom_denominations: pricing.denominations.join(','),
    min_custom_price: pricing.min,
    max_custom_price: pricing.max,
  };
};
/**
 * The query has to name its result n. COUNT yields a row even when nothing matches, so an empty
 * set gives 0 and not a missing row.
 */
const count = (sql: string, id: unknown) => (row(sql, String(id)) as { n: number }).n;

const get = (url: string, filter?: object) =>
  server.app.inject({ url, query: filter ? { filter: JSON.stringify(filter) } : {} });

/** Nobody follows or likes anything on this server, so every count is zero. */
const NOBODY_YET = { followCount: 0, likeCount: 0 };

/** What each detail route should answer for a seeded id, read straight from the table. */
const EXPECTED: [string, string, () => Row][] = [
  [
    'brands',
    DEMO_BRAND_ID,
    () => {
      // The row is read inside a function because this table is built while the module loads,
      // before beforeAll has assigned server; reading it at once would fail.
      const r = row('SELECT * FROM brands WHERE id = ?', DEMO_BRAND_ID);
      return {
        id: r.id,
        name: r.name,
        _logos: json(r.logos),
        saveText: r.savings_text,
        resolvedStoreCount: count('SELECT COUNT(*) AS n FROM stores WHERE brand_id = ?', r.id),
        storeCount: count('SELECT COUNT(*) AS n FROM stores WHERE brand_id = ?', r.id),
        description: r.description,
        created: r.created,
        giftCardCount: count('SELECT COUNT(*) AS n FROM gift_cards WHERE brand_id = ?', r.id),
        ...NOBODY_YET,
      };
    },
  ],
  [
    'market-places',
    DEMO_MARKET_PLACE_ID,
    () => {
      // The API spells several columns differently: lat and lng are nested under location, and
      // opening_time and closing_time become open_timing and close_timing. The underscore names
      // hold parsed JSON, not the stored text.
      const r = row('SELECT * FROM market_places WHERE id = ?', DEMO_MARKET_PLACE_ID);
      return {
        id: r.id,
        name: r.name,
        _covers: json(r.covers),
        _cover_image: json(r.cover_image),
        _pictures: json(r.pictures),
        address: json(r.address),
        location: { lat: r.lat, lng: r.lng },
        open_timing: r.opening_time,
        close_timing: r.closing_time,
        closing_days: json(r.closing_days),
        tagline: r.tagline,
        description: r.description,
        contact_numbers: json(r.contact_numbers),
        created: r.created,
        ...NOBODY_YET,
      };
    },
  ],
  [
    'stores',
    DEMO_STORE_ID,
    () => {
      // Both foreign keys are served as plain ids here; the brand and market place records
      // themselves come only when a filter includes them.
      const r = row('SELECT * FROM stores WHERE id = ?', DEMO_STORE_ID);
      return {
        id: r.id,
        name: r.name,
        brandId: r.brand_id,
        marketPlaceId: r.market_place_id,
        address: json(r.address),
        location: { lat: r.lat, lng: r.lng },
        open_timing: r.opening_time,
        close_timing: r.closing_time,
        closing_days: json(r.closing_days),
        created: r.created,
        ...NOBODY_YET,
      };
    },
  ],
  [
    'collections',
    DEMO_COLLECTION_ID,
    () => {
      // One column feeds two fields: _cover_image and _picture both carry cover_image, so a change
      // to either mapping has to keep them equal.
      const r = row('SELECT * FROM collections WHERE id = ?', DEMO_COLLECTION_ID);
      return {
        id: r.id,
        name: r.name,
        brandId: r.brand_id,
        storeId: r.store_id,
        marketPlaceId: r.market_place_id,
        description: r.description,
        _cover_image: json(r.cover_image),
        _picture: json(r.cover_image),
        created: r.created,
        ...NOBODY_YET,
      };
    },
  ],
  [
    'campaigns',
    DEMO_CAMPAIGN_ID,
    () => {
      // Clients get the dates under two spellings, startDate and start_date, and likewise for the
      // end. Dropping either pair from the resource fails this record.
      const r = row('SELECT * FROM campaigns WHERE id = ?', DEMO_CAMPAIGN_ID);
      return {
        id: r.id,
        name: r.name,
        _cover_image: json(r.cover_image),
        _covers: json(r.covers),
        description: r.description,
        startDate: r.start_date,
        endDate: r.end_date,
        start_date: r.start_date,
        end_date: r.end_date,
        created: r.created,
        ...NOBODY_YET,
      };
    },
  ],
  [
    'contests',
    DEMO_CONTEST_ID,
    () => {
      // Stored snake_case names turn into camelCase, as success_message into successMessage, while
      // fee and tnc keep their names.
      const r = row('SELECT * FROM contests WHERE id = ?', DEMO_CONTEST_ID);
      return {
        id: r.id,
        name: r.name,
        _cover_image: json(r.cover_image),
        fee: r.fee,
        startDate: r.start_date,
        endDate: r.end_date,
        created: r.created,
        description: r.description,
        _pictures: json(r.pictures),
        tnc: r.tnc,
        successMessage: r.success_message,
        failureMessage: r.failure_message,
        rewardDetails: r.reward_details,
        ...NOBODY_YET,
      };
    },
  ],
  [
    'coupons',
    DEMO_COUPON_ID,
    () => {
      // The stored flag is a number, so 1 is served as true and anything else as false. storeCount
      // is no column of coupons but the number of coupon_stores rows that name this coupon.
      const r = row('SELECT * FROM coupons WHERE id = ?', DEMO_COUPON_ID);
      return {
        id: r.id,
        brandId: r.brand_id,
        title: r.title,
        name: r.title,
        offer: r.offer,
        description: r.description,
        termsAndConditions: r.terms_and_conditions,
        isHidden: r.is_hidden === 1,
        codePrefix: r.code_prefix,
        startDate: r.start_date,
        endDate: r.end_date,
        created: r.created,
        storeCount: (
          row('SELECT COUNT(*) AS n FROM coupon_stores WHERE coupon_id = ?', DEMO_COUPON_ID) as {
            n: number;
          }
        ).n,
      };
    },
  ],
];

describe('detail routes', () => {
  test.each(EXPECTED)('GET /api/%s/%s answers the seeded record', async (path, id, expected) => {
    const res = await get(`/api/${path}/${id}`);
    expect(res.statusCode).toBe(200);
    const record = expected();
    // toEqual treats an undefined property like an absent one, so a wrong column name could match
    // a field the answer lacks. Requiring a string label makes sure that the expected record holds
    // real data.
    expect(typeof (record.name ?? record.title)).toBe('string');
    expect(res.json()).toEqual(record);
  });

  test.each(EXPECTED)('GET /api/%s/%s honours fields', async (path, id, expected) => {
    const record = expected();
    const label = 'name' in record ? 'name' : 'title';
    const res = await get(`/api/${path}/${id}`, { fields: ['id', label] });
    expect(res.statusCode).toBe(200);
    // Exact equality shows that fields drops everything not asked for, including computed values
    // such as the counts.
    expect(res.json()).toEqual({ id, [label]: record[label] });
  });

  test.each(EXPECTED)('GET /api/%s/:id answers other ids too', async (path) => {
    // Table names use an underscore where paths use a hyphen: market-places becomes market_places.
    // Only the first hyphen is replaced, which is enough for the paths in the table.
    const table = path.replace('-', '_');
    const ids = (server.db.prepare(`SELECT id FROM ${table}`).all() as { id: string }[]).map(
      (r) => r.id,
    );
    // With a single row the loop would only repeat the seeded id, so the seed must give every one
    // of these tables at least two.
    expect(ids.length).toBeGreaterThan(1);
    for (const other of ids) {
      // Encoding keeps an id with reserved characters within one path segment. The status needs no
      // check of its own, as an error body could not equal { id: other }.
      const res = await get(`/api/${path}/${encodeURIComponent(other)}`, { fields: ['id'] });
      expect(res.json()).toEqual({ id: other });
    }
  });

  // The noun is listed separately because the message does not copy the path: market-places is
  // reported as "market place", with a space.
  test.each([
    ['brands', 'brand', 'BRAND_NOT_FOUND'],
    ['market-places', 'market place', 'MARKET_PLACE_NOT_FOUND'],
    ['stores', 'store', 'STORE_NOT_FOUND'],
    ['collections', 'collection', 'COLLECTION_NOT_FOUND'],
    ['campaigns', 'campaign', 'CAMPAIGN_NOT_FOUND'],
    ['contests', 'contest', 'CONTEST_NOT_FOUND'],
    ['coupons', 'coupon', 'COUPON_NOT_FOUND'],
  ])('GET /api/%s/<unknown> is a 404 naming the %s', async (path, noun, code) => {
    const res = await get(`/api/${path}/nope-42`);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toEqual({
      statusCode: 404,
      name: 'NotFoundError',
      message: `No ${noun} with id "nope-42"`,
      code,
    });
  });

  // Both ids exist, but in the other table, so a 404 shows that the lookup stays within the kind
  // named by the path.
  test('an id of another kind is not found', async () => {
    expect((await get(`/api/brands/${DEMO_STORE_ID}`)).statusCode).toBe(404);
    expect((await get(`/api/stores/${DEMO_BRAND_ID}`)).statusCode).toBe(404);
  });

  test('a where in the filter narrows the record rather than replacing the id', async () => {
    const name = row('SELECT name FROM brands WHERE id = ?', DEMO_BRAND_ID).name;
    const other = row('SELECT id FROM brands WHERE id <> ? LIMIT 1', DEMO_BRAND_ID).id;
    expect((await get(`/api/brands/${DEMO_BRAND_ID}`, { where: { name } })).statusCode).toBe(200);
    // The other brand is asked for with the demo brand's name as the condition. If where took the
    // place of the id, this would find the demo brand and answer 200; combined with the id, it
    // matches nothing.
    const res = await get(`/api/brands/${String(other)}`, { where: { name } });
    expect(res.statusCode).toBe(404);
  });

  test('a store includes its brand and market place', async () => {
    // marketPlaceId is left out of fields although the marketPlace include depends on it. The
    // relation must still be resolved, and the key must not leak into the answer.
    const res = await get(`/api/stores/${DEMO_STORE_ID}`, {
      fields: ['id', 'brandId'],
      include: [
        { relation: 'brand', scope: { fields: ['id', 'name'] } },
        { relation: 'marketPlace', scope: { fields: ['name', 'address'] } },
      ],
    });
    expect(res.statusCode).toBe(200);
    const brand = row('SELECT id, name FROM brands WHERE id = ?', DEMO_BRAND_ID);
    // The address is stored as JSON text and has to be parsed before comparing, whereas the brand
    // row can be used as it is because its id and name are spelled alike on both sides.
    const mall = row('SELECT name, address FROM market_places WHERE id = ?', DEMO_MARKET_PLACE_ID);
    expect(res.json()).toEqual({
      id: DEMO_STORE_ID,
      brandId: DEMO_BRAND_ID,
      brand,
      marketPlace: { name: mall.name, address: json(mall.address) },
    });
  });

  test('a brand includes its stores', async () => {
    // The scope orders by id to match the ORDER BY of the query below; arrays are compared in
    // order, so the two must stay in step.
    const res = await get(`/api/brands/${DEMO_BRAND_ID}`, {
      fields: ['id'],
      include: [{ relation: 'stores', scope: { fields: ['id'], order: 'id ASC' } }],
    });
    const expected = (
      server.db
        .prepare('SELECT id FROM stores WHERE brand_id = ? ORDER BY id')
        .all(DEMO_BRAND_ID) as {
        id: string;
      }[]
    ).map(({ id }) => ({ id }));
    expect(expected.length).toBeGreaterThan(1);
    expect(res.json()).toEqual({ id: DEMO_BRAND_ID, stores: expected });
  });

  describe('a brand with its gift cards and their terms (an include inside a scope)', () => {
    // Two levels deep: the brand brings its cards, and the include within that scope gives each
    // card its product, cut down to the terms.
    const filter = {
      include: [
        {
          relation: 'giftCards',
          scope: {
            include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }],
          },
        },
      ],
    };
    // Finds the first brand, by id, with the wanted number of cards. The comparison, such as "=
    // 2", is pasted into the SQL, so it must be a literal from the table below. If the seed has no
    // such brand, reading id throws and the case fails.
    const brandWith = (cards: string) =>
      String(
        (
          server.db
            .prepare(
              `SELECT b.id FROM brands AS b
               WHERE (SELECT COUNT(*) FROM gift_cards WHERE brand_id = b.id) ${cards}
               ORDER BY b.id LIMIT 1`,
            )
            .get() as { id: string }
        ).id,
      );

    // The case without cards matters most for the shape of the answer: expected is then [], so
    // giftCards must be an empty list and not missing, and giftCardCount must be 0.
    test.each([
      ['two cards', '= 2'],
      ['one card', '= 1'],
      ['no card', '= 0'],
    ])('%s', async (_what, cards) => {
      const id = brandWith(cards);
      const res = await get(`/api/brands/${id}`, filter);
      expect(res.statusCode).toBe(200);
      // The scope gives no order, so this query states the default one, by name and then by id.
      // The join supplies the terms, which are moved into the nested giftCardProduct.
      const expected = (
        server.db
          .prepare(
            `SELECT c.*, p.tnc_mobile FROM gift_cards AS c
             JOIN gift_card_products AS p ON p.id = c.gift_card_product_id
             WHERE c.brand_id = ? ORDER BY c.name, c.id`,
          )
          .all(id) as Row[]
      ).map((c) => ({
        id: c.id,
        name: c.name,
        brandId: id,
        giftCardProductId: c.gift_card_product_id,
        description: c.description,
        denominations: json(c.denominations),
        created: c.created,
        _pictures: json(c.pictures),
        discounts: json(c.discounts),
        providerDiscounts: json(c.provider_discounts),
        ...pricingOf(c.id),
        giftCardProduct: { tnc_mobile: c.tnc_mobile },
      }));
      const body = res.json();
      expect(body.giftCards).toEqual(expected);
      expect(body.giftCardCount).toBe(expected.length);
      expect(body).toMatchObject({ id, name: expect.any(String), _logos: expect.any(Array) });
      // A null would turn into the four-character text "null", so asking for more than 20
      // characters proves that real terms were seeded. With no cards the loop does nothing.
      for (const card of expected)
        expect(String(card.giftCardProduct.tnc_mobile).length).toBeGreaterThan(20);
    });
  });

  test.each<[string, object, RegExp]>([
    ['an unknown field', { fields: ['password'] }, /unknown field "password" on brands/],
    ['an unknown relation', { include: 'owner' }, /unknown relation "owner"/],
    ['malformed JSON', '{"fields":' as unknown as object, /malformed JSON/],
  ])('400 for a filter with %s', async (_what, filter, message) => {
    // Sent without the get helper, which would stringify the malformed text into a valid JSON
    // string; here a string filter goes out exactly as written.
    const res = await server.app.inject({
      url: `/api/brands/${DEMO_BRAND_ID}`,
      query: { filter: typeof filter === 'string' ? filter : JSON.stringify(filter) },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(message);
  });

  // The same header value earns a 401 from the grab route, which requires a signed-in shopper; a
  // detail page has to ignore it and answer as usual.
  test('the pages are public: a bad token does not matter to them', async () => {
    const res = await server.app.inject({
      url: `/api/brands/${DEMO_BRAND_ID}`,
      headers: { authorization: 'not-a-token' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().id).toBe(DEMO_BRAND_ID);
  });
});

describe('GET /api/giftCards/available', () => {
  // Either parameter is left out when undefined. The on value is sent as given, so callers
  // stringify valid ones themselves and can also send broken text.
  const available = (filter: object | string | undefined, on?: string) =>
    server.app.inject({
      url: '/api/giftCards/available',
      query: {
        ...(filter === undefined
          ? {}
          : { filter: typeof filter === 'string' ? filter : JSON.stringify(filter) }),
        ...(on === undefined ? {} : { on }),
      },
    });

  const withTerms = (id: string) => ({
    where: { id },
    include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }],
  });

  test('answers the card with its product’s terms', async () => {
    const res = await available(
      withTerms(DEMO_GIFT_CARD_ID),
      JSON.stringify({ entity: 'Brand', entityId: DEMO_BRAND_ID }),
    );
    expect(res.statusCode).toBe(200);
    const card = row('SELECT * FROM gift_cards WHERE id = ?', DEMO_GIFT_CARD_ID);
    const product = row(
      'SELECT * FROM gift_card_products WHERE id = ?',
      String(card.gift_card_product_id),
    );
    expect(String(product.tnc_mobile).length).toBeGreaterThan(0);
    // The listing wraps its result: hits holds the page and count the number of matches, unlike
    // the detail routes, which answer the bare record.
    expect(res.json()).toEqual({
      hits: [
        {
          id: DEMO_GIFT_CARD_ID,
          name: card.name,
          brandId: card.brand_id,
          giftCardProductId: card.gift_card_product_id,
          description: card.description,
          denominations: json(card.denominations),
          created: card.created,
          _pictures: json(card.pictures),
          discounts: json(card.discounts),
          providerDiscounts: json(card.provider_discounts),
          ...pricingOf(DEMO_GIFT_CARD_ID),
          giftCardProduct: { tnc_mobile: product.tnc_mobile },
        },
      ],
      count: 1,
    });
  });

  test('the whole product comes along when the scope asks for no fields', async () => {
    // The fields list applies to the card alone. The product arrives whole, and the card's
    // giftCardProductId stays out even though it links the two.
    const res = await available({
      where: { id: DEMO_GIFT_CARD_ID },
      fields: ['id'],
      include: 'giftCardProduct',
    });
    const { gift_card_product_id: productId } = row(
      'SELECT gift_card_product_id FROM gift_cards WHERE id = ?',
      DEMO_GIFT_CARD_ID,
    );
    const product = row('SELECT * FROM gift_card_products WHERE id = ?', String(productId));
    // The product's custom_denominations is a parsed JSON value here, while the card's field of
    // the same name is a comma-separated string.
    expect(res.json().hits).toEqual([
      {
        id: DEMO_GIFT_CARD_ID,
        giftCardProduct: {
          id: productId,
          tnc_mobile: product.tnc_mobile,
          custom_denominations: json(product.custom_denominations),
          min_custom_price: product.min_custom_price,
          max_custom_price: product.max_custom_price,
        },
      },
    ]);
  });

  // The id is a search condition here and not part of the path, so finding nothing is an ordinary
  // result with count 0.
  test('an unknown id gives an empty page, not a 404', async () => {
    const res = await available(withTerms('gc-none'));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ hits: [], count: 0 });
  });

  test('without a where it lists every card a page at a time, and count ignores paging', async () => {
    // Sorted by name and then id, the order the listing must use by default. The id settles equal
    // names, without which the page boundaries could shift.
    const ids = (
      server.db.prepare('SELECT id FROM gift_cards ORDER BY name, id').all() as { id: string }[]
    ).map((r) => r.id);
    const total = ids.length;
    // More cards than one page holds.
    expect(total).toBeGreaterThan(100);
    const first = await available(undefined);
    expect(first.json().count).toBe(total);
    expect(first.json().hits.map((hit: { id: string }) => hit.id)).toEqual(ids.slice(0, 100));
    // Skips the first page and expects all the remaining cards at once: with 130 cards, 100 come
    // first and 30 here. If the seed grew beyond 200 cards, a page of 100 could no longer hold the
    // rest and this check would fail.
    const rest = await available({ skip: 100, fields: ['id'] });
    expect(rest.json().hits).toEqual(ids.slice(100).map((id) => ({ id })));
    const page = await available({ limit: 2, fields: ['id'] });
    expect(page.json().hits).toHaveLength(2);
    // The count is that of all matches, so it stays at total although the page holds two cards.
    expect(page.json().count).toBe(total);
  });

  // Two of these are valid JSON, a list and null, but not objects; the other two do not parse, as
  // Brand lacks its quotes. The filter is a valid one, so the refusal can only come from on.
  test.each([
    ['a list', '[1]'],
    ['malformed JSON', '{"entity":'],
    ['a plain string', 'Brand'],
    ['null', 'null'],
  ])('400 when on is %s', async (_what, on) => {
    const res = await available(withTerms(DEMO_GIFT_CARD_ID), on);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('INVALID_ON');
  });

  test('400 for a filter naming an unknown relation', async () => {
    const res = await available({ include: 'shops' });
    expect(res.statusCode).toBe(400);
    // The message names the resource as giftCards, the API's spelling, and not by its table,
    // gift_cards.
    expect(res.json().error.message).toMatch(/unknown relation "shops" on giftCards/);
  });
});
