import { activeOffers } from '../../core/utils';
import type { SaleOfferRecord } from './requests';

const shown = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/**
 * The line a store row shows for the first of its offers still running at `now`: a free-text
 * offer as written, a sale as its kind, "Rs." for rupees, the amount, "%" for a percentage and
 * " Off" ("Flat Rs. 500 Off", "Upto  40% Off"); empty without a running offer.
 */
export function offerText(
  store: { saleOffers?: readonly SaleOfferRecord[] | null } | null | undefined,
  now: number | Date = Date.now(),
): string {
  const [offer] = activeOffers(store?.saleOffers, now);
  if (!offer) return '';
  if (offer.type === 'offer') return shown(offer.offer);
  const rupees = offer.unit === 'rupee' ? 'Rs.' : '';
  const percent = offer.unit === 'percent' ? '%' : '';
  return `${shown(offer.saleType)} ${rupees} ${shown(offer.value)}${percent} Off`;
}
