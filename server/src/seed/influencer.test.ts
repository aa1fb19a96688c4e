import { issueAccessToken } from '../auth/tokens';
import { DEMO_INFLUENCER_ID } from '.';
import { makeTestServer, type TestServer } from '../testing/harness';
import {
  DEMO_INFLUENCER_PHONE,
  INFLUENCER_CONTEST_ID,
  INFLUENCER_COUPON_IDS,
  INFLUENCER_GIFT_VOUCHERS,
  INFLUENCER_SECOND_MALL_COINS,
  INFLUENCER_SECOND_MALL_ID,
} from './influencer';

let server: TestServer;
let token: string;
let otherToken: string;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 2 } });
  token = issueAccessToken(server.db, DEMO_INFLUENCER_ID).id;
  otherToken = issueAccessToken(server.db, 'u1').id;
});

afterAll(() => server.close());

const get = (url: string, filter?: unknown, authorization: string | null = token) =>
  server.app.inject({
    url,
    query: filter === undefined ? {} : { filter: JSON.stringify(filter) },
    headers: authorization ? { authorization } : {},
  });

const own = (path: string) => `/api/users/${DEMO_INFLUENCER_ID}/${path}`;

describe("the seeded influencer's wallet, as the wallet screens ask for it", () => {
  test('signs in with its own phone', () => {
    expect(
      server.db.prepare('SELECT id FROM users WHERE phone = ?').all(DEMO_INFLUENCER_PHONE),
    ).toEqual([{ id: DEMO_INFLUENCER_ID }]);
  });

  test('its profile is complete, with a name and an e-mail, so sign-in asks for nothing', async () => {
    const res = await get(`/api/users/${DEMO_INFLUENCER_ID}/profile`);
    expect(res.statusCode).toBe(200);
    const profile = res.json() as { complete: boolean; firstName: string; email?: string };
    expect(profile.complete).toBe(true);
    expect(profile.firstName).not.toBe('');
    expect(profile.email).toMatch(/@example\.com$/);
  });

  test.each([
    ['one record', { relation: 'entity', scope: { fields: ['name'] } }],
    ['a list', [{ relation: 'entity', scope: { fields: ['name'] } }]],
  ])(
    'mall coins at two malls, each with its mall, with the include given as %s',
    async (_how, include) => {
      const res = await get(own('entityWallets'), { include });
      expect(res.statusCode).toBe(200);
      const wallets = res.json() as {
        entityId: string;
        credits_remaining: number;
        entity: object;
      }[];
      const mallName = (id: string) =>
        (
          server.db.prepare('SELECT name FROM market_places WHERE id = ?').get(id) as {
            name: string;
          }
        ).name;
      expect(wallets.map((w) => w.entityId)).toEqual(['m1', INFLUENCER_SECOND_MALL_ID]);
      for (const wallet of wallets)
        expect(wallet.entity).toEqual({ name: mallName(wallet.entityId) });
      expect(wallets[1].credits_remaining).toBe(INFLUENCER_SECOND_MALL_COINS);
    },
  );

  test('gift vouchers in every state, each with its details under its order and its card', async () => {
    const res = await get(own('my-gift-cards'), {
      include: [
        {
          relation: 'giftCard',
          scope: { include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }] },
        },
      ],
    });
    expect(res.statusCode).toBe(200);
    const listed = res.json() as {
      id: string;
      status: string;
      reciever: { name: string } | null;
      order: Record<string, { cardnumber: string; pin_or_url: string }[]>;
      giftCard: { id: string; name: string };
    }[];
    expect(new Set(listed.map((v) => v.status))).toEqual(
      new Set(['COMPLETE', 'SENT', 'PENDING', 'FAILED']),
    );
    for (const seeded of INFLUENCER_GIFT_VOUCHERS) {
      const voucher = listed.find((v) => v.id === seeded.id);
      expect(voucher).toBeDefined();
      const [details] = Object.values(voucher!.order);
      expect(details).toEqual([
        expect.objectContaining({ cardnumber: seeded.cardnumber, pin_or_url: seeded.pin }),
      ]);
      expect(voucher!.giftCard).toMatchObject({ id: seeded.giftCardId, name: expect.any(String) });
      expect(voucher!.reciever?.name).toBe(seeded.reciever?.name);
    }
  });

  test('grabbed coupons, each with its voucher code', async () => {
    const res = await get('/api/coupons/grabbed', {
      include: [{ relation: 'brand', scope: { fields: ['id', 'name'] } }],
    });
    expect(res.statusCode).toBe(200);
    const coupons = res.json() as { id: string; voucher: { id: string; code: string } }[];
    expect(coupons.map((c) => c.id).sort()).toEqual([...INFLUENCER_COUPON_IDS].sort());
    for (const coupon of coupons) expect(coupon.voucher.code).toMatch(/^[A-Z0-9]+$/);
  });

  test('a contest taken part in, with its name and pictures', async () => {
    const res = await get(own('participated-entities'));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      expect.objectContaining({
        subjectId: INFLUENCER_CONTEST_ID,
        name: expect.any(String),
        _pictures: expect.any(Array),
      }),
    ]);
  });

  test.each(['entityWallets', 'my-gift-cards', 'participated-entities'])(
    '%s: 401 without a token, 403 for another shopper',
    async (path) => {
      expect((await get(own(path), undefined, null)).statusCode).toBe(401);
      expect((await get(own(path), undefined, otherToken)).statusCode).toBe(403);
    },
  );
});
