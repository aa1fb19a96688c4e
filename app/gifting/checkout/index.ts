export type { CheckoutOrder } from './checkoutOptions';
export { toCheckoutFailure } from './checkoutFailure';
export { createCheckoutService, runCheckout, type CheckoutKind } from './checkoutOnFirstUse';
export { CHECKOUT_ALREADY_OPEN } from './oneAtATime';
export { CONFIRM_RETRY_DELAYS_MS, confirmPayment } from './confirmPayment';
export type { CheckoutHooks, CheckoutOutcome } from './runCheckout';
export { SandboxCheckoutHost } from './SandboxCheckoutHost';
export { tellShopper } from './tellShopper';
