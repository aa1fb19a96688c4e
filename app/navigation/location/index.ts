export {
  DEVICE_LOCATION_KEY,
  POSITION_OPTIONS,
  getDistance,
  requestLocationUpdate,
  updateLocation,
} from './state';
export { createPositioning } from './positioning';
