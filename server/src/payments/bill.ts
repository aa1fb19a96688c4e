/**
 * The bill of a gift card purchase: one function works it out for the review and for the buy, so
 * the checkout is handed exactly the total the shopper was shown for the same selection. Amounts
 * are whole rupees; one mCoin or mall coin is one rupee.
 */
import type { Database } from 'better-sqlite3';
import { amountProblem, readGiftCardPricing } from '../giftCards/pricing';
import { z } from 'zod';
import { badRequest, notFound } from '../http/errors';
import { refuse } from '../http/schemas';
import { heldByOpenOrders, promoUses } from './ledger';

/** What the shopper chose: the amount and the discounts to apply. */
export interface Selection {
  /** Whole rupees (the whole-number part of the amount sent). */
  amount: number;
  useQuillburyPoints: boolean;
  /** The mall whose coins are redeemed; null when none. */
  marketPlaceId: string | null;
  provider: Provider | null;
  /** As typed, trimmed; null when none. */
  promoCode: string | null;
}

export const PROVIDERS = ['rupay'] as const;
export type Provider = (typeof PROVIDERS)[number];

export interface Bill {
  amount: number;
  used_quillbury_points: number;
  providerDiscount: number;
  promoDiscount: number;
  used_mall_points: number;
  totalPay: number;
  appliedDiscount: number;
  promoCode: string;
  isPromoCodeValid: boolean;
}

export interface BillResult {
  bill: Bill;
  /** The coupon a valid promo code earns with the purchase; null when none. */
  rewardCouponId: string | null;
}

/** The checkout takes no payment under one rupee, so discounts always leave this much to pay. */
export const MIN_TOTAL_PAY = 1;
/** Largest amount a bill is worked out for (far above any card's range). */
const MAX_AMOUNT = 10_000_000;
export const MAX_PROMO_CODE_LENGTH = 40;
export const MAX_MALL_ID_LENGTH = 100;

const bad = (message: string, code = 'INVALID_BILL_OPTIONS') => badRequest(message, code);

const BILL_OPTIONS = 'INVALID_BILL_OPTIONS';
const INVALID_AMOUNT = 'INVALID_AMOUNT';

/** A query parameter given at most once, as text; undefined when absent or empty. */
export const singleParam = (name: string) =>
  refuse(z.string(), `Give the ${name} parameter once`, BILL_OPTIONS)
    .optional()
    .transform((text) => (text === '' ? undefined : text));

const AMOUNT_TEXT = /^\d{1,12}(\.\d{1,12})?$/;

/** Whole rupees: the whole-number part of the amount sent. */
const amountParam = singleParam('amount')
  .pipe(refuse(z.string(), 'amount is required: the amount in rupees', INVALID_AMOUNT))
  .transform((text) => text.trim())
  .pipe(
    refuse(
      z.string().regex(AMOUNT_TEXT),
      (text) => `amount must be a number of rupees, got ${JSON.stringify(text)}`,
      INVALID_AMOUNT,
    ),
  )
  .transform((text) => Math.floor(Number(text)))
  .pipe(refuse(z.number().max(MAX_AMOUNT), `amount must be at most ${MAX_AMOUNT}`, INVALID_AMOUNT));

const flagParam = (name: string) =>
  singleParam(name)
    .pipe(
      refuse(z.enum(['true', 'false']).optional(), `${name} must be true or false`, BILL_OPTIONS),
    )
    .transform((text) => text === 'true');

/** The coins to redeem: mCoins or one mall's coins, never both. */
const coinsQuery = z
  .object({
    amount: amountParam,
    use_quillbury_points: flagParam('use_quillbury_points'),
    marketPlaceId: singleParam('marketPlaceId')
      .pipe(
        refuse(
          z.string().max(MAX_MALL_ID_LENGTH).optional(),
          `marketPlaceId must be at most ${MAX_MALL_ID_LENGTH} characters`,
          BILL_OPTIONS,
        ),
      )
      .transform((id) => id ?? null),
  })
  .refine((coins) => !(coins.use_quillbury_points && coins.marketPlaceId !== null), {
    error: 'Redeem either mCoins (use_quillbury_points) or mall coins (marketPlaceId), not both',
    params: { code: 'COINS_EXCLUSIVE' },
  });

const discountsQuery = z.object({
  provider: singleParam('provider')
    .pipe(
      refuse(
        z.enum(PROVIDERS).optional(),
        `provider must be one of ${PROVIDERS.join(', ')}`,
        BILL_OPTIONS,
      ),
    )
    .transform((provider) => provider ?? null),
  promoCode: singleParam('promoCode')
    .transform((text) => text?.trim())
    .pipe(
      refuse(
        z.string().max(MAX_PROMO_CODE_LENGTH).optional(),
        `promoCode must be at most ${MAX_PROMO_CODE_LENGTH} characters`,
        BILL_OPTIONS,
      ),
    )
    .transform((code) => (code === undefined || code === '' ? null : code)),
});

/**
 * The selection in the review's (and the buy's) query, refused as it is read: the coins are
 * judged (and their rule) before the discounts, so the first refusal is always the same one.
 */
export const selectionQuery = z
  .intersection(coinsQuery, discountsQuery)
  .transform((query): Selection => ({
    amount: query.amount,
    useQuillburyPoints: query.use_quillbury_points,
    marketPlaceId: query.marketPlaceId,
    provider: query.provider,
    promoCode: query.promoCode,
  }));

/** A discount rule of a card or code: `unit` "rupee" takes `discount` rupees, else a percentage. */
interface Rule {
  unit?: unknown;
  discount?: unknown;
  max?: unknown;
}

const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/** The most a rule takes off an amount, in whole rupees; 0 for a rule that makes no sense. */
export function ruleDiscount(rule: unknown, amount: number): number {
  if (typeof rule !== 'object' || rule === null) return 0;
  const { unit, discount, max } = rule as Rule;
  const value = count(discount);
  if (value === null) return 0;
  let off = unit === 'rupee' ? value : (amount * Math.min(value, 100)) / 100;
  const cap = count(max);
  if (cap !== null) off = Math.min(off, cap);
  return Math.floor(off);
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

interface CardRow {
  discounts: string | null;
  provider_discounts: string | null;
}

interface PromoRow {
  code: string;
  unit: 'rupee' | 'percent';
  discount: number;
  max_discount: number | null;
  min_amount: number;
  gift_card_id: string | null;
  reward_coupon_id: string | null;
  start_date: string | null;
  end_date: string | null;
  per_shopper_limit: number | null;
}

/** Orders whose holdings a bill leaves out (an open order the new one would replace). */
export type Excluded = readonly string[];

/**
 * The promo code when it applies to this card and amount now and the shopper has a use of it
 * left: uses are those spent and those held by the shopper's open orders, except `exclude`.
 */
export function promoFor(
  db: Database,
  code: string,
  giftCardId: string,
  amount: number,
  userId: string,
  now: number,
  exclude: Excluded = [],
): PromoRow | null {
  const promo = db
    .prepare(
      `SELECT code, unit, discount, max_discount, min_amount, gift_card_id, reward_coupon_id,
              start_date, end_date, per_shopper_limit
       FROM promo_codes WHERE code = ?`,
    )
    .get(code.toUpperCase()) as PromoRow | undefined;
  if (!promo) return null;
  if (promo.gift_card_id !== null && promo.gift_card_id !== giftCardId) return null;
  if (promo.start_date !== null && Date.parse(promo.start_date) > now) return null;
  if (promo.end_date !== null && Date.parse(promo.end_date) <= now) return null;
  if (amount < promo.min_amount) return null;
  if (
    promo.per_shopper_limit !== null &&
    promoUses(db, userId, promo.code, exclude) >= promo.per_shopper_limit
  )
    return null;
  return promo;
}

/** The shopper's mCoins left that no open order holds (other than `exclude`). */
export function pointsLeft(db: Database, userId: string, exclude: Excluded = []): number {
  const row = db.prepare('SELECT points_left FROM users WHERE id = ?').get(userId) as
    { points_left: number } | undefined;
  return Math.max(0, (row?.points_left ?? 0) - heldByOpenOrders(db, userId, null, exclude));
}

/**
 * The shopper's mall coins left at one mall that no open order holds (other than `exclude`); 0
 * without a wallet there.
 */
export function mallCoinsLeft(
  db: Database,
  userId: string,
  marketPlaceId: string,
  exclude: Excluded = [],
): number {
  const row = db
    .prepare(
      'SELECT credits_remaining FROM entity_wallets WHERE user_id = ? AND market_place_id = ?',
    )
    .get(userId, marketPlaceId) as { credits_remaining: number } | undefined;
  return Math.max(
    0,
    (row?.credits_remaining ?? 0) - heldByOpenOrders(db, userId, marketPlaceId, exclude),
  );
}

/**
 * The bill for this card and selection as things stand now: the promo code first, then the
 * card-scheme offer, then coins (mCoins capped by the card's rule, or mall coins at the chosen
 * mall), each taking at most what is left above MIN_TOTAL_PAY. Coins and promo code uses held by
 * the shopper's open orders are not offered again, except those of `exclude`.
 */
export function computeBill(
  db: Database,
  giftCardId: string,
  userId: string,
  selection: Selection,
  now: number,
  exclude: Excluded = [],
): BillResult {
  const card = db
    .prepare('SELECT discounts, provider_discounts FROM gift_cards WHERE id = ?')
    .get(giftCardId) as CardRow | undefined;
  const pricing = readGiftCardPricing(db, giftCardId);
  if (!card || !pricing)
    throw notFound(`No gift card with id ${JSON.stringify(giftCardId)}`, 'GIFT_CARD_NOT_FOUND');
  const problem = amountProblem(pricing, selection.amount);
  if (problem) throw bad(problem, 'INVALID_AMOUNT');
  if (
    selection.marketPlaceId !== null &&
    !db.prepare('SELECT 1 FROM market_places WHERE id = ?').get(selection.marketPlaceId)
  )
    throw bad(
      `No mall with id ${JSON.stringify(selection.marketPlaceId)}`,
      'MARKET_PLACE_NOT_FOUND',
    );

  const amount = selection.amount;
  let left = amount;
  /** Takes up to `wanted` off what is left, never below MIN_TOTAL_PAY. */
  const take = (wanted: number): number => {
    const off = Math.max(0, Math.min(Math.floor(wanted), left - MIN_TOTAL_PAY));
    left -= off;
    return off;
  };

  const promo =
    selection.promoCode === null
      ? null
      : promoFor(db, selection.promoCode, giftCardId, amount, userId, now, exclude);
  const promoDiscount = promo
    ? take(
        ruleDiscount(
          { unit: promo.unit, discount: promo.discount, max: promo.max_discount ?? undefined },
          amount,
        ),
      )
    : 0;

  const providerRules = parseJson(card.provider_discounts) as Record<string, unknown> | null;
  const providerDiscount =
    selection.provider !== null && providerRules && typeof providerRules === 'object'
      ? take(ruleDiscount(providerRules[selection.provider], amount))
      : 0;

  let usedPoints = 0;
  if (selection.useQuillburyPoints) {
    const discounts = parseJson(card.discounts) as Record<string, unknown> | null;
    const rule = discounts && typeof discounts === 'object' ? discounts.quillbury_points : null;
    if (rule)
      usedPoints = take(Math.min(pointsLeft(db, userId, exclude), ruleDiscount(rule, amount)));
  }
  const usedMallPoints =
    selection.marketPlaceId !== null
      ? take(mallCoinsLeft(db, userId, selection.marketPlaceId, exclude))
      : 0;

  return {
    bill: {
      amount,
      used_quillbury_points: usedPoints,
      providerDiscount,
      promoDiscount,
      used_mall_points: usedMallPoints,
      totalPay: left,
      appliedDiscount: promoDiscount + providerDiscount + usedPoints + usedMallPoints,
      promoCode: selection.promoCode ?? '',
      isPromoCodeValid: promo !== null,
    },
    rewardCouponId: promo?.reward_coupon_id ?? null,
  };
}
