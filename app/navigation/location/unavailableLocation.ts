import type { LocationProvider } from '../../core/services/types';

/** Positioning before a platform facility is wired: no permission, so no position is asked for. */
export const unavailableLocation: LocationProvider = {
  requestPermission: async () => false,
  getCurrentPosition: async () => {
    throw new Error('No positioning facility on this build');
  },
};
