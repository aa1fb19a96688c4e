/**
 * Checked by the type check only: the record types come from their schemas and are closed, so a
 * misspelt field is refused where it is read and where a record is written.
 */
import type { AppUser } from '../app';
import type { BrandRecord } from '../../destinations/brandList';
import type { CouponRecord, StoreRecord } from '../../destinations/coupons';

declare const brand: BrandRecord;
declare const store: StoreRecord;
declare const coupon: CouponRecord;

export const readable = [brand.name, store.saleOffers?.[0]?.value, coupon.voucher?.code];

// @ts-expect-error a misspelt field of a brand
export const misspeltBrand = brand.nmae;

// @ts-expect-error a misspelt field inside a store's offers
export const misspeltOffer = store.saleOffers?.[0]?.vlaue;

// @ts-expect-error a misspelt field of a coupon
export const misspeltCoupon = coupon.termsAndCondition;

// @ts-expect-error a user written with a misspelt field
export const misspeltUser: AppUser = { id: 'u1', frstName: 'Asha' };
