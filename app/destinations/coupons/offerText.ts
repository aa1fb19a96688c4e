import { activeOffers } from '../../core/utils';
import type { SaleOfferRecord } from './requests';

const text = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/**
 * The line a store row shows for the first of its offers still running at `now`: a free-text
 * offer as written, a sale as its kind, "Rs." for rupees, the amount, "%" for a percentage and
 * " Off" ("Flat Rs. 500 Off", "Upto  40% Off"); empty without a running offer.
 */
export function offerText(
  store: { saleOffers?: readonly SaleOfferRecord[] | null } | null | undefined,
  now: number | Date = Date.now(),
): string {
  const offers = Array.isArray(store?.saleOffers)
    ? store.saleOffers.filter(
        (offer): offer is SaleOfferRecord => typeof offer === 'object' && offer !== null,
      )
    : [];
  const [offer] = activeOffers(offers, now);
  if (!offer) return '';
  if (offer.type === 'offer') return text(offer.offer);
  const rupees = offer.unit === 'rupee' ? 'Rs.' : '';
  const percent = offer.unit === 'percent' ? '%' : '';
  return `${text(offer.saleType)} ${rupees} ${text(offer.value)}${percent} Off`;
}
