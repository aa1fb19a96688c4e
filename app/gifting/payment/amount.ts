import type { GiftCardRecord } from '../purchase';

export type AmountFailure = 'min_price' | 'max_price';

/** The decimal number a text begins with; undefined when it does not begin with one. */
export function readAmount(text: string | number | null | undefined): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string') return undefined;
  const match = /^[+-]?(?:\d+\.?\d*|\.\d+)/.exec(text);
  return match ? Number(match[0]) : undefined;
}

function bound(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** Whether an amount lies outside the card's bounds (either may be absent). */
export function checkAmountBounds(
  amount: number,
  giftCard: Pick<GiftCardRecord, 'min_custom_price' | 'max_custom_price'> | undefined,
): AmountFailure | undefined {
  const min = bound(giftCard?.min_custom_price);
  const max = bound(giftCard?.max_custom_price);
  if (min !== undefined && amount < min) return 'min_price';
  if (max !== undefined && amount > max) return 'max_price';
  return undefined;
}

/** The amounts a card is sold in, in the order given; empty when any amount may be typed. */
export function denominations(giftCard: Pick<GiftCardRecord, 'custom_denominations'>): string[] {
  const list = giftCard.custom_denominations;
  if (typeof list !== 'string') return [];
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}
