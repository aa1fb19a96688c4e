import { ApiClient } from '../api';
import type {
  LocationProvider,
  NavigationService,
  RouteParams,
  Services,
  ShortLinkService,
  StartableService,
} from '../services/types';
import { FakeBackend } from './fakeBackend';
import { createFakeClock, type FakeClock } from './fakeClock';
import { createMemoryStore, type MemoryStore } from './memoryStore';

export interface RecordingNavigation extends NavigationService {
  readonly calls: { op: string; name?: string; params?: RouteParams }[];
}

/** Navigation that records what was asked of it. */
export function createRecordingNavigation(): RecordingNavigation {
  const calls: RecordingNavigation['calls'] = [];
  return {
    calls,
    setNavigator: () => undefined,
    hasNavigator: () => true,
    navigate: (name, params) => void calls.push({ op: 'navigate', name, params }),
    navigateWhenReady: (name, params) => void calls.push({ op: 'navigate', name, params }),
    replace: (name, params) => void calls.push({ op: 'replace', name, params }),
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

export interface FakeServices extends Services {
  backend: FakeBackend;
  clock: FakeClock;
  storage: MemoryStore;
  secureStorage: MemoryStore;
  push: RecordingService;
  shortLinks: FakeShortLinks;
  opened: string[];
}

/** Services for tests: a recording backend behind a real ApiClient, memory stores, a manual clock. */
export function createFakeServices(overrides: Partial<Services> = {}): FakeServices {
  const backend = new FakeBackend();
  const clock = createFakeClock();
  const opened: string[] = [];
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
  };
  return Object.assign(services, overrides);
}
