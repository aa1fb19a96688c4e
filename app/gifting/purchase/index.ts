export {
  giftCardPaymentReducer,
  giftCardPurchaseRecorded,
  initialGiftCardPaymentState,
  isPayableAmount,
  giftCardBillChanged,
  mallCoinsChosen,
  paymentConfirming,
  paymentEnded,
  paymentStarted,
  paymentUnconfirmed,
  selectionOptions,
  setPromotionalCode,
  type PaymentInFlight,
} from './state';
export {
  applyPromotionalCode,
  createGiftCardOrder,
  getGiftCardBill,
  giftCardPurchased,
  giftCardSelected,
  LISTING_RETRY_DELAYS_MS,
  retryGiftCardBill,
  sendVoucher,
  toggleSelectUseCoins,
  toggleSelectUseMallCoins,
  updateAmount,
  updateOfferProvider,
} from './thunks';
export { giftCardRecord, giftVoucherListing } from './types';
export type {
  BillRecord,
  GiftCardRecord,
  GiftVoucherDetails,
  GiftVoucherListing,
  PurchaseOptions,
  PurchaseRecord,
  Recipient,
} from './types';
export { requestGiftCards } from './requests';
