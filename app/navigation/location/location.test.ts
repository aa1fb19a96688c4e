import { createAppStore } from '../../core/root/appStore';
import type { LocationProvider } from '../../core/services/types';
import { flushPromises } from '../../core/testing/answered';
import { createFakeServices } from '../../core/testing/fakeServices';
import {
  DEVICE_LOCATION_KEY,
  POSITION_OPTIONS,
  getDistance,
  requestLocationUpdate,
  updateLocation,
} from './state';

function setup(provider: Partial<LocationProvider>) {
  const location: LocationProvider = {
    requestPermission: async () => true,
    getCurrentPosition: async () => ({ lat: 28.6139, lng: 77.209 }),
    ...provider,
  };
  const services = createFakeServices({ location });
  const store = createAppStore(services);
  return { services, store, location };
}

describe('requestLocationUpdate', () => {
  test('asks for one position with the W3C options; publishes and stores it', async () => {
    const asked: unknown[] = [];
    const { services, store } = setup({
      getCurrentPosition: async (options) => {
        asked.push(options);
        return { lat: 28.6139, lng: 77.209 };
      },
    });
    await store.dispatch(requestLocationUpdate());
    await flushPromises();
    expect(asked).toEqual([{ enableHighAccuracy: false, timeout: 5000, maximumAge: 10000 }]);
    expect(POSITION_OPTIONS).toEqual(asked[0]);
    expect(store.getState().App.location).toEqual({ lat: 28.6139, lng: 77.209 });
    expect(JSON.parse(services.storage.values.get(DEVICE_LOCATION_KEY) ?? '')).toEqual({
      lat: 28.6139,
      lng: 77.209,
    });
  });

  test('does not wait for the position', async () => {
    let deliver: (value: { lat: number; lng: number }) => void = () => undefined;
    const { store } = setup({
      getCurrentPosition: () => new Promise((resolve) => (deliver = resolve)),
    });
    await store.dispatch(requestLocationUpdate());
    expect(store.getState().App.location).toBeUndefined();
    deliver({ lat: 19.076, lng: 72.8777 });
    await flushPromises();
    expect(store.getState().App.location).toEqual({ lat: 19.076, lng: 72.8777 });
  });

  test('a refused permission ends at once and asks for no position', async () => {
    const getCurrentPosition = jest.fn(async () => ({ lat: 1, lng: 1 }));
    const { store } = setup({ requestPermission: async () => false, getCurrentPosition });
    await store.dispatch(requestLocationUpdate());
    await flushPromises();
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(store.getState().App.location).toBeUndefined();
  });

  test.each([
    ['a fix at latitude 0 is ignored', async () => ({ lat: 0, lng: 77.2 })],
    ['a failing position request is only logged', async () => Promise.reject(new Error('timeout'))],
  ])('%s', async (_label, getCurrentPosition) => {
    const { services, store } = setup({ getCurrentPosition });
    await store.dispatch(requestLocationUpdate());
    await flushPromises();
    expect(store.getState().App.location).toBeUndefined();
    expect(services.storage.values.has(DEVICE_LOCATION_KEY)).toBe(false);
  });

  test('a failing permission question does not fail start-up', async () => {
    const { store } = setup({
      requestPermission: async () => {
        throw new Error('no prompt');
      },
    });
    await expect(store.dispatch(requestLocationUpdate())).resolves.toBeUndefined();
  });
});

describe('getDistance', () => {
  test('is -1 before any position in this run, even with an older one stored', async () => {
    const { services, location } = setup({});
    await services.storage.setItem(DEVICE_LOCATION_KEY, JSON.stringify({ lat: 28.6, lng: 77.2 }));
    expect(getDistance(location, 28.6, 77.2)).toBe(-1);
  });

  test.each<[string, [number, number], [number | undefined, number | undefined], string | -1]>([
    ['identical points', [28.6139, 77.209], [28.6139, 77.209], '0.0'],
    ['Connaught Place to the airport', [28.6315, 77.2167], [28.5562, 77.1], '14.1'],
    // Checked against an independent haversine computation.
    ['Delhi to Mumbai', [28.6139, 77.209], [19.076, 72.8777], '1148.1'],
    ['a place without coordinates', [28.6, 77.2], [undefined, 77.2], -1],
    ['a place at longitude 0', [28.6, 77.2], [28.6, 0], -1],
  ])('%s', async (_label, [lat, lng], [placeLat, placeLng], expected) => {
    const { store, location } = setup({});
    await store.dispatch(updateLocation(lat, lng));
    expect(getDistance(location, placeLat, placeLng)).toBe(expected);
  });
});
