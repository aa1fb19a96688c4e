import crypto from 'node:crypto';
import type { ServerConfig } from '../config';
import { HttpError } from '../http/errors';

/** One random secret per server configuration, made the first time the sandbox needs it. */
const sandboxSecrets = new WeakMap<ServerConfig, string>();

/**
 * The secret that signs and checks checkout payments: with the sandbox on, a random one made for
 * this server (so no secret written down anywhere signs a sandbox payment, and the sandbox never
 * signs with a real key); otherwise RAZORPAY_KEY_SECRET; null when there is neither.
 */
export function checkoutSecret(config: ServerConfig): string | null {
  if (config.checkoutSandbox) {
    let secret = sandboxSecrets.get(config);
    if (secret === undefined) {
      secret = crypto.randomBytes(32).toString('hex');
      sandboxSecrets.set(config, secret);
    }
    return secret;
  }
  return config.razorpayKeySecret;
}

/** The signing secret, or a 503 saying why payments cannot be taken (before any order is made). */
export function requireCheckoutSecret(config: ServerConfig): string {
  const secret = checkoutSecret(config);
  if (secret === null)
    throw new HttpError(
      503,
      'Payments are not available: this server has no checkout secret (RAZORPAY_KEY_SECRET) and its sandbox checkout is off',
      'CHECKOUT_NOT_CONFIGURED',
    );
  return secret;
}

/** What the log says at start about the checkout; never the secret itself. */
export function checkoutStartWarning(config: ServerConfig): string | null {
  if (config.checkoutSandbox)
    return 'The sandbox checkout is on: payments are signed by this server with a secret made at start, and no real money is taken';
  if (config.razorpayKeySecret === null)
    return 'No RAZORPAY_KEY_SECRET is set and the sandbox checkout is off: gift card purchases and contest entries answer 503';
  return null;
}
