import { log } from '../../core/log';
import type { KeyValueStore } from '../../core/services/types';
import type { PushClient, PushEvents } from './types';

/** Where the sandbox keeps this installation's push id, so it stays the same across runs. */
export const SANDBOX_PUSH_ID_KEY = 'SANDBOX_PUSH_ID';

function newPushId(): string {
  const hex = (length: number) =>
    Array.from({ length }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${hex(4)}-${hex(12)}`;
}

/**
 * Stands in for the push service where none can be reached (the browser, development): reports a
 * stable generated push id once started, so device registration runs as it does on a phone. It
 * delivers no notifications.
 */
export function createSandboxPushClient(storage: KeyValueStore): PushClient {
  let running = false;
  return {
    start(_appId: string, events: PushEvents) {
      running = true;
      void (async () => {
        let id: string | null = null;
        try {
          id = await storage.getItem(SANDBOX_PUSH_ID_KEY);
          if (!id) {
            id = newPushId();
            await storage.setItem(SANDBOX_PUSH_ID_KEY, id);
          }
        } catch (err) {
          log.warn('Sandbox push id', err);
          id ??= newPushId();
        }
        if (running) events.ids({ userId: id, pushToken: `sandbox-${id}` });
      })();
    },
    stop() {
      running = false;
    },
  };
}
