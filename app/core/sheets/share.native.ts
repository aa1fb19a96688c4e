import { Share } from 'react-native';

import type { ShareDeps } from './shareDeps';
import type { ShareService } from './types';

/** The phone's own share dialog; closing it without sharing is not a failure. */
export function createShareService(_deps: ShareDeps): ShareService {
  return {
    share: async (message) => {
      await Share.share({ message });
    },
  };
}
