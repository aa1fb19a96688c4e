import type {
  LocationPosition,
  LocationProvider,
  PositionOptions,
} from '../../core/services/types';

/** The browser's geolocation; the browser asks the shopper itself when a position is requested. */
export function createPositioning(): LocationProvider {
  return {
    requestPermission: async () => typeof navigator !== 'undefined' && !!navigator.geolocation,
    getCurrentPosition: (options: PositionOptions) =>
      new Promise<LocationPosition>((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(
          (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
          (error) => reject(new Error(error.message || `Geolocation error ${error.code}`)),
          options,
        );
      }),
  };
}
