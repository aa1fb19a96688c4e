import type { RootTarget, RouteMap, RouteParams } from '../../core/services/types';

/**
 * Every route of the client with its web path next to its name. A path is written the way React
 * Navigation's linking reads it (`brands/:id`; `''` for the first tab); `null` marks a dialog that
 * has no address of its own and keeps that of the page beneath it. Pages that can be shared use
 * the path of their share link, so an address copied from the browser opens the same page.
 */

/** Routes of the root navigator besides `main`: dialogs laid over the main stack. */
export const DIALOG_PATHS = {
  storeListModal: null,
  mallListModal: null,
  mallCoinsModal: null,
  ImagePostDialog: null,
  OccasionGiftList: null,
  Authentication: null,
  CouponStores: null,
  UserEditDialog: null,
  UserPostDialog: 'posts/:id',
  GiftCardPaymentDialog: null,
  GiftCardTermsCondition: null,
  UserListModal: null,
  GiftCardDialog: 'gift-card/:id',
  TextModal: null,
  ContestParticipate: null,
  ReferEarnDialog: null,
} as const satisfies Record<string, string | null>;

/** Routes of the main stack; `Home` (the tabs, whose own paths follow) is the first. */
export const MAIN_PATHS = {
  Home: '',
  TrendingLooks: 'trending-looks',
  LookBook: 'lookbooks',
  BrandPage: 'brands/:id',
  BrandStores: 'brands/:id/stores',
  StorePage: 'stores/:id',
  CampaignPage: 'campaigns/:id',
  CampaignStores: 'campaign-stores',
  LookBookPage: 'lookbook/:id',
  MarketPage: 'market-places/:id',
  CollectionPage: 'collections/:id',
  OtherUserProfile: 'users/:id',
  UsersPostsList: 'looks/:type/:id',
  VouchersCoupons: 'vouchers-coupons',
  ContestPage: 'contest/:id',
} as const satisfies Record<string, string>;

/** The tabs of the home screen, in order; `Save` is shown first, at the site's root. */
export const TAB_PATHS = {
  Save: '',
  Community: 'community',
  Gift: 'gift',
  Profile: 'profile',
} as const satisfies Record<string, string>;

export type DialogRoute = keyof typeof DIALOG_PATHS;
export type MainRoute = keyof typeof MAIN_PATHS;
export type TabRoute = keyof typeof TAB_PATHS;

export const DIALOG_ROUTES = Object.keys(DIALOG_PATHS) as DialogRoute[];
export const MAIN_ROUTES = Object.keys(MAIN_PATHS) as MainRoute[];
export const TAB_ROUTES = Object.keys(TAB_PATHS) as TabRoute[];

const dialogs = new Set<string>(DIALOG_ROUTES);
const mainRoutes = new Set<string>(MAIN_ROUTES);
const tabs = new Set<string>(TAB_ROUTES);

const has = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

/**
 * The web path of a route: its pattern, `null` for a dialog without an address, or no value for a
 * name no navigator knows.
 */
export function webPathOf(name: string): string | null | undefined {
  if (has(DIALOG_PATHS, name)) return DIALOG_PATHS[name as DialogRoute];
  if (has(MAIN_PATHS, name)) return MAIN_PATHS[name as MainRoute];
  if (has(TAB_PATHS, name)) return TAB_PATHS[name as TabRoute];
  return undefined;
}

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
