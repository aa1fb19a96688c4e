import type { RootTarget, RouteMap } from '../../core/services/navigationService';
import type { RouteParams } from '../../core/services/types';

/** Routes of the root navigator besides `main`: dialogs laid over the main stack. */
export const DIALOG_ROUTES = [
  'storeListModal',
  'mallListModal',
  'mallCoinsModal',
  'ImagePostDialog',
  'OccasionGiftList',
  'Authentication',
  'CouponStores',
  'UserEditDialog',
  'UserPostDialog',
  'GiftCardPaymentDialog',
  'GiftCardTermsCondition',
  'UserListModal',
  'GiftCardDialog',
  'TextModal',
  'ContestParticipate',
  'ReferEarnDialog',
] as const;

/** Routes of the main stack; `Home` is the first. */
export const MAIN_ROUTES = [
  'Home',
  'TrendingLooks',
  'LookBook',
  'BrandPage',
  'BrandStores',
  'StorePage',
  'CampaignPage',
  'CampaignStores',
  'LookBookPage',
  'MarketPage',
  'CollectionPage',
  'OtherUserProfile',
  'UsersPostsList',
  'VouchersCoupons',
  'ContestPage',
] as const;

/** The tabs of the home screen, in order; `Save` is shown first. */
export const TAB_ROUTES = ['Save', 'Community', 'Gift', 'Profile'] as const;

export type DialogRoute = (typeof DIALOG_ROUTES)[number];
export type MainRoute = (typeof MAIN_ROUTES)[number];
export type TabRoute = (typeof TAB_ROUTES)[number];

const dialogs = new Set<string>(DIALOG_ROUTES);
const mainRoutes = new Set<string>(MAIN_ROUTES);
const tabs = new Set<string>(TAB_ROUTES);

/** How a route name is reached from the root navigator. */
export const appRouteMap: RouteMap = {
  targetOf(name: string, params?: RouteParams): RootTarget | undefined {
    if (name === 'main') return { name, params };
    if (dialogs.has(name)) return { name, params };
    if (mainRoutes.has(name)) return { name: 'main', params: { screen: name, params } };
    if (tabs.has(name)) {
      return { name: 'main', params: { screen: 'Home', params: { screen: name, params } } };
    }
    return undefined;
  },
  homeState() {
    return {
      index: 0,
      routes: [{ name: 'main', state: { index: 0, routes: [{ name: 'Home' }] } }],
    };
  },
};
