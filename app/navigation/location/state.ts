import { appLocationUpdated } from '../../core/app';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import type { LocationProvider } from '../../core/services/types';

/** Key under which each new position is kept; the client writes it and never reads it back. */
export const DEVICE_LOCATION_KEY = 'DEVICE_LOCATION';

/** One position fix, as the W3C geolocation options put it. */
export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 5000, maximumAge: 10000 };

const EARTH_RADIUS_KM = 6371;

/** Sets, publishes and stores the location; completes when it is stored. */
export function updateLocation(lat: number, lng: number): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { location, storage }) => {
    const current = { lat, lng };
    location.current = current;
    dispatch(appLocationUpdated(current));
    try {
      await storage.setItem(DEVICE_LOCATION_KEY, JSON.stringify(current));
    } catch (err) {
      log.warn('Storing the device location', err);
    }
  };
}

/**
 * Settles the location permission and starts one position request; completes without waiting for
 * the position, which is published when it arrives. Nothing here ever fails start-up.
 */
export function requestLocationUpdate(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { location }) => {
    try {
      const granted = await location.requestPermission();
      if (!granted) return;
      location
        .getCurrentPosition(POSITION_OPTIONS)
        .then((position) => {
          // A fix without both coordinates (or at exactly 0) says nothing about where we are.
          if (position.lat && position.lng)
            void dispatch(updateLocation(position.lat, position.lng));
        })
        .catch((err: unknown) => log.warn('Updating device location', err));
    } catch (err) {
      log.warn('Location permission', err);
    }
  };
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distance in kilometres from this run's position to a place, written with one
 * decimal; −1 before any position has arrived in this run or for a place without coordinates.
 */
export function getDistance(
  location: Pick<LocationProvider, 'current'>,
  lat: number | null | undefined,
  lng: number | null | undefined,
): string | -1 {
  const here = location.current;
  if (!here || !lat || !lng) return -1;
  const dLat = radians(lat - here.lat);
  const dLng = radians(lng - here.lng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(here.lat)) * Math.cos(radians(lat)) * Math.sin(dLng / 2) ** 2;
  const distance = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
  return distance.toFixed(1);
}
