export { getDeviceDetails, getPhoneDetails, updateUserDevice } from './registration';
export type { DeviceDetails, PushIdentifiers } from '../../core/services/types';
