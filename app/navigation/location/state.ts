import { appLocationUpdated } from '../../core/app';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';

/** One position fix, as the W3C geolocation options put it. */
export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 5000, maximumAge: 10000 };

/**
 * Settles the location permission and starts one position request; completes without waiting for
 * the position, which is published when it arrives.
 */
export function requestLocationUpdate(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { location }) => {
    try {
      const granted = await location.requestPermission();
      if (!granted) return;
      location
        .getCurrentPosition(POSITION_OPTIONS)
        .then((position) => {
          if (position.lat && position.lng) {
            dispatch(appLocationUpdated({ lat: position.lat, lng: position.lng }));
          }
        })
        .catch((err: unknown) => log.warn('Updating device location', err));
    } catch (err) {
      log.warn('Location permission', err);
    }
  };
}
