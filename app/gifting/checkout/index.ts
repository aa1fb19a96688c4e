export type { CheckoutOrder } from './checkoutOptions';
export { toCheckoutFailure } from './checkoutFailure';
export { createCheckoutService, runCheckout, type CheckoutKind } from './checkoutOnFirstUse';
export type { CheckoutOutcome } from './runCheckout';
export { SandboxCheckoutHost } from './SandboxCheckoutHost';
