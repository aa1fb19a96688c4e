export { requestLocationUpdate, POSITION_OPTIONS } from './state';
export { unavailableLocation } from './unavailableLocation';
