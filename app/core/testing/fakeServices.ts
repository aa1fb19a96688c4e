import { ApiClient } from '../api';
import { createSearchTimer } from '../services/searchTimer';
import type {
  CheckoutFailure,
  CheckoutOptions,
  CheckoutResult,
  CheckoutService,
  LocationProvider,
  NavigationService,
  RouteName,
  RouteParamList,
  RouteParams,
  Services,
  ShortLinkService,
  StartableService,
} from '../services/types';
import type {
  ActionSheetRequest,
  ActionSheetService,
  AlertRequest,
  AlertService,
  ClipboardService,
  PickedPicture,
  PickerSettings,
  PictureKind,
  PictureSource,
  RawPicture,
  ShareService,
  ToastRequest,
  ToastService,
} from '../sheets/types';
import { FakeBackend } from './fakeBackend';
import { createFakeClock, type FakeClock } from './fakeClock';
import { createMemoryStore, type MemoryStore } from './memoryStore';

export interface RecordingNavigation extends NavigationService {
  readonly calls: { op: string; name?: string; params?: RouteParams }[];
}

/** Navigation that records what was asked of it. */
export function createRecordingNavigation(): RecordingNavigation {
  const calls: RecordingNavigation['calls'] = [];
  const recorded =
    (op: string) =>
    (name: RouteName, ...params: [RouteParamList[RouteName]?]) =>
      void calls.push({ op, name, params: params[0] as RouteParams });
  return {
    calls,
    setNavigator: () => undefined,
    hasNavigator: () => true,
    navigate: recorded('navigate'),
    navigateWhenReady: recorded('navigate'),
    replace: recorded('replace'),
    closeDialogAndNavigate: recorded('closeDialogAndNavigate'),
    goBack: () => void calls.push({ op: 'goBack' }),
    resetToHome: () => void calls.push({ op: 'resetToHome' }),
  };
}

export interface RecordingService extends StartableService {
  readonly started: number[];
}

function recordingService(clock: FakeClock): RecordingService {
  const started: number[] = [];
  return { started, init: () => void started.push(clock.now()) };
}

export interface FakeShortLinks extends ShortLinkService, RecordingService {
  /** The web links asked for, in order. */
  readonly asked: string[];
  /** When set, every request for a short link fails. */
  failing: boolean;
}

/** Short links of the form https://qb.test/s/<n>, or failures when asked to fail. */
function fakeShortLinks(clock: FakeClock): FakeShortLinks {
  const asked: string[] = [];
  const service: FakeShortLinks = {
    ...recordingService(clock),
    asked,
    failing: false,
    getDynamicUrl: async (webLink) => {
      asked.push(webLink);
      if (service.failing || !webLink) throw new Error('short link failed');
      return `https://qb.test/s/${asked.length}`;
    },
  };
  return service;
}

export interface FakeActionSheet extends ActionSheetService {
  /** The index every sheet answers with; undefined stands for a dismissed sheet. */
  answer: number | undefined;
  /** The sheets shown, in order. */
  readonly shown: ActionSheetRequest[];
}

function fakeActionSheet(): FakeActionSheet {
  const sheet: FakeActionSheet = {
    answer: undefined,
    shown: [],
    attach: () => undefined,
    show: async (request) => {
      sheet.shown.push(request);
      return sheet.answer;
    },
  };
  return sheet;
}

export interface FakeShare extends ShareService {
  readonly shared: string[];
}

export interface FakeClipboard extends ClipboardService {
  readonly copied: string[];
}

export interface FakeToast extends ToastService {
  readonly shown: ToastRequest[];
}

export interface FakePictureSource extends PictureSource {
  /** What the next pick returns; undefined stands for the shopper giving up. */
  answer: RawPicture | undefined;
  readonly picks: { kind: PictureKind; settings: PickerSettings }[];
  readonly crops: { raw: RawPicture; settings: PickerSettings }[];
}

/** Picks answer `answer`; a crop returns "<uri>@<width>x<height>" as its data, at the asked size. */
function fakePictureSource(): FakePictureSource {
  const source: FakePictureSource = {
    answer: { uri: 'file:///photo.jpg', width: 1024, height: 768, mime: 'image/jpeg' },
    picks: [],
    crops: [],
    pick: async (kind, settings) => {
      source.picks.push({ kind, settings });
      return source.answer;
    },
    cropSquare: async (raw, settings): Promise<PickedPicture> => {
      source.crops.push({ raw, settings });
      return {
        data: `${raw.uri}@${settings.width}x${settings.height}`,
        uri: `${raw.uri}.cropped.jpg`,
        width: settings.width,
        height: settings.height,
        mime: 'image/jpeg',
      };
    },
  };
  return source;
}

export interface FakeAlert extends AlertService {
  /** The text of the button every dialog is answered with; undefined stands for a dismissal. */
  answer: string | undefined;
  /** The dialogs shown, in order. */
  readonly shown: AlertRequest[];
}

function fakeAlert(): FakeAlert {
  const alert: FakeAlert = {
    answer: undefined,
    shown: [],
    attach: () => undefined,
    show: async (request) => {
      alert.shown.push(request);
      const index = request.buttons.findIndex((button) => button.text === alert.answer);
      return index >= 0 ? index : undefined;
    },
  };
  return alert;
}

export interface FakeCheckout extends CheckoutService {
  /**
   * How the next checkout ends: a result record, or a failure record to reject with. By default it
   * succeeds with ids made from the order.
   */
  answer: ((options: CheckoutOptions) => CheckoutResult) | CheckoutFailure | undefined;
  /** The options of every checkout opened, in order. */
  readonly opened: CheckoutOptions[];
}

function fakeCheckout(): FakeCheckout {
  const checkout: FakeCheckout = {
    answer: undefined,
    opened: [],
    open: async (options) => {
      checkout.opened.push(options);
      const answer = checkout.answer;
      if (typeof answer === 'function') return answer(options);
      if (answer) throw answer;
      return {
        razorpay_order_id: options.order_id,
        razorpay_payment_id: `pay_${options.order_id}`,
        razorpay_signature: 'signed',
      };
    },
  };
  return checkout;
}

export interface FakeServices extends Services {
  backend: FakeBackend;
  clock: FakeClock;
  storage: MemoryStore;
  secureStorage: MemoryStore;
  push: RecordingService;
  shortLinks: FakeShortLinks;
  opened: string[];
  actionSheet: FakeActionSheet;
  share: FakeShare;
  clipboard: FakeClipboard;
  toast: FakeToast;
  alert: FakeAlert;
  pictures: FakePictureSource;
  checkout: FakeCheckout;
}

/** Services for tests: a recording backend behind a real ApiClient, memory stores, a manual clock. */
export function createFakeServices(overrides: Partial<Services> = {}): FakeServices {
  const backend = new FakeBackend();
  const clock = createFakeClock();
  const opened: string[] = [];
  const shared: string[] = [];
  const copied: string[] = [];
  const toasts: ToastRequest[] = [];
  const location: LocationProvider = {
    requestPermission: async () => false,
    getCurrentPosition: async () => {
      throw new Error('no position in tests');
    },
  };
  const services: FakeServices = {
    backend,
    opened,
    api: new ApiClient({
      baseUrl: backend.baseUrl,
      pictureCdnBaseUrl: 'http://cdn.test/pictures/',
      transport: backend.transport,
      timeoutMs: 1000,
    }),
    navigation: createRecordingNavigation(),
    storage: createMemoryStore(),
    secureStorage: createMemoryStore(),
    location,
    device: {
      info: () => ({
        platform: 'android',
        brand: 'Zenfone',
        modelId: 'Z01',
        deviceName: 'Test phone',
        manufacturer: 'Acme',
      }),
    },
    linking: { openURL: async (url) => void opened.push(url) },
    push: recordingService(clock),
    shortLinks: fakeShortLinks(clock),
    clock,
    searchTimer: createSearchTimer(clock),
    actionSheet: fakeActionSheet(),
    share: { shared, share: async (message) => void shared.push(message) },
    clipboard: { copied, copy: async (text) => void copied.push(text) },
    toast: { shown: toasts, show: (request) => void toasts.push(request) },
    alert: fakeAlert(),
    pictures: fakePictureSource(),
    checkout: fakeCheckout(),
  };
  return Object.assign(services, overrides);
}
