import { Linking } from 'react-native';

import type { IncomingLinks } from './dynamicLinks';

/** The platform's links: on a phone the opening intent or universal link; in a browser the page's address. */
export const platformLinks: IncomingLinks = {
  getInitialURL: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
