import dayjs from 'dayjs';

import type { ApiClient } from '../../core/api';
import { appSettings } from '../../core/appSettings';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A voucher's expiry ("YYYY-MM-DD", possibly followed by a time) as "DD MMM YYYY", in English.
 * A text that is not such a day (or names a day no calendar has) gives no value.
 */
export function voucherExpiry(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = ISO_DAY.exec(value.trim());
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number);
  const date = dayjs(new Date(year, month - 1, day));
  // new Date rolls 31 Feb over into March: such a day is refused rather than shown.
  if (!date.isValid() || date.date() !== day || date.month() !== month - 1) return undefined;
  return date.locale('en').format('DD MMM YYYY');
}

/** A voucher amount as shown: numbers and non-empty texts as they are, anything else as nothing. */
export function voucherAmount(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/**
 * What a refunded purchase's band says: the amount the refund record gives back (in paise) as
 * rupees, or no amount when the record has none fit to show.
 */
export function refundedText(refund: unknown): string {
  const paise =
    typeof refund === 'object' && refund !== null ? (refund as { amount?: unknown }).amount : null;
  if (typeof paise !== 'number' || !Number.isFinite(paise) || paise <= 0) {
    return 'Refunded to your payment method';
  }
  const rupees = paise / 100;
  return `Refunded ₹${Number.isInteger(rupees) ? rupees : rupees.toFixed(2)} to your payment method`;
}

/**
 * The picture of a gift card without one of its own, "w-" followed by the width. The setting is a
 * path on the picture CDN or, when it points elsewhere, a whole address.
 */
export function defaultVoucherPictureUrl(
  api: ApiClient,
  width: number,
  setting: string = appSettings.defaultGiftVoucherPicture,
): string | undefined {
  if (setting === '') return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(setting) && !setting.startsWith(api.pictureCdnBaseUrl)) {
    return `${setting}${setting.includes('?') ? '&' : '?'}tr=w-${width}`;
  }
  const imagePath = setting.startsWith(api.pictureCdnBaseUrl)
    ? setting.slice(api.pictureCdnBaseUrl.length)
    : setting;
  return api.getPictureUrl({ imagePath }, width, 0);
}
