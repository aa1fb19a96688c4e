export { checkoutOptions, type CheckoutOrder } from './checkoutOptions';
export { createCheckoutService, type CheckoutKind } from './createCheckoutService';
export { runCheckout, toCheckoutFailure, type CheckoutOutcome } from './runCheckout';
export { SandboxCheckoutHost } from './SandboxCheckoutHost';
