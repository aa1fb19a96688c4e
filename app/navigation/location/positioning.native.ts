import * as Location from 'expo-location';

import type {
  LocationPosition,
  LocationProvider,
  PositionOptions,
} from '../../core/services/types';

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No position within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/**
 * The phone's positioning. The system's own prompt settles the permission (the phone gives no
 * position without it). A fix no older than `maximumAge` is taken as it is; otherwise one new fix,
 * at the accuracy asked for, within `timeout`.
 */
export function createPositioning(): LocationProvider {
  return {
    async requestPermission() {
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted;
    },
    async getCurrentPosition(options: PositionOptions): Promise<LocationPosition> {
      const recent = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
      const fix =
        recent ??
        (await withTimeout(
          Location.getCurrentPositionAsync({
            accuracy: options.enableHighAccuracy
              ? Location.Accuracy.High
              : Location.Accuracy.Balanced,
          }),
          options.timeout,
        ));
      return { lat: fix.coords.latitude, lng: fix.coords.longitude };
    },
  };
}
