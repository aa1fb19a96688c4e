import { id, listOf, maybe, orAbsent, picture, record, v, type Checked } from '../api/schema';

/** A server setting: a named value. */
export const serverSetting = record({
  key: v.string(),
  value: maybe(v.union([v.string(), v.number()])),
});
export type ServerSetting = Checked<typeof serverSetting>;

/** A position on the map. */
export const locationRecord = record({ lat: v.number(), lng: v.number() });
export type LocationRecord = Checked<typeof locationRecord>;

export const quillburyPoints = record({ total: v.number(), left: v.number() });
export type QuillburyPoints = Checked<typeof quillburyPoints>;

/** The signed-in shopper's profile record, with the fields the screens read. */
export const appUser = record({
  id,
  complete: orAbsent(v.boolean()),
  created: orAbsent(v.string()),
  name: orAbsent(v.string()),
  firstName: orAbsent(v.string()),
  lastName: orAbsent(v.string()),
  email: orAbsent(v.string()),
  phone: orAbsent(v.union([v.string(), v.number()])),
  emails: orAbsent(listOf(record({ email: v.string() }))),
  referCode: orAbsent(v.string()),
  quillbury_points: orAbsent(quillburyPoints),
  _profile_image: orAbsent(picture),
  /** The shopper's mall-coin totals; the profile reads its figures leniently. */
  entityWalletAggregation: maybe(v.unknown()),
});
export type AppUser = Checked<typeof appUser>;

/** A follow or like record as the backend returns it. */
export const entityRecord = record({ id });
export type EntityRecord = Checked<typeof entityRecord>;

/** The shopper's own code for a grabbed coupon. */
export const voucherRecord = record({
  id: orAbsent(id),
  couponId: orAbsent(id),
  code: orAbsent(v.string()),
});
export type VoucherRecord = Checked<typeof voucherRecord>;

/**
 * A payment order as the backend answers it, handed to the checkout (`amount` in paise). Its
 * fields are checked by the payment that reads them, which tells an order it cannot use from no
 * answer at all; an answer that is no record at all reads as no order (null).
 */
export const paymentOrder = v.union([
  record({
    key: v.optional(v.unknown()),
    amount: v.optional(v.unknown()),
    orderId: v.optional(v.unknown()),
  }),
  v.pipe(
    v.unknown(),
    v.transform(() => null),
  ),
]);
export type BuyAnswer = NonNullable<Checked<typeof paymentOrder>>;

export interface AppState {
  appConstants: Record<string, unknown>;
  initialized: boolean;
  isSpinnerVisible: boolean;
  user?: AppUser;
  settings?: ServerSetting[];
  location?: LocationRecord;
}
