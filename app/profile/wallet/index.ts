export {
  FETCHING_USER_COUPONS_VOUCHERS,
  GRABBED_COUPONS_LIST_RECEIVED,
  MY_GIFT_VOUCHERS_LIST_RECIEVED,
  PARTICIATED_CONTESTS_RECEIVED,
  USER_COUPONS_VOUCHERS_FAILED,
  fetchingUserCouponsVouchers,
  getGrabbedCoupons,
  getMyAccountPageData,
  getMyGiftCardsList,
  getParticipatedContests,
  giftVoucherToGiftCard,
  grabbedCouponsListReceived,
  initialUserVouchersCouponsState,
  myGiftCardsListReceived,
  participatedContestsReceived,
  userCouponsVouchersFailed,
  userVouchersCouponsReducer,
  type UserVouchersCouponsState,
} from './state';
export { VouchersCoupons } from './VouchersCoupons';
export { ParticipationCard, type ParticipationCardProps } from './ParticipationCard';
export { MallCoinsModal } from './MallCoinsModal';
export { MallCoinsSheet } from './MallCoinsSheet';
