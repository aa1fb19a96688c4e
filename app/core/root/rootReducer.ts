import { combineReducers } from '@reduxjs/toolkit';

import { appReducer } from '../app';
import { authenticationReducer } from '../../signin/authentication';
import { adsReducer } from '../../destinations/ads';
import { brandListReducer } from '../../destinations/brandList';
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

/** Every slice of the store under its fixed key; none is handed an action without a payload. */
export const reducers = withPayloadRecords({
  App: appReducer,
  Authentication: authenticationReducer,
  AdsReducer: adsReducer,
  BrandListScreen: brandListReducer,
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

export const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;
