import type { UnknownAction } from '@reduxjs/toolkit';

import { muteLog } from '../log';
import { reducers } from './pageReducers';

type SliceName = keyof typeof reducers;

const run = (slice: SliceName, action: UnknownAction, state?: unknown) =>
  (reducers[slice] as (s: unknown, a: UnknownAction) => Record<string, unknown>)(
    state ?? reducers[slice](undefined, { type: '@@faults/INIT' }),
    action,
  );

beforeAll(() => muteLog());

describe('an action without a payload reads as one with an empty payload', () => {
  test.each([
    ['App', 'APP_INITIALIZED'],
    ['App', 'USER_UPDATED'],
    ['Authentication', 'REQUESTING_OTP'],
    ['AdsReducer', 'ADS_LIST_RECEIVED'],
    ['BrandScreen', 'ENTITY_FOLLOW_UPDATED'],
    ['CollectionPageScreen', 'ENTITY_LIKE_UPDATED'],
    ['MarketPlaceScreen', 'COUPON_GRABBED'],
    ['GiftCardPayment', 'GIFT_CARD_SELECTED'],
  ] as [SliceName, string][])('%s answers %s with no payload', (slice, type) => {
    expect(() => run(slice, { type })).not.toThrow();
    expect(() => run(slice, { type, payload: null })).not.toThrow();
  });
});

describe('fields of the wrong type are ignored or read as empty', () => {
  test.each([
    ['App', 'SHOW_APP_SPINNER', { isVisible: 'yes' }, 'isSpinnerVisible', false],
    ['UploadPicture', 'UPLOADING_PICTURE', { isUploading: 1 }, 'isUploadingPicture', false],
    ['AppUserProfile', 'UPLOADING_PROFILE_PICTURE', {}, 'isUploadingProfilePicture', false],
    ['BrandListScreen', 'BRANDS_LIST_RECEIVED', { brands: 5, isAdd: true }, 'brandList', []],
    [
      'UploadPicture',
      'BRANDS_SELECTION_LIST_RECEIVED',
      { brands: {}, isAdd: true },
      'brandList',
      [],
    ],
    ['EntityPostsList', 'ENTITY_POSTS_RECEIVED', { posts: 3 }, 'posts', []],
    ['CampaignScreen', 'CAMPAIGN_POSTS_RECEIVED', { posts: 'p' }, 'posts', []],
    ['UploadPicture', 'TAG_LIST_RECEIVED', { tags: 'x' }, 'tags', []],
    ['App', 'APP_SETTINGS_LOADED', { settings: 'x' }, 'settings', []],
    ['AdsReducer', 'ADS_LIST_RECEIVED', { adsList: { id: 'a' } }, 'adsList', []],
    ['BrandListScreen', 'MARKET_PLACES_RECEIVED', { data: 1 }, 'marketPlaces', []],
    ['BrandListScreen', 'BRAND_SEARCH_RESULT_RECEIVED', { data: 'x' }, 'brandSearchResults', []],
    ['BrandScreen', 'BRAND_COUPONS_RECEIVED', { coupons: {} }, 'coupons', []],
    ['BrandScreen', 'BRAND_STORES_RECEIVED', { stores: 'x' }, 'stores', []],
    ['BrandScreen', 'BRAND_COLLECTIONS_RECEIVED', { collections: 2 }, 'collections', []],
    ['BrandScreen', 'TRENDING_POSTS_OF_BRAND_RECEIVED', { data: true }, 'trendingLooks', []],
    ['StorePageScreen', 'STORE_COUPONS_RECEIVED', { coupons: 'x' }, 'coupons', []],
    ['StorePageScreen', 'STORE_COLLECTIONS_RECEIVED', { collections: {} }, 'collections', []],
    ['MarketPlaceScreen', 'MARKETPLACE_BRANDS_RECEIVED', { brands: 'x' }, 'brands', []],
    ['MarketPlaceScreen', 'MARKETPLACE_CAMPAIGNS_RECEIVED', { campaigns: NaN }, 'campaigns', []],
    ['MarketPlaceScreen', 'MARKETPLACE_COUPONS_RECEIVED', { coupons: {} }, 'coupons', []],
    [
      'MarketPlaceScreen',
      'MARKETPLACE_COLLECTIONS_RECEIVED',
      { collections: 1 },
      'collections',
      [],
    ],
    ['GiftOccasionsScreen', 'OCCASIONS_LIST_RECEVIED', { occasions: 'x' }, 'occasions', []],
    [
      'GiftOccasionsScreen',
      'OCCASION_GIFT_CARDS_RECEIVED',
      { giftCards: {} },
      'occasionGiftCards',
      [],
    ],
  ] as [SliceName, string, unknown, string, unknown][])(
    '%s %s with %p leaves %s as %p',
    (slice, type, payload, field, expected) => {
      expect(run(slice, { type, payload })[field]).toEqual(expected);
    },
  );

  test.each([
    ['Brand', 'BRAND_STORES_LIST_RECEIVED', 'BrandStores', { brandId: 'b1', stores: 'x' }],
    ['Coupon', 'COUPON_STORES_LIST_RECEIVED', 'CouponStores', { couponId: 'c1', stores: 7 }],
  ] as [SliceName, string, string, unknown][])(
    '%s %s keeps a list of stores',
    (slice, type, key, payload) => {
      expect(run(slice, { type, payload })[key]).toMatchObject({ stores: [] });
    },
  );

  test('a user update that is no record leaves the user as held', () => {
    const state = run('App', { type: 'APP_USER_LOADED', payload: { user: { id: 'u1' } } });
    for (const user of ['text', 3, [], null])
      expect(run('App', { type: 'USER_UPDATED', payload: { user } }, state).user).toEqual({
        id: 'u1',
      });
  });

  test('a follower list answer naming a null request is taken like one naming none', () => {
    const next = run('UserFollowList', {
      type: 'FOLLOW_USER_LIST_RECEIVED',
      payload: { users: [{ id: 'u2' }], request: null },
    });
    expect(next.users).toEqual([{ id: 'u2' }]);
  });

  test('a gift card chosen with null options starts the purchase all the same', () => {
    const next = run('GiftCardPayment', {
      type: 'GIFT_CARD_SELECTED',
      payload: { giftCard: { id: 'g1' }, options: null },
    });
    expect(next).toMatchObject({ giftCard: { id: 'g1' }, amount: -1 });
  });
});
