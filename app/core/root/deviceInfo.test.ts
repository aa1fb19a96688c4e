import { muteLog, setLogWriters } from '../log';
import type { PushIdentifiers } from '../services/types';
import type { PushClient, PushEvents } from '../../navigation/push';

// The device library as the platform reports it; its chunk fails while `mockArrives` is false.
const mockDevice = {
  brand: 'Zen' as string | null,
  modelId: null as string | null,
  designName: 'zen1' as string | null,
  deviceName: 'My phone' as string | null,
  manufacturer: 'Acme' as string | null,
};
let mockArrives = true;
let mockLoads = 0;
jest.mock('expo-device', () => {
  mockLoads += 1;
  if (!mockArrives) throw new Error('The chunk did not load');
  return mockDevice;
});

type DeviceInfoModule = typeof import('./deviceInfo');

/** A fresh copy of the module (its facts not yet fetched) for each test, its log read into `warnings`. */
async function withFreshModule(run: (module: DeviceInfoModule) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    const isolatedLog = await import('../log');
    isolatedLog.setLogWriters({ warn: (...args) => warnings.push(args) });
    await run(await import('./deviceInfo'));
  });
}

let warnings: unknown[][];
beforeEach(() => {
  mockArrives = true;
  mockLoads = 0;
  warnings = [];
  setLogWriters({ warn: (...args) => warnings.push(args) });
});
afterEach(() => muteLog());

describe('readDeviceInfo', () => {
  test.each([
    ['iOS names its model', 'iPhone15,2', 'iPhone15,2'],
    ["Android's design stands in for the model", null, 'zen1'],
  ])('%s', async (_case, modelId, expected) => {
    mockDevice.modelId = modelId;
    await withFreshModule(async ({ loadDeviceInfo, readDeviceInfo }) => {
      // Nothing fetched yet: the platform alone.
      expect(readDeviceInfo()).toEqual({ platform: 'ios' });
      expect(mockLoads).toBe(0);
      await loadDeviceInfo();
      expect(readDeviceInfo()).toEqual({
        platform: 'ios',
        brand: 'Zen',
        modelId: expected,
        deviceName: 'My phone',
        manufacturer: 'Acme',
      });
      await loadDeviceInfo();
      expect(mockLoads).toBe(1);
    });
  });

  test('facts that could not be fetched leave the platform alone, logged; the next load fetches them', async () => {
    mockDevice.modelId = 'iPhone15,2';
    mockArrives = false;
    await withFreshModule(async ({ loadDeviceInfo, readDeviceInfo }) => {
      await expect(loadDeviceInfo()).resolves.toBeUndefined();
      expect(readDeviceInfo()).toEqual({ platform: 'ios' });
      expect(warnings).toEqual([
        [
          'The device facts could not be loaded; the platform alone is registered.',
          expect.objectContaining({ message: 'The chunk did not load' }),
        ],
      ]);
      mockArrives = true;
      await loadDeviceInfo();
      expect(readDeviceInfo()).toMatchObject({ platform: 'ios', modelId: 'iPhone15,2' });
    });
  });
});

describe('withDeviceInfo', () => {
  function fakeClient() {
    const client = {
      events: undefined as PushEvents | undefined,
      started: [] as string[],
      stopped: 0,
      start(appId: string, events: PushEvents) {
        client.started.push(appId);
        client.events = events;
      },
      stop() {
        client.stopped += 1;
      },
    } satisfies PushClient & Record<string, unknown>;
    return client;
  }

  function deferred() {
    let settle!: () => void;
    const promise = new Promise<void>((resolve) => {
      settle = resolve;
    });
    return { promise, settle };
  }

  const first: PushIdentifiers = { userId: 'one', pushToken: 't1' };
  const second: PushIdentifiers = { userId: 'two', pushToken: 't2' };

  test('holds the push ids until the facts are in, then passes them on in order', async () => {
    const { withDeviceInfo } = await import('./deviceInfo');
    const facts = deferred();
    const ready = jest.fn(() => facts.promise);
    const client = fakeClient();
    const seen: PushIdentifiers[] = [];
    const events: PushEvents = {
      received: jest.fn(),
      opened: jest.fn(),
      ids: (identifiers) => seen.push(identifiers),
    };
    withDeviceInfo(client, ready).start('app-1', events);
    expect(client.started).toEqual(['app-1']);
    // The push service starts at once, and what it reports other than ids goes straight on.
    expect(ready).not.toHaveBeenCalled();
    client.events?.received({ body: 'Sale' });
    expect(events.received).toHaveBeenCalledWith({ body: 'Sale' });

    client.events?.ids(first);
    client.events?.ids(second);
    await Promise.resolve();
    expect(seen).toEqual([]);
    facts.settle();
    await facts.promise;
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual([first, second]);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  test('ids still held when the client stops are dropped', async () => {
    const { withDeviceInfo } = await import('./deviceInfo');
    const facts = deferred();
    const client = fakeClient();
    const seen: PushIdentifiers[] = [];
    const wrapped = withDeviceInfo(client, () => facts.promise);
    wrapped.start('app-1', { received: jest.fn(), opened: jest.fn(), ids: (i) => seen.push(i) });
    client.events?.ids(first);
    wrapped.stop();
    facts.settle();
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual([]);
    expect(client.stopped).toBe(1);
  });

  test('a registration that throws is logged, not left to fail unseen', async () => {
    const { withDeviceInfo } = await import('./deviceInfo');
    const client = fakeClient();
    const failure = new Error('No store');
    withDeviceInfo(client, async () => undefined).start('app-1', {
      received: jest.fn(),
      opened: jest.fn(),
      ids: () => {
        throw failure;
      },
    });
    client.events?.ids(first);
    await new Promise((resolve) => setImmediate(resolve));
    expect(warnings).toEqual([['Registering the push ids', failure]]);
  });
});
