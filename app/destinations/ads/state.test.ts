import { createAppStore } from '../../core/root/appStore';
import { createFakeServices } from '../../core/testing/fakeServices';
import { getAds } from './state';

describe('getAds', () => {
  test('asks once and keeps the ads for the run', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'ads', { body: [{ id: 'a1', name: 'Sale' }] });
    const store = createAppStore(services);
    await store.dispatch(getAds());
    await store.dispatch(getAds());
    expect(services.backend.sentTo('ads')).toHaveLength(1);
    expect(store.getState().AdsReducer.adsList).toEqual([{ id: 'a1', name: 'Sale' }]);
  });

  test('a failed request keeps the list empty, and the next call asks again', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'ads', { status: 500, body: {} });
    const store = createAppStore(services);
    await store.dispatch(getAds());
    expect(store.getState().AdsReducer.adsList).toBeUndefined();
    services.backend.on('GET', 'ads', { body: [{ id: 'a2' }] });
    await store.dispatch(getAds());
    expect(store.getState().AdsReducer.adsList).toEqual([{ id: 'a2' }]);
  });
});
