import type { Reducer } from '@reduxjs/toolkit';

import { brandReducer, brandScreenReducer } from '../../destinations/brandPage';
import { collectionPageReducer } from '../../destinations/collectionPage';
import { couponReducer } from '../../destinations/coupons';
import { storePageReducer } from '../../destinations/storePage';
import { marketPlaceReducer } from '../../destinations/mallPage';
import { entityPostsListReducer, userPostReducer } from '../../community/posts';
import { userFollowListReducer } from '../../profile/followers';
import { giftCardPaymentReducer } from '../../gifting/purchase';
import { contestScreenReducer } from '../../gifting/contests';
import { giftOccasionsReducer } from '../../gifting/giftCards';
import { uploadPictureReducer } from '../../community/upload';
import { communityScreenReducer, trendingLooksListReducer } from '../../community/communityTab';
import { userVouchersCouponsReducer } from '../../profile/wallet';
import { appUserProfileReducer, userProfileReducer } from '../../profile/profileState';
import { lookBookListReducer, lookBookScreenReducer } from '../../community/lookbooks';
import { campaignScreenReducer } from '../../community/campaigns';
import { withPayloadRecords } from './payloadGuard';
import { injectPageSlices, rootReducer, startReducers } from './rootReducer';

/**
 * The slices of every page but the Save tab, under their fixed keys. They come with the pages'
 * code (on the web, the chunk fetched when the first page opens) rather than with the start.
 */
export const pageReducers = withPayloadRecords({
  Brand: brandReducer,
  BrandScreen: brandScreenReducer,
  CollectionPageScreen: collectionPageReducer,
  Coupon: couponReducer,
  StorePageScreen: storePageReducer,
  MarketPlaceScreen: marketPlaceReducer,
  UserFollowList: userFollowListReducer,
  UserPost: userPostReducer,
  EntityPostsList: entityPostsListReducer,
  GiftCardPayment: giftCardPaymentReducer,
  ContestScreen: contestScreenReducer,
  GiftOccasionsScreen: giftOccasionsReducer,
  UploadPicture: uploadPictureReducer,
  UserVouchersCoupons: userVouchersCouponsReducer,
  AppUserProfile: appUserProfileReducer,
  UserProfile: userProfileReducer,
  CommunityScreen: communityScreenReducer,
  TrendingLooksList: trendingLooksListReducer,
  LookBookList: lookBookListReducer,
  LookBookScreen: lookBookScreenReducer,
  CampaignScreen: campaignScreenReducer,
});

export type PageState = {
  [K in keyof typeof pageReducers]: ReturnType<(typeof pageReducers)[K]>;
};

/** Every slice of the store, start and pages, under its key. */
export const reducers = { ...startReducers, ...pageReducers };

/**
 * Injects the page slices into the store's reducer, once; every store made already takes them in at
 * once (its reducer is replaced by itself, which runs the new slices from their first state), so
 * each holds them before any page is drawn.
 */
export function addPageReducers(): void {
  injectPageSlices(() => {
    const slices: [string, Reducer][] = Object.entries(pageReducers);
    for (const [reducerPath, reducer] of slices) rootReducer.inject({ reducerPath, reducer });
  });
}
