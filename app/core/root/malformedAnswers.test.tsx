import { initialAppState } from '../app';
import { muteLog } from '../log';
import type { FakeBackend } from '../testing/fakeBackend';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { getAds } from '../../destinations/ads/state';
import {
  getBrandsList,
  getMarketplaces,
  payNow,
  PAY_FAILED_MESSAGE,
  searchBrands,
} from '../../destinations/brandList/state';
import { getCouponStores } from '../../destinations/coupons/state';
import { requestOTP, validateReferral, verifyOTP } from '../../signin/authentication/state';
import { USER_KEY } from '../../signin/authentication/credentials';
import { updateUser } from '../../signin/profileForm/state';
import { createTestStore } from '../testing/renderWithProviders';
import { initializeApp } from './initializeApp';
import { selectUserPost } from '../../community/posts/state';
import { getContestPageData } from '../../gifting/contests/state';
import { getGiftCards, getOccasions } from '../../gifting/giftCards/state';
import { giftCardChosen } from '../../gifting/purchase/state';
import { getGiftCardBill } from '../../gifting/purchase/thunks';
import { getUsersList } from '../../profile/followers/state';
import { getBrandPageData } from '../../destinations/brandPage/state';
import { getStorePageData } from '../../destinations/storePage/state';
import { getMarketPageData } from '../../destinations/mallPage/state';
import { getCampaignPageData } from '../../community/campaigns/state';
import { getLookBookPageData } from '../../community/lookbooks/state';

interface Harness {
  services: FakeServices;
  store: ReturnType<typeof createTestStore>;
  /** What the action under test completed with, when it completes with something. */
  result?: unknown;
  /** The store's state, every page slice in it. */
  state: () => ReturnType<ReturnType<typeof createTestStore>['getState']>;
}

function harness(): Harness {
  const services = createFakeServices();
  const store = createTestStore(services, {
    App: { ...initialAppState, user: { id: 'u1', firstName: 'Asha' } },
  });
  return { services, store, state: () => store.getState() };
}

/** Answers one request with the body; any other path answers 404. */
const answering = (method: string, path: string, body: unknown) => (backend: FakeBackend) =>
  void backend.on(method, path, { body });

const CARD = { id: 'g1', name: 'Blue Shoes' };
const payForCard = async ({ store }: Harness) => {
  store.dispatch(giftCardChosen(CARD, {}));
  await store.dispatch(getGiftCardBill());
};

type PageState = ReturnType<Harness['state']>;

/** An entity page whose record's answer did not fit: failed, with no record shown. */
const pageFailed =
  (slice: keyof PageState, key: string) =>
  ({ state }: Harness) =>
    expect(state()[slice]).toMatchObject({ status: 'failed', [key]: undefined });

type Row = [
  feature: string,
  what: string,
  arrange: (backend: FakeBackend) => void,
  act: (harness: Harness) => Promise<unknown>,
  expectFailure: (harness: Harness) => void,
];

const ROWS: Row[] = [
  [
    'nearby brands',
    'a page that is no list',
    answering('GET', 'brands/near', { hits: [{ id: 'b1' }] }),
    async ({ store }) => void (await store.dispatch(getBrandsList(undefined, false))),
    ({ store }) => {
      expect(store.getState().BrandListScreen.failedPage).toEqual({ isAdd: false });
      expect(store.getState().BrandListScreen.brandList).toEqual([]);
    },
  ],
  [
    'nearby brands',
    'a brand without an id left out, the others shown',
    answering('GET', 'brands/near', [{ id: 'b1' }, { name: 'No id' }, { id: 'b2', name: 7 }]),
    async ({ store }) => void (await store.dispatch(getBrandsList(undefined, false))),
    ({ store }) => expect(store.getState().BrandListScreen.brandList).toEqual([{ id: 'b1' }]),
  ],
  [
    'brand search',
    'hits that are no list',
    answering('GET', 'users/search', { Brand: { hits: { id: 'b1' } } }),
    async ({ store }) => void (await store.dispatch(searchBrands('zor'))),
    ({ store }) => expect(store.getState().BrandListScreen.brandSearchResults).toBeUndefined(),
  ],
  [
    'nearby malls',
    'a mall without an id left out, the others shown',
    answering('GET', 'market-places', [{ id: 'm1' }, { name: 'No id' }]),
    async ({ store }) => void (await store.dispatch(getMarketplaces())),
    ({ store }) => expect(store.getState().BrandListScreen.marketPlaces).toEqual([{ id: 'm1' }]),
  ],
  [
    'pay in a store',
    'a brand without an id',
    answering('GET', 'brands/b1', { name: 'Zorvani', giftCards: [{ id: 'g1' }] }),
    async ({ store }) => void (await store.dispatch(payNow({ id: 'b1' }))),
    ({ services }) =>
      expect(services.toast.shown).toEqual([{ type: 'error', text1: PAY_FAILED_MESSAGE }]),
  ],
  [
    'ads',
    'an ad whose ids are no list left out, the others shown',
    answering('GET', 'ads', [{ id: 'a1' }, { id: 'a2', brandIds: 'b1' }]),
    async ({ store }) => void (await store.dispatch(getAds())),
    ({ store }) => expect(store.getState().AdsReducer.adsList).toEqual([{ id: 'a1' }]),
  ],
  [
    'ads',
    'an answer that is no list',
    answering('GET', 'ads', { id: 'a1' }),
    async ({ store }) => void (await store.dispatch(getAds())),
    ({ store }) => expect(store.getState().AdsReducer.adsList).toBeUndefined(),
  ],
  [
    'coupon stores',
    'a store with a position of the wrong kind left out, the others shown',
    answering('GET', 'coupons/c1/stores', [
      { id: 's1' },
      { id: 's2', location: { lat: 'north', lng: 1 } },
    ]),
    async (h) => void (h.result = await h.store.dispatch(getCouponStores('c1'))),
    ({ store, result }) => {
      expect(result).toBe(true);
      expect(store.getState().Coupon.CouponStores.stores).toEqual([{ id: 's1' }]);
    },
  ],
  [
    'coupon stores',
    'an answer that is no list',
    answering('GET', 'coupons/c1/stores', { id: 's1' }),
    async (h) => void (h.result = await h.store.dispatch(getCouponStores('c1'))),
    ({ result }) => expect(result).toBe(false),
  ],
  [
    'profile form',
    'a saved user without an id',
    answering('PUT', 'users/u1/update-user', { firstName: 'Asha', lastName: 'Rao' }),
    async (h) => void (h.result = await h.store.dispatch(updateUser({ lastName: 'Rao' }))),
    ({ store, result }) => {
      expect(result).toBe(false);
      expect(store.getState().App.user).toEqual({ id: 'u1', firstName: 'Asha' });
    },
  ],
  [
    'sign-in',
    'a credential without the shopper it signs in',
    (backend) =>
      void backend
        .on('GET', 'users/send-otp', { body: {} })
        .on('POST', 'users/verify-otp', { body: { id: 'token' } }),
    async ({ store }) => {
      await store.dispatch(requestOTP('9876543210'));
      await store.dispatch(verifyOTP('123456'));
    },
    ({ store, services }) => {
      expect(store.getState().Authentication.otpVerifyError).toBe(true);
      expect(services.secureStorage.values.has(USER_KEY)).toBe(false);
    },
  ],
  [
    'referral',
    'a gain that is not a number',
    answering('POST', 'referrals/validate/u1', { refereePointsGain: 'lots' }),
    async ({ store }) => void (await store.dispatch(validateReferral('QUILL1'))),
    ({ store }) => {
      expect(store.getState().Authentication.referralValidationError).toBe(true);
      expect(store.getState().App.user?.quillbury_points).toBeUndefined();
    },
  ],
  [
    'start-up',
    'settings that are no list, a profile without an id',
    (backend) =>
      void backend
        .on('GET', 'AppModels/constants', { body: {} })
        .on('GET', 'settings', { body: { key: 'customer_care_number', value: '1800' } })
        .on('GET', 'users/u1/profile', { body: { firstName: 'Asha' } }),
    async ({ store, services }) => {
      await services.secureStorage.setItem(USER_KEY, JSON.stringify({ id: 't', userId: 'u1' }));
      await store.dispatch(initializeApp());
    },
    ({ store }) => {
      expect(store.getState().App.initialized).toBe(true);
      expect(store.getState().App.settings).toBeUndefined();
      // The user held before start-up stays; the malformed profile replaced nothing.
      expect(store.getState().App.user).toEqual({ id: 'u1', firstName: 'Asha' });
    },
  ],
  [
    'post dialog',
    'a post without an id',
    answering('GET', 'posts/p1', { text: 'A look', likeCount: 3 }),
    ({ store }) => store.dispatch(selectUserPost('p1')),
    ({ state }) => expect(state().UserPost.failedId).toBe('p1'),
  ],
  [
    'post dialog',
    'a like count that is no number',
    answering('GET', 'posts/p1', { id: 'p1', likeCount: 'many' }),
    ({ store }) => store.dispatch(selectUserPost('p1')),
    ({ state }) => expect(state().UserPost.failedId).toBe('p1'),
  ],
  [
    'follower list',
    'a record where a list is wanted',
    answering('GET', 'users/u2/followers', { id: 'f1' }),
    ({ store }) => store.dispatch(getUsersList('User', 'u2')),
    ({ state }) => expect(state().UserFollowList.status).toBe('failed'),
  ],
  [
    'follower list',
    'a follower without an id, left out',
    answering('GET', 'users/u2/followers', [{ id: 'f1', name: 'Asha' }, { name: 'no id' }]),
    ({ store }) => store.dispatch(getUsersList('User', 'u2')),
    ({ state }) => expect(state().UserFollowList.users).toEqual([{ id: 'f1', name: 'Asha' }]),
  ],
  [
    'gift occasions',
    'a record where a list is wanted',
    answering('GET', 'occasions/active', { hits: [{ id: 'o1' }] }),
    ({ store }) => store.dispatch(getOccasions()),
    ({ state }) => expect(state().GiftOccasionsScreen.occasionsFailed).toBe(true),
  ],
  [
    'gift occasions',
    'an occasion whose name is no text, left out',
    answering('GET', 'occasions/active', [
      { id: 'o1', name: 'Diwali' },
      { id: 'o2', name: 7 },
    ]),
    ({ store }) => store.dispatch(getOccasions()),
    ({ state }) =>
      expect(state().GiftOccasionsScreen.occasions).toEqual([{ id: 'o1', name: 'Diwali' }]),
  ],
  [
    'occasion gift cards',
    'hits that are no list',
    answering('GET', 'giftCards/available', { hits: 'none' }),
    ({ store }) => store.dispatch(getGiftCards('o1')),
    ({ state }) => expect(state().GiftOccasionsScreen.giftCardsFailed).toBe(true),
  ],
  [
    'contest page',
    'a contest without an id',
    answering('GET', 'contests/ct1', { name: 'Style-off' }),
    ({ store }) => store.dispatch(getContestPageData('ct1')),
    ({ state }) => expect(state().ContestScreen.failedId).toBe('ct1'),
  ],
  [
    'brand page',
    'a brand without an id',
    answering('GET', 'brands/b1', { name: 'Zorvani' }),
    ({ store }) => store.dispatch(getBrandPageData('b1')),
    pageFailed('BrandScreen', 'brand'),
  ],
  [
    'store page',
    'a follower count that is no number',
    answering('GET', 'stores/s1', { id: 's1', name: 'Zorvani', followCount: 'many' }),
    ({ store }) => store.dispatch(getStorePageData('s1')),
    pageFailed('StorePageScreen', 'store'),
  ],
  [
    'mall page',
    'closing days that are no list',
    answering('GET', 'market-places/m1', { id: 'm1', name: 'Orion', closing_days: 'Sunday' }),
    ({ store }) => store.dispatch(getMarketPageData('m1')),
    pageFailed('MarketPlaceScreen', 'marketPlace'),
  ],
  [
    'campaign page',
    'stores that are no list',
    answering('GET', 'Campaigns/c1', { id: 'c1', name: 'Monsoon', stores: 'all' }),
    ({ store }) => store.dispatch(getCampaignPageData('c1')),
    pageFailed('CampaignScreen', 'campaign'),
  ],
  [
    'lookbook page',
    'a look count that is no number',
    answering('GET', 'lookbooks/lb1', { id: 'lb1', name: 'Street', postCount: 'many' }),
    ({ store }) => store.dispatch(getLookBookPageData('lb1')),
    pageFailed('LookBookScreen', 'lookBook'),
  ],
  [
    'gift card bill',
    'a total that is no number',
    answering('GET', 'giftcards/g1/review-payment/u1', { amount: 1000, totalPay: 'lots' }),
    payForCard,
    ({ state }) => expect(state().GiftCardPayment.billFailed).toBe(true),
  ],
];

describe('a malformed answer is a failed request', () => {
  beforeEach(() => muteLog());

  it.each(ROWS)('%s: %s', async (_feature, _what, arrange, act, expectFailure) => {
    const h = harness();
    arrange(h.services.backend);
    await act(h);
    expectFailure(h);
  });
});
