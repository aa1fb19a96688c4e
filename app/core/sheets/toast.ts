import Toast from 'react-native-toast-message';

import type { ToastService } from './types';

/** Toasts through the `<Toast />` host in the root; the library's own type applies when none is given. */
export const toast: ToastService = {
  show: ({ type, text1, text2 }) => {
    Toast.show({ ...(type ? { type } : {}), text1, ...(text2 !== undefined ? { text2 } : {}) });
  },
};
