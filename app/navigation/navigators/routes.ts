import type { RootTarget, RouteArgs, RouteMap, RouteParams } from '../../core/services/types';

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
export type AppRoute = DialogRoute | MainRoute | TabRoute;

type PathOf<R extends AppRoute> = R extends DialogRoute
  ? (typeof DIALOG_PATHS)[R]
  : R extends MainRoute
    ? (typeof MAIN_PATHS)[R]
    : R extends TabRoute
      ? (typeof TAB_PATHS)[R]
      : never;

/** The names of a path's parameters: `looks/:type/:id` gives `type` and `id`. */
type PathParamNames<Path> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParamNames<Rest>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

/** A picture as the picker hands it over: its data in base 64. */
interface PickedPicture {
  data: string;
}

/**
 * What a route is opened with besides its path's parameters (each of which is a required text),
 * for the routes that take more. A key of the path declared here takes this type instead: a route
 * that carries its whole record may be opened with the record or, from its address, the id.
 */
export interface RouteExtras {
  storeListModal: { id: string; name?: string };
  ImagePostDialog: { image: PickedPicture; title: string; type: string; id?: string };
  OccasionGiftList: { id: string; title: string };
  CouponStores: { id: string };
  UserPostDialog: { post?: object };
  /** The card and the options of the action that asked for it, as it carried them. */
  GiftCardPaymentDialog: { giftCard: unknown; options?: unknown };
  GiftCardTermsCondition: { title: string; text: string };
  UserListModal: { entityType: string; entityId: string; type: string; title?: string };
  GiftCardDialog: { id?: string; giftCard?: object };
  TextModal: { title: string; text: string };
  ContestParticipate: { id: string; type?: string };
  BrandPage: { title?: string };
  BrandStores: { title?: string };
  StorePage: { title?: string };
  CampaignPage: { title?: string };
  CampaignStores: { stores: object[] };
  LookBookPage: { title?: string };
  MarketPage: { title?: string };
  CollectionPage: { title?: string };
  OtherUserProfile: { title?: string };
  UsersPostsList: { title?: string };
  ContestPage: { title?: string };
}

type ParamsOf<R extends AppRoute> = [PathParamNames<PathOf<R>>] extends [never]
  ? R extends keyof RouteExtras
    ? RouteExtras[R]
    : undefined
  : Flat<
      Omit<
        { [Name in PathParamNames<PathOf<R>>]: string },
        R extends keyof RouteExtras ? keyof RouteExtras[R] : never
      > &
        (R extends keyof RouteExtras ? RouteExtras[R] : unknown)
    >;

type Flat<T> = { [K in keyof T]: T[K] };

/**
 * The params of every route, by name, in React Navigation's manner: `undefined` for a route that
 * takes none. Made from the path table and `RouteExtras`, so a route added to the table has its
 * path's parameters at once.
 */
export type AppParamList = { [R in AppRoute]: ParamsOf<R> };

declare module '../../core/services/types' {
  // The navigation service is typed by this table.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteParamList extends AppParamList {}
}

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

const routeNames = new Set<string>([...DIALOG_ROUTES, ...MAIN_ROUTES, ...TAB_ROUTES]);

/**
 * A route named by text from outside the code (an address, a link, an ad), with the params it
 * came with, or no value for a name no navigator knows. The params are not checked here: a page
 * checks the id it reads (see `idParam`), which an address may give in any form.
 */
export function routeFrom(name: string, params?: object): RouteArgs | undefined {
  return routeNames.has(name) ? ([name, params] as RouteArgs) : undefined;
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
