export { GiftCardList, type GiftCardListProps } from './GiftCardList';
export { plainText } from './plainText';
export { defaultVoucherPictureUrl, voucherExpiry } from './voucherText';
export {
  requestOccasionGiftCards,
  requestOccasions,
  type GiftCardRecord,
  type OccasionRecord,
} from './requests';
export {
  FETCHING_GIFT_CARDS_LIST,
  FETCHING_OCCASIONS_LIST,
  OCCASIONS_LIST_FAILED,
  OCCASIONS_LIST_RECEVIED,
  OCCASION_GIFT_CARDS_FAILED,
  OCCASION_GIFT_CARDS_RECEIVED,
  OCCASION_GIFT_CARDS_FILTER,
  fetchingGiftCards,
  fetchingOccasions,
  getGiftCards,
  getOccasionPageData,
  getOccasions,
  giftOccasionsReducer,
  initialGiftOccasionsState,
  occasionGiftCardsFailed,
  occasionGiftCardsReceived,
  occasionsListFailed,
  occasionsListReceived,
  type GiftOccasionsState,
} from './state';
export { GiftCard, SEND_FAILED_TEXT, type GiftCardProps } from './GiftCard';
