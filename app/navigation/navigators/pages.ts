/**
 * Every screen but the Save tab, in the one module the navigators reach only through import(). On
 * the web it is one chunk, fetched when the first of these screens opens (or at the shopper's first
 * touch, click, key or wheel on the page): the components several screens share come with them, not
 * before the Save tab, and so do the store's slices of these pages, added to the store before any
 * of them is drawn.
 */
import { addPageReducers } from '../../core/root/pageReducers';

addPageReducers();

export { CampaignPage, CampaignStores } from '../../community/campaigns/screens';
export { Community, TrendingLooks } from '../../community/communityTab/screens';
export { LookBookListScreen, LookBookPage } from '../../community/lookbooks/screens';
export { UserPostDialog, UserPostsList } from '../../community/posts/screens';
export { PostCreateDialog } from '../../community/upload/screens';
export { BrandPage, BrandStoreListModal, BrandStores } from '../../destinations/brandPage/screens';
export { CollectionPage } from '../../destinations/collectionPage/screens';
export { CouponStoresModal } from '../../destinations/coupons/screens';
export { MallListModal } from '../../destinations/mallList/screens';
export { MarketPage } from '../../destinations/mallPage/screens';
export { StorePage } from '../../destinations/storePage/screens';
export { ContestPage, ContestParticipate } from '../../gifting/contests/screens';
export { Gift, GiftCardDialog, OccasionGiftList, TextPage } from '../../gifting/giftCards/screens';
export { Payment } from '../../gifting/payment/screens';
export { ReferEarnDialog } from '../../gifting/referEarn/screens';
export { UserListModal } from '../../profile/followers/screens';
export { OtherUserProfile } from '../../profile/otherProfile/screens';
export { ProfileTab } from '../../profile/ownProfile/screens';
export { MallCoinsModal, VouchersCoupons } from '../../profile/wallet/screens';
export { UserEditFormDialog } from '../../signin/profileForm/screens';
export { AuthenticationModal } from '../../signin/signInDialog/screens';
