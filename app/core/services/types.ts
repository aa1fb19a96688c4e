import type { ApiClient } from '../api';
import type { LocationRecord } from '../app/types';
import type {
  ActionSheetService,
  AlertService,
  ClipboardService,
  PictureSource,
  ShareService,
  ToastService,
} from '../sheets/types';

/** A persistent store of text values by key. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The params of a route as the navigators pass them on, without their types. */
export type RouteParams = Record<string, unknown> | undefined;

/**
 * The params of every route of the client by name, `undefined` for a route that takes none. The
 * route table (navigation/navigators/routes.ts) fills it in, the way React Navigation's own
 * `RootParamList` is declared, so that this module and the scripts that read it do not load the
 * navigators.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParamList {}

export type RouteName = keyof RouteParamList;

/** The params a navigation to `R` is given: they may be left out where `R` requires none. */
export type ParamsArg<R extends RouteName> = undefined extends RouteParamList[R]
  ? [params?: RouteParamList[R]]
  : [params: RouteParamList[R]];

/** A route and its params, whichever route it is. */
export type RouteArgs = [name: RouteName, params?: RouteParamList[RouteName]];

/** The minimum of a navigation container that the navigation service drives. */
export interface NavigatorHandle {
  isReady(): boolean;
  navigate(...args: never[]): void;
  dispatch(action: unknown): void;
  goBack(): void;
  canGoBack(): boolean;
  /** The whole state of the navigators, from the root down. */
  getRootState(): NavigatorState | undefined;
}

/** A navigator's state as far as the navigation service reads and rebuilds it. */
export interface NavigatorState {
  index?: number;
  type?: string;
  routes: { name: string; key?: string; params?: object; state?: NavigatorState }[];
}

/** Navigation from inside actions, through the root navigator once it is shown. */
export interface NavigationService {
  /** Records the root navigator; only the first one given is kept. */
  setNavigator(navigator: NavigatorHandle | null): void;
  hasNavigator(): boolean;
  /** Opens a route by name; does nothing before the navigator is ready or for an unknown name. */
  navigate<R extends RouteName>(name: R, ...params: ParamsArg<R>): void;
  /**
   * Like `navigate`, but a navigation asked for before the root navigator is shown is kept (the
   * latest one) and carried out as soon as it is.
   */
  navigateWhenReady<R extends RouteName>(name: R, ...params: ParamsArg<R>): void;
  /** Replaces the current route of the stack that holds it. */
  replace<R extends RouteName>(name: R, ...params: ParamsArg<R>): void;
  /**
   * Closes the dialog on top and opens a route in the pages beneath it, in one step: the browser
   * then keeps one history entry for the two, so Back from the route returns where the dialog was
   * opened from.
   */
  closeDialogAndNavigate<R extends RouteName>(name: R, ...params: ParamsArg<R>): void;
  goBack(): void;
  /** Back to the first tab of the home screen, closing everything above it. */
  resetToHome(): void;
}

export interface LocationPosition {
  lat: number;
  lng: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** The phone's positioning facility, and the position this run last received. */
export interface LocationProvider {
  /** Set only by a position arriving in this run. */
  current?: LocationPosition;
  /** Settles the permission question; true when positions may be asked for. */
  requestPermission(): Promise<boolean>;
  getCurrentPosition(options: PositionOptions): Promise<LocationPosition>;
}

/** Opens addresses outside the client: the dialer, web pages, mail. */
export interface LinkOpener {
  openURL(url: string): Promise<void>;
}

export interface StoreHandle {
  dispatch: (action: never) => unknown;
  getState: () => unknown;
}

/** An outside service started by the root a few seconds after it is first shown. */
export interface StartableService {
  init(store: StoreHandle): void;
}

/** Makes short links to web links, and routes the links that open the client. */
export interface ShortLinkService extends StartableService {
  /** Completes with a short link to the web link, or rejects when none can be made. */
  getDynamicUrl(webLink: string): Promise<string>;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Hardware facts of the phone, as the platform reports them (no value when it does not). */
export interface DeviceInfo {
  /** The operating system's name: "android", "ios" or "web". */
  platform: string;
  brand?: string | null;
  modelId?: string | null;
  deviceName?: string | null;
  manufacturer?: string | null;
}

/** The identifiers under which the push service reaches this installation. */
export interface PushIdentifiers {
  userId?: string | null;
  pushToken?: string | null;
}

/** The installation as the backend is told of it. */
export interface DeviceDetails {
  xdeviceplatform: string;
  os: string;
  brand?: string;
  deviceId?: string;
  deviceName?: string;
  manufacturer?: string;
  xdeviceid?: string;
  pushToken?: string;
}

/** The device facts and what this run has registered with the backend (kept for the run only). */
export interface DeviceRegistry {
  info(): DeviceInfo;
  lastPushIdentifiers?: PushIdentifiers;
  lastDetails?: DeviceDetails;
}

/** The one search timer of the client: a new text cancels the search still pending. */
export interface SearchTimer {
  /** Runs `search` 500 ms from now unless another search is scheduled or cancelled before. */
  schedule(search: () => void): void;
  cancel(): void;
}

/** What the payment checkout is opened with: the backend's order and who pays. */
export interface CheckoutOptions {
  description: string;
  /** Logo shown in the checkout. */
  image: string;
  currency: 'INR';
  /** The checkout key the backend answered with the order. */
  key: string;
  /** In paise, exactly as the backend's order answer gave it. */
  amount: number;
  name: string;
  order_id: string;
  prefill: { email?: string; contact?: string; name?: string };
  theme: { color: string };
}

/** A payment the checkout took: at least the order and payment ids, passed on whole. */
export type CheckoutResult = Record<string, unknown> & {
  razorpay_order_id?: string;
  razorpay_payment_id?: string;
  razorpay_signature?: string;
};

/** Why the checkout ended without a payment; code 0 (and, for gift cards, 2) is the shopper's cancel. */
export interface CheckoutFailure {
  code: number;
  description?: string;
}

/** The payment service's checkout. */
export interface CheckoutService {
  /** Completes with the result when the payment succeeds; rejects with a `CheckoutFailure`. */
  open(options: CheckoutOptions): Promise<CheckoutResult>;
}

/** What asynchronous actions and the root reach the outside world through. */
export interface Services {
  api: ApiClient;
  navigation: NavigationService;
  /** Plain persistent values. */
  storage: KeyValueStore;
  /** Values that must not lie in the clear: the sign-in credential. */
  secureStorage: KeyValueStore;
  location: LocationProvider;
  device: DeviceRegistry;
  linking: LinkOpener;
  push: StartableService;
  shortLinks: ShortLinkService;
  clock: Clock;
  searchTimer: SearchTimer;
  actionSheet: ActionSheetService;
  share: ShareService;
  clipboard: ClipboardService;
  toast: ToastService;
  /** Alerts and confirmation dialogs. */
  alert: AlertService;
  /** The camera and the photo library, and the cropping of what they return. */
  pictures: PictureSource;
  /** Takes payments. */
  checkout: CheckoutService;
}

export type { LocationRecord };

/** Where a route name lives: the route of the root navigator to open, with its nested params. */
export interface RootTarget {
  name: string;
  params?: RouteParams;
}

/**
 * The route table as the navigation service reads it. It lives here, apart from the service, so
 * that the table (which scripts and journeys read too) does not load React Navigation.
 */
export interface RouteMap {
  /** The root route that reaches `name`, or no value for a name no navigator knows. */
  targetOf(name: string, params?: RouteParams): RootTarget | undefined;
  /** The root navigator's state with only the home screen open. */
  homeState(): { index: number; routes: { name: string; state?: unknown }[] };
}
