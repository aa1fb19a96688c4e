/** The feature's route screens; the navigators import this module only with import(). */
export { GiftCardDialog } from './GiftCardDialog';
export { Gift, GIFT_CARDS_FAILED_TEXT, NO_OCCASIONS_TEXT } from './Gift';
export { OccasionGiftList } from './OccasionGiftList';
export { TextPage } from './TextPage';
