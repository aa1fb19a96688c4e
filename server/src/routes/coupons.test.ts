import { issueAccessToken } from '../auth/tokens';
import { issueVoucher } from '../coupons/vouchers';
import { DEMO_BRAND_ID, DEMO_COUPON_ID } from '../seed';
import { makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
const HOUR = 60 * 60 * 1000;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 2 } });
});

afterAll(() => server.close());

/**
 * An undefined id leaves the parameter out, while '' sends it empty; the 400 cases below need that
 * difference. Without a userId no authorization header is sent.
 */
const grab = (id: string | undefined, userId?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/coupons/grab',
    query: id === undefined ? {} : { id },
    headers: userId ? { authorization: issueAccessToken(server.db, userId).id } : {},
  });

const vouchers = (couponId: string) =>
  server.db.prepare('SELECT user_id, code FROM vouchers WHERE coupon_id = ?').all(couponId);

/**
 * A null start or end leaves that side of the period open. The fixed prefix TST is what the date
 * test looks for at the front of the voucher code.
 */
function insertCoupon(id: string, start: number | null, end: number | null): void {
  server.db
    .prepare(
      `INSERT INTO coupons (id, brand_id, title, description, code_prefix, start_date, end_date, created)
       VALUES (?, ?, 'Test offer', '', 'TST', ?, ?, ?)`,
    )
    .run(
      id,
      DEMO_BRAND_ID,
      start === null ? null : new Date(start).toISOString(),
      end === null ? null : new Date(end).toISOString(),
      new Date().toISOString(),
    );
}

describe('GET /api/coupons/:id', () => {
  test('answers the seeded coupon', async () => {
    const res = await server.app.inject(`/api/coupons/${DEMO_COUPON_ID}`);
    expect(res.statusCode).toBe(200);
    const row = server.db
      .prepare('SELECT * FROM coupons WHERE id = ?')
      .get(DEMO_COUPON_ID) as Record<string, unknown>;
    // toEqual makes this the full list of fields, so a field added to the resource must be added
    // here too. The title column is served twice, as title and as name.
    expect(res.json()).toEqual({
      id: DEMO_COUPON_ID,
      brandId: DEMO_BRAND_ID,
      title: row.title,
      description: row.description,
      name: row.title,
      offer: 'Flat Rs. 200 Off',
      termsAndConditions: row.terms_and_conditions,
      isHidden: false,
      codePrefix: row.code_prefix,
      startDate: row.start_date,
      endDate: null,
      created: row.created,
      storeCount: 1,
    });
  });

  test('a brand includes its coupons', async () => {
    const res = await server.app.inject({
      url: `/api/brands/${DEMO_BRAND_ID}`,
      query: {
        filter: JSON.stringify({
          fields: ['id'],
          include: { relation: 'coupons', scope: { fields: ['id', 'brandId'] } },
        }),
      },
    });
    const coupons = res.json().coupons as { id: string; brandId: string }[];
    // Checks membership, not the whole list, because the brand may have other coupons, such as
    // those insertCoupon gives it.
    expect(coupons.map((c) => c.id)).toContain(DEMO_COUPON_ID);
    for (const coupon of coupons) expect(coupon.brandId).toBe(DEMO_BRAND_ID);
  });

  test('404 for an unknown coupon', async () => {
    const res = await server.app.inject('/api/coupons/cpn-none');
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toMatchObject({ code: 'COUPON_NOT_FOUND' });
  });
});

describe('POST /api/coupons/grab', () => {
  test('grabbing twice answers the same voucher', async () => {
    const first = await grab(DEMO_COUPON_ID, 'u1');
    expect(first.statusCode).toBe(200);
    const voucher = first.json();
    expect(voucher).toEqual({
      id: expect.stringMatching(/^v_[0-9a-f]{12}$/),
      couponId: DEMO_COUPON_ID,
      userId: 'u1',
      code: expect.stringMatching(/^ZD200[A-Z0-9]{6}$/),
      created: expect.any(String),
    });
    // The route looks for a held voucher before it issues one, so id, code and created must all
    // come back unchanged.
    const second = await grab(DEMO_COUPON_ID, 'u1');
    expect(second.statusCode).toBe(200);
    expect(second.json()).toEqual(voucher);
    // Exactly one row is expected, so no test that runs earlier on this server may grab the demo
    // coupon for another shopper.
    expect(vouchers(DEMO_COUPON_ID)).toEqual([{ user_id: 'u1', code: voucher.code }]);
  });

  test('each shopper gets a code of their own', async () => {
    const codes = [];
    for (const user of ['u2', 'u3', 'u4']) {
      const res = await grab('cpn2', user);
      expect(res.json()).toMatchObject({ couponId: 'cpn2', userId: user });
      codes.push(res.json().code);
    }
    expect(new Set(codes).size).toBe(3);
  });

  test.each([
    ['no token', undefined],
    ['a bad token', 'not-a-token'],
  ])('401 with %s', async (_what, token) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/coupons/grab',
      query: { id: 'cpn3' },
      headers: token ? { authorization: token } : {},
    });
    expect(res.statusCode).toBe(401);
    // No other test here grabs cpn3, so an empty list shows that the refused request wrote
    // nothing.
    expect(vouchers('cpn3')).toEqual([]);
  });

  test.each([
    ['no id', undefined],
    ['an empty id', ''],
  ])('400 with %s, and 401 before it without a token', async (_what, id) => {
    const res = await grab(id, 'u1');
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({
      code: 'INVALID_COUPON_ID',
      message: 'id is required: the coupon to grab',
    });
    expect((await grab(id)).statusCode).toBe(401);
  });

  test('400 for the id given twice', async () => {
    // Written without grab, whose query object holds a single id. The repeated parameter reaches
    // the route as an array, which the string check refuses.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/coupons/grab?id=cpn1&id=cpn2',
      headers: { authorization: issueAccessToken(server.db, 'u1').id },
    });
    expect(res.statusCode).toBe(400);
  });

  test('404 for an unknown coupon', async () => {
    const res = await grab('cpn-none', 'u1');
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toEqual({
      statusCode: 404,
      name: 'NotFoundError',
      message: 'No coupon with id "cpn-none"',
      code: 'COUPON_NOT_FOUND',
    });
  });

  test('a coupon grabs only between its dates; a voucher held stays', async () => {
    // Dates are set from the server's clock, since the route compares them with that clock and not
    // with the machine's time.
    const now = server.clock.now();
    insertCoupon('t-early', now + HOUR, null);
    insertCoupon('t-ending', now - HOUR, now + HOUR);
    expect((await grab('t-early', 'u1')).json().error).toMatchObject({
      code: 'COUPON_NOT_STARTED',
    });
    const held = (await grab('t-ending', 'u1')).json();
    expect(held.code).toMatch(/^TST[A-Z0-9]{6}$/);

    // Two hours on, t-early has been open for one hour and t-ending has been over for one hour.
    // The clock is not set back, so tests added after this one run at the later time.
    server.clock.advance(2 * HOUR);
    expect((await grab('t-early', 'u1')).statusCode).toBe(200);
    const late = await grab('t-ending', 'u2');
    expect(late.statusCode).toBe(400);
    expect(late.json().error).toMatchObject({ code: 'COUPON_ENDED' });
    // The lookup of a held voucher comes before the date checks: u1 still gets the old voucher,
    // where u2, who had none, was refused just above.
    expect((await grab('t-ending', 'u1')).json()).toEqual(held);
  });
});

describe('issueVoucher', () => {
  test('draws another code when the first is taken', () => {
    const at = new Date().toISOString();
    const taken = issueVoucher(server.db, 'cpn4', 'FIX', 'u1', at, {
      code: () => 'FIXAAAAAA',
      id: () => 'v_aaaaaaaaaaaa',
    });
    const codes = ['FIXAAAAAA', 'FIXBBBBBB'];
    const ids = ['v_bbbbbbbbbbbb', 'v_cccccccccccc'];
    // The first attempt draws FIXAAAAAA, which u1 holds, and the second draws FIXBBBBBB. The id is
    // drawn again with the code, so v_bbbbbbbbbbbb is dropped and the voucher carries
    // v_cccccccccccc.
    const voucher = issueVoucher(server.db, 'cpn4', 'FIX', 'u2', at, {
      code: () => codes.shift()!,
      id: () => ids.shift()!,
    });
    expect(taken.code).toBe('FIXAAAAAA');
    expect(voucher).toEqual({
      id: 'v_cccccccccccc',
      couponId: 'cpn4',
      userId: 'u2',
      code: 'FIXBBBBBB',
      created: at,
    });
  });

  test('gives up when every code is taken', () => {
    const at = new Date().toISOString();
    issueVoucher(server.db, 'cpn5', 'ZZ', 'u1', at, {
      code: () => 'ZZ000000',
      id: () => 'v_dddddddddddd',
    });
    let n = 0;
    // The generator can only repeat the taken code, so the call must stop retrying and throw; a
    // loop without a limit would hang here.
    expect(() =>
      issueVoucher(server.db, 'cpn5', 'ZZ', 'u2', at, {
        code: () => 'ZZ000000',
        // Each attempt gets a new id, v_e00000000001 first, so that the code is the one value that
        // clashes.
        id: () => `v_e${String(++n).padStart(11, '0')}`,
      }),
    ).toThrow(/free voucher code/);
  });
});
