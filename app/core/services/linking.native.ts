import { Linking } from 'react-native';

import type { LinkOpener } from './types';

/** The phone opens the dialer, mail or a browser for an address. */
export const linking: LinkOpener = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
