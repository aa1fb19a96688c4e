/** The part of react-native-razorpay the client uses (the library ships no types of its own). */
declare module 'react-native-razorpay' {
  /** What the native checkout rejects with: a numeric code and text, and more we do not read. */
  export interface RazorpayNativeError {
    code?: number | string;
    description?: string;
    [field: string]: unknown;
  }

  const RazorpayCheckout: {
    /** Shows the native checkout; resolves with the payment record or rejects with the error. */
    open(options: Record<string, unknown>): Promise<Record<string, unknown>>;
  };
  export default RazorpayCheckout;
}
