export {
  giftCardPaymentReducer,
  giftCardPurchaseRecorded,
  initialGiftCardPaymentState,
  isPayableAmount,
  mallCoinsChosen,
  selectionOptions,
  setPromotionalCode,
} from './state';
export {
  applyPromotionalCode,
  createGiftCardOrder,
  giftCardPurchased,
  giftCardSelected,
  retryGiftCardBill,
  sendVoucher,
  toggleSelectUseCoins,
  toggleSelectUseMallCoins,
  updateAmount,
  updateOfferProvider,
} from './thunks';
export type {
  BillRecord,
  GiftCardRecord,
  GiftVoucherDetails,
  GiftVoucherListing,
  PurchaseOptions,
  PurchaseRecord,
  Recipient,
} from './types';
