import type * as DeviceModule from 'expo-device';
import { Platform } from 'react-native';

import { log } from '../log';
import { loadOnFirstUse } from '../services/loadOnFirstUse';
import type { DeviceInfo, DeviceRegistry, PushIdentifiers } from '../services/types';
import type { PushClient } from '../../navigation/push';

type DeviceFacts = Pick<
  typeof DeviceModule,
  'brand' | 'modelId' | 'designName' | 'deviceName' | 'manufacturer'
>;

// Only the device registration reads these, after the push service has answered: the library (with
// the user-agent parser it brings on the web) is fetched then, not with the first screen.
const loadDevice = loadOnFirstUse<DeviceFacts>(() => import('expo-device'), 'The device facts');
let facts: DeviceFacts | undefined;

/**
 * Fetches the platform's device facts for `readDeviceInfo`. Never rejects: a fetch that fails is
 * logged, the facts stay the platform alone, and the next call tries again.
 */
export async function loadDeviceInfo(): Promise<void> {
  if (facts) return;
  try {
    facts = await loadDevice();
  } catch (err) {
    log.warn('The device facts could not be loaded; the platform alone is registered.', err);
  }
}

/**
 * The phone's facts from the platform; the model identifier is the iOS one or Android's design.
 * Before `loadDeviceInfo` has them, the platform alone.
 */
export function readDeviceInfo(): DeviceInfo {
  if (!facts) return { platform: Platform.OS };
  return {
    platform: Platform.OS,
    brand: facts.brand,
    modelId: facts.modelId ?? facts.designName,
    deviceName: facts.deviceName,
    manufacturer: facts.manufacturer,
  };
}

/** What this run registers, held from the first registration to the end of the run. */
export function createDeviceRegistry(info: () => DeviceInfo = readDeviceInfo): DeviceRegistry {
  return { info };
}

/**
 * The push client whose identifiers are passed on (and so registered with the device) only once
 * `ready` has settled, in the order they came; none is passed on after `stop`.
 */
export function withDeviceInfo(
  client: PushClient,
  ready: () => Promise<void> = loadDeviceInfo,
): PushClient {
  let running = false;
  return {
    start(appId, events) {
      running = true;
      let settled: Promise<void> | undefined;
      client.start(appId, {
        ...events,
        ids(identifiers: PushIdentifiers) {
          settled ??= ready();
          settled
            .then(() => {
              if (running) events.ids(identifiers);
            })
            .catch((err: unknown) => log.warn('Registering the push ids', err));
        },
      });
    },
    stop() {
      running = false;
      client.stop();
    },
  };
}
