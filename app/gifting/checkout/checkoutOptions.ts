import { appSettings } from '../../core/appSettings';
import type { AppUser } from '../../core/app';
import type { CheckoutOptions } from '../../core/services/types';
import { Colors } from '../../core/theme/appTheme';

/** The backend's answer to a buy or participate request: what the checkout is opened for. */
export interface CheckoutOrder {
  key: string;
  /** In paise. */
  amount: number;
  orderId: string;
}

/** A field the form can start with: a blank one is none. */
function filled(value: string | undefined): string | undefined {
  return value?.trim() ? value : undefined;
}

/** The e-mail, phone and name the checkout's form starts with. */
function prefillOf(user: AppUser | undefined): CheckoutOptions['prefill'] {
  if (!user) return {};
  const fullName = [filled(user.firstName), filled(user.lastName)].filter(Boolean).join(' ');
  const prefill: CheckoutOptions['prefill'] = {};
  const email = filled(user.email) ?? filled(user.emails?.[0]?.email);
  // The form takes the phone as text; one the backend sent as a number is left for the shopper.
  const contact = typeof user.phone === 'string' ? filled(user.phone) : undefined;
  const name = filled(user.name) ?? filled(fullName);
  if (email) prefill.email = email;
  if (contact) prefill.contact = contact;
  if (name) prefill.name = name;
  return prefill;
}

/** The options the checkout is opened with for one order, paid by the signed-in user. */
export function checkoutOptions(
  order: CheckoutOrder,
  user: AppUser | undefined,
  description: string,
  logo: string = appSettings.checkoutLogoUrl,
): CheckoutOptions {
  return {
    description,
    image: logo,
    currency: 'INR',
    key: order.key,
    amount: order.amount,
    name: 'Quillbury',
    order_id: order.orderId,
    prefill: prefillOf(user),
    theme: { color: Colors.Primary },
  };
}
