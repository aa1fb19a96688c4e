import { createAppStore } from '../../core/root/appStore';
import { flushPromises } from '../../core/testing/answered';
import { createFakeServices } from '../../core/testing/fakeServices';
import type { RecordingNavigation } from '../../core/testing/fakeServices';
import { createMemoryStore } from '../../core/testing/memoryStore';
import { createPushNotifications } from './pushNotifications';
import { SANDBOX_PUSH_ID_KEY, createSandboxPushClient } from './sandboxPushClient';
import type { PushClient, PushEvents } from './types';

/** A push client the test drives by hand. */
function manualClient() {
  const client: PushClient & { events?: PushEvents; appId?: string; stopped: boolean } = {
    stopped: false,
    start(appId, events) {
      client.appId = appId;
      client.events = events;
    },
    stop() {
      client.stopped = true;
    },
  };
  return client;
}

describe('push notifications', () => {
  test('reported ids register the device, before anyone is signed in', async () => {
    const services = createFakeServices();
    services.backend.on('POST', 'Devices/ping', { body: { registered: true } });
    const store = createAppStore(services);
    const client = manualClient();
    const push = createPushNotifications(client, 'app-id-1');
    push.init(store);
    expect(client.appId).toBe('app-id-1');
    client.events?.ids({ userId: 'push-9', pushToken: 'tok-9' });
    expect(services.backend.sentTo('Devices/ping')[0].body).toMatchObject({
      xdeviceid: 'push-9',
      pushToken: 'tok-9',
    });
    await services.api.request({ url: 'settings' });
    expect(services.backend.requests.at(-1)?.headers.xdeviceid).toBe('push-9');
  });

  test('received and opened notifications change no screen and send nothing', () => {
    const services = createFakeServices();
    const store = createAppStore(services);
    const client = manualClient();
    createPushNotifications(client, '').init(store);
    client.events?.received({ body: 'Sale!' });
    client.events?.opened({ body: 'Sale!', additionalData: { screen: 'BrandPage' } }, true);
    client.events?.opened({ body: 'Hello' }, false);
    expect((services.navigation as RecordingNavigation).calls).toEqual([]);
    expect(services.backend.requests).toEqual([]);
  });

  test('unsubscribe stops the client', () => {
    const client = manualClient();
    const push = createPushNotifications(client, '');
    push.unsubscribe();
    expect(client.stopped).toBe(true);
  });
});

describe('sandbox push client', () => {
  test('reports one stable id across runs', async () => {
    const storage = createMemoryStore();
    const seen: (string | null | undefined)[] = [];
    for (let run = 0; run < 2; run += 1) {
      createSandboxPushClient(storage).start('', {
        received: () => undefined,
        opened: () => undefined,
        ids: (ids) => seen.push(ids.userId),
      });
      await flushPromises();
    }
    expect(seen).toHaveLength(2);
    expect(seen[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(seen[1]).toBe(seen[0]);
    expect(storage.values.get(SANDBOX_PUSH_ID_KEY)).toBe(seen[0]);
  });

  test('reports nothing once stopped', async () => {
    const client = createSandboxPushClient(createMemoryStore());
    const ids = jest.fn();
    client.start('', { received: () => undefined, opened: () => undefined, ids });
    client.stop();
    await flushPromises();
    expect(ids).not.toHaveBeenCalled();
  });
});
