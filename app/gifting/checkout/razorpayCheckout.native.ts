import type { CheckoutResult, CheckoutService } from '../../core/services/types';
import { failureFromRecord } from './failureRecord';
import { oneAtATime } from './oneAtATime';
import type { RazorpayCheckoutSettings } from './razorpaySettings';

type NativeLibrary = typeof import('react-native-razorpay');

/** The native library, required only when a payment starts: requiring it without it linked throws. */
function nativeCheckout(): NativeLibrary['default'] {
  // Required here, not imported at the top: loading the library sets up its native event emitter.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-razorpay') as NativeLibrary;
  return library.default;
}

/**
 * The payment service's own checkout screen, through its native library. The library is loaded
 * on the first payment, so a build without it linked (the sandbox) still starts. One checkout is
 * open at a time.
 */
// The library is linked into the app: nothing to load over the network, so no settings are read.
export function createRazorpayCheckout(_settings?: RazorpayCheckoutSettings): CheckoutService {
  return {
    open: oneAtATime(async (options) => {
      try {
        const result = await nativeCheckout().open({ ...options });
        return (result ?? {}) as CheckoutResult;
      } catch (error) {
        throw failureFromRecord(error);
      }
    }),
  };
}
