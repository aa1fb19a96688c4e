import type { ProductRecord } from './requests';

/** A price end as a number: a finite number, or a text that holds nothing but one. */
function priceNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The price line of a product: "Rs 499 - Rs 899" for both ends of its range, one end alone when
 * only one is a number, and empty when neither is.
 */
export function priceText(product: Pick<ProductRecord, 'priceRange'> | null | undefined): string {
  const range = product?.priceRange;
  if (!range || typeof range !== 'object') return '';
  return [range.min, range.max]
    .map(priceNumber)
    .filter((end): end is number => end !== undefined)
    .map((end) => `Rs ${end}`)
    .join(' - ');
}
