import type { KeyValueStore } from '../../core/services/types';
import { createSandboxPushClient } from './sandboxPushClient';
import type { PushClient } from './types';

/** Browsers get the sandbox: OneSignal's phone library does not run there. */
export function createPushClient(_appId: string, storage: KeyValueStore): PushClient {
  return createSandboxPushClient(storage);
}
