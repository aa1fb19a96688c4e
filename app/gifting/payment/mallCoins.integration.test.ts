import { makeTestServer, type TestServer } from '../../../server/src/testing/harness';
import { DEMO_GIFT_CARD_ID, DEMO_MARKET_PLACE_ID, DEMO_PHONE } from '../../../server/src/seed';
import { DEMO_MALL_COINS } from '../../../server/src/seed/payments';
import { ApiClient } from '../../core/api';
import { muteLog } from '../../core/log';
import { createTestStore } from '../../core/testing/renderWithProviders';
import type { CheckoutOptions } from '../../core/services/types';
import { backendTransport } from '../../core/testing/backendTransport';
import { createFakeServices } from '../../core/testing/fakeServices';
import { requestOTP, verifyOTP } from '../../signin/authentication';
import { createSandboxCheckout } from '../checkout/sandboxCheckout';
import {
  giftCardSelected,
  selectionOptions,
  toggleSelectUseMallCoins,
  updateAmount,
  type GiftCardRecord,
} from '../purchase';
import { payGiftCard } from './payGiftCard';

// Paying with mall coins (what the mall page's "PAY NOW" starts), through the client's thunks
// against the real backend rather than a fake API.
const OTP = '246810';
const AMOUNT = 1000;
const RECIPIENT = { name: 'Asha Verma', email: 'asha.verma@example.com', message: '' };
let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { fixedOtp: OTP, checkoutSandbox: true } });
});

afterAll(() => server.close());
afterEach(() => muteLog());

interface Balances {
  mCoins: number;
  mallCoins: number;
}

function balancesOf(userId: string): Balances {
  const user = server.db.prepare('SELECT points_left FROM users WHERE id = ?').get(userId) as {
    points_left: number;
  };
  const wallet = server.db
    .prepare(
      'SELECT credits_remaining FROM entity_wallets WHERE user_id = ? AND market_place_id = ?',
    )
    .get(userId, DEMO_MARKET_PLACE_ID) as { credits_remaining: number } | undefined;
  return { mCoins: user.points_left, mallCoins: wallet?.credits_remaining ?? 0 };
}

test('a gift paid with mall coins at the mall it was opened from charges the rest and spends those coins', async () => {
  const api = new ApiClient({
    baseUrl: 'http://backend.test/api/',
    pictureCdnBaseUrl: 'http://backend.test/cdn/',
    transport: backendTransport(server.app),
  });
  const opened: CheckoutOptions[] = [];
  const checkout = createSandboxCheckout(api);
  checkout.attach((session) => {
    if (!session) return;
    opened.push(session.options);
    void session.pay();
  });
  const services = createFakeServices({ api, checkout });
  const store = createTestStore(services);
  // The demo shopper holds the seeded mall coins.
  await store.dispatch(requestOTP(DEMO_PHONE));
  await store.dispatch(verifyOTP(OTP));
  const userId = store.getState().App.user?.id ?? '';
  expect(userId).not.toBe('');
  const before = balancesOf(userId);
  expect(before.mallCoins).toBe(DEMO_MALL_COINS);

  const listing = await api.request<{ hits: GiftCardRecord[] }>({
    url: 'giftCards/available',
    params: { filter: { where: { id: DEMO_GIFT_CARD_ID } } },
  });
  const card = listing?.data.hits[0];
  expect(card?.id).toBe(DEMO_GIFT_CARD_ID);
  if (!card) return;

  store.dispatch(
    giftCardSelected(card, { flowType: 'gift_card', amount: '', mallId: DEMO_MARKET_PLACE_ID }),
  );
  await store.dispatch(updateAmount(AMOUNT));
  await store.dispatch(toggleSelectUseMallCoins(DEMO_MARKET_PLACE_ID));
  const coinsUsed = Math.min(DEMO_MALL_COINS, AMOUNT - 1);
  expect(store.getState().GiftCardPayment.bill).toMatchObject({
    amount: AMOUNT,
    used_mall_points: coinsUsed,
    used_quillbury_points: 0,
    totalPay: AMOUNT - coinsUsed,
  });

  await expect(store.dispatch(payGiftCard(card, RECIPIENT))).resolves.toBe('purchased');
  expect(services.alert.shown).toEqual([]);
  // The checkout took exactly the bill shown, in paise.
  expect(opened.map((options) => options.amount)).toEqual([(AMOUNT - coinsUsed) * 100]);
  expect(store.getState().GiftCardPayment.purchasedCard).toMatchObject({
    id: DEMO_GIFT_CARD_ID,
    orderStatus: 'SENT',
  });
  expect(balancesOf(userId)).toEqual({
    mCoins: before.mCoins,
    mallCoins: before.mallCoins - coinsUsed,
  });

  // The next purchase starts without the mall coins of this one.
  store.dispatch(giftCardSelected(card, { flowType: 'gift_card', amount: '' }));
  expect(selectionOptions(store.getState().GiftCardPayment)).not.toHaveProperty('marketPlaceId');
});
