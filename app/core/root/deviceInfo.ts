import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, DeviceRegistry } from '../services/types';

/** The phone's facts from the platform; the model identifier is the iOS one or Android's design. */
export function readDeviceInfo(): DeviceInfo {
  return {
    platform: Platform.OS,
    brand: Device.brand,
    modelId: Device.modelId ?? Device.designName,
    deviceName: Device.deviceName,
    manufacturer: Device.manufacturer,
  };
}

/** What this run registers, held from the first registration to the end of the run. */
export function createDeviceRegistry(info: () => DeviceInfo = readDeviceInfo): DeviceRegistry {
  return { info };
}
