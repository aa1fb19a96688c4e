// Reached only through import(): the toast library comes in a chunk of its own, after the first
// screen or with the first toast.
import Toast from 'react-native-toast-message';

import type { ToastRequest } from './types';

/** The host to draw in the root. */
export const ToastView = Toast;

/** Shows a toast on the drawn host; the library's own type applies when none is given. */
export function showToast({ type, text1, text2 }: ToastRequest): void {
  Toast.show({ ...(type ? { type } : {}), text1, ...(text2 !== undefined ? { text2 } : {}) });
}
