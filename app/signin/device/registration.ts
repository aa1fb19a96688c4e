import type { ApiClient } from '../../core/api';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import type { DeviceDetails, DeviceRegistry, PushIdentifiers } from '../../core/services/types';

/** A hardware value is usable when it says something other than "unknown". */
function known(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '' || text.toLowerCase().includes('unknown')) return undefined;
  return value;
}

/** A fresh record of the phone's platform and the hardware facts it knows. */
export function getPhoneDetails(device: DeviceRegistry): DeviceDetails {
  const info = device.info();
  const details: DeviceDetails = { xdeviceplatform: info.platform, os: info.platform };
  const brand = known(info.brand);
  const deviceId = known(info.modelId);
  const deviceName = known(info.deviceName);
  const manufacturer = known(info.manufacturer);
  if (brand) details.brand = brand;
  if (deviceId) details.deviceId = deviceId;
  if (deviceName) details.deviceName = deviceName;
  if (manufacturer) details.manufacturer = manufacturer;
  return details;
}

/** The record last sent to the backend in this run, or no value before the first registration. */
export function getDeviceDetails(device: DeviceRegistry): DeviceDetails | undefined {
  return device.lastDetails;
}

export function requestDevicePing(api: ApiClient, details: DeviceDetails) {
  return api.request({ url: 'Devices/ping', method: 'POST', data: details });
}

/**
 * Tells the backend about this installation and makes its push id a header of every later request.
 * Identifiers given before are used when none are given now.
 */
export function updateUserDevice(pushIdentifiers?: PushIdentifiers | null): AppThunk {
  return (_dispatch, _getState, { api, device }) => {
    const details = getPhoneDetails(device);
    const identifiers = pushIdentifiers ?? device.lastPushIdentifiers;
    if (identifiers && typeof identifiers.userId === 'string' && identifiers.userId !== '') {
      details.xdeviceid = identifiers.userId;
      if (typeof identifiers.pushToken === 'string') details.pushToken = identifiers.pushToken;
      device.lastPushIdentifiers = identifiers;
    }
    device.lastDetails = details;
    void requestDevicePing(api, details).then((response) => {
      if (response) log.debug('Device updated', response.data);
    });
    api.setCustomHeader({ xdeviceid: details.xdeviceid });
  };
}
