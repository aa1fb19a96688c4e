import { createAppStore } from '../../core/root/appStore';
import type { DeviceInfo } from '../../core/services/types';
import { createFakeServices } from '../../core/testing/fakeServices';
import { createDeviceRegistry } from '../../core/root/deviceInfo';
import { getDeviceDetails, getPhoneDetails, updateUserDevice } from './registration';

const phone = (info: Partial<DeviceInfo>) =>
  getPhoneDetails(createDeviceRegistry(() => ({ platform: 'android', ...info })));

describe('getPhoneDetails', () => {
  test.each<[string, Partial<DeviceInfo>, Record<string, string>]>([
    [
      'every value known',
      { brand: 'Zen', modelId: 'Z1', deviceName: 'My phone', manufacturer: 'Acme' },
      { brand: 'Zen', deviceId: 'Z1', deviceName: 'My phone', manufacturer: 'Acme' },
    ],
    [
      '"Unknown" with a capital',
      { brand: 'Unknown', manufacturer: 'Acme' },
      { manufacturer: 'Acme' },
    ],
    [
      'a longer text containing it',
      { brand: 'brand UNKNOWN here', deviceName: 'unknownDevice' },
      {},
    ],
    ['empty and absent values', { brand: '', modelId: null, deviceName: undefined }, {}],
  ])('%s', (_label, info, hardware) => {
    expect(phone(info)).toEqual({ xdeviceplatform: 'android', os: 'android', ...hardware });
  });
});

describe('updateUserDevice', () => {
  function setup() {
    const services = createFakeServices();
    services.backend.on('POST', 'Devices/ping', { body: { registered: true } });
    const store = createAppStore(services);
    return { services, store };
  }

  test('pings with the push ids, remembers the record and sets the header for later requests', async () => {
    const { services, store } = setup();
    expect(getDeviceDetails(services.device)).toBeUndefined();
    store.dispatch(updateUserDevice({ userId: 'push-1', pushToken: 'tok' }));
    const expected = {
      xdeviceplatform: 'android',
      os: 'android',
      brand: 'Zenfone',
      deviceId: 'Z01',
      deviceName: 'Test phone',
      manufacturer: 'Acme',
      xdeviceid: 'push-1',
      pushToken: 'tok',
    };
    expect(getDeviceDetails(services.device)).toEqual(expected);
    await services.api.request({ url: 'settings' });
    const [ping, later] = services.backend.requests;
    expect(ping.path).toBe('Devices/ping');
    expect(ping.body).toEqual(expected);
    expect(later.headers.xdeviceid).toBe('push-1');
  });

  test('a call without ids reuses the earlier ones', () => {
    const { services, store } = setup();
    store.dispatch(updateUserDevice({ userId: 'push-1', pushToken: 'tok' }));
    store.dispatch(updateUserDevice());
    expect(services.backend.requests[1].body).toMatchObject({
      xdeviceid: 'push-1',
      pushToken: 'tok',
    });
  });

  test('ids without a userId are neither used nor remembered', async () => {
    const { services, store } = setup();
    store.dispatch(updateUserDevice({ pushToken: 'orphan' }));
    store.dispatch(updateUserDevice());
    for (const request of services.backend.requests) {
      expect(request.body).toEqual({
        xdeviceplatform: 'android',
        os: 'android',
        brand: 'Zenfone',
        deviceId: 'Z01',
        deviceName: 'Test phone',
        manufacturer: 'Acme',
      });
    }
    await services.api.request({ url: 'settings' });
    expect('xdeviceid' in services.backend.requests[2].headers).toBe(false);
  });

  test('a failed ping still remembers the record and sets the header', async () => {
    const { services, store } = setup();
    services.backend.on('POST', 'Devices/ping', { networkError: true });
    store.dispatch(updateUserDevice({ userId: 'push-2' }));
    expect(getDeviceDetails(services.device)?.xdeviceid).toBe('push-2');
    await services.api.request({ url: 'settings' });
    expect(services.backend.requests.at(-1)?.headers.xdeviceid).toBe('push-2');
  });
});
