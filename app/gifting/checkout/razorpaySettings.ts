/** How the payment service's checkout is reached. */
export interface RazorpayCheckoutSettings {
  /** Longest wait for the checkout's script to load, where it is loaded (the web). */
  scriptTimeoutMs: number;
}
