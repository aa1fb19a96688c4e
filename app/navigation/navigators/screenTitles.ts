import type { AppRoute } from './routes';

/**
 * Titles of the routes, shown by their headers, the tab bar and the browser's history. `Home`
 * holds the tabs, which show their own.
 */
export const SCREEN_TITLES: Record<Exclude<AppRoute, 'Home'>, string> = {
  storeListModal: 'Stores',
  mallListModal: 'Malls',
  mallCoinsModal: 'Mall Coins',
  ImagePostDialog: 'Post a Look',
  OccasionGiftList: 'Gift Cards',
  Authentication: 'Sign In',
  CouponStores: 'Coupon Stores',
  UserEditDialog: 'Your Profile',
  UserPostDialog: 'Post',
  GiftCardPaymentDialog: 'Payment',
  GiftCardTermsCondition: 'Terms & Conditions',
  UserListModal: 'People',
  GiftCardDialog: 'Gift Card',
  TextModal: 'Information',
  ContestParticipate: 'Participate',
  ReferEarnDialog: 'Refer & Earn',
  TrendingLooks: 'Trending Looks',
  LookBook: 'LookBook',
  BrandPage: 'Brand Page',
  BrandStores: 'Brand stores',
  StorePage: 'Store Page',
  CampaignPage: 'Campaign Page',
  CampaignStores: 'Campaign stores',
  LookBookPage: 'Look Book',
  MarketPage: 'Mall',
  CollectionPage: 'Collection',
  OtherUserProfile: 'User Profile',
  UsersPostsList: 'Posts',
  VouchersCoupons: 'My Vouchers & Coupons',
  ContestPage: 'Contest Page',
  Save: 'Save',
  Community: 'Community',
  Gift: 'Gift',
  Profile: 'Profile',
};

/** The title of a route named by text (a navigator's state, say), or no value for another name. */
export function titleOf(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(SCREEN_TITLES, name)
    ? SCREEN_TITLES[name as keyof typeof SCREEN_TITLES]
    : undefined;
}
