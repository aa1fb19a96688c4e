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

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The e-mail, phone and name the checkout's form starts with. */
function prefillOf(user: AppUser | undefined): CheckoutOptions['prefill'] {
  if (!user) return {};
  const fullName = [text(user.firstName), text(user.lastName)].filter(Boolean).join(' ');
  const prefill: CheckoutOptions['prefill'] = {};
  const email = text(user.email) ?? text(user.emails?.[0]?.email);
  const contact = text(user.phone);
  const name = text(user.name) ?? text(fullName);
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
