import * as Location from 'expo-location';

import type {
  LocationPosition,
  LocationProvider,
  PositionOptions,
} from '../../core/services/types';
import { withTimeout } from '../../core/utils/withTimeout';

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
          `No position within ${options.timeout} ms`,
        ));
      return { lat: fix.coords.latitude, lng: fix.coords.longitude };
    },
  };
}
