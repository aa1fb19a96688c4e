export { defaultVoucherPictureUrl } from './voucherText';
export type { GiftCardRecord } from './requests';
export { giftOccasionsReducer } from './state';
