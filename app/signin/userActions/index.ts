export { USER_ACTIONS } from './userActions';
export {
  buyGiftCard,
  followEntity,
  grabCoupon,
  likeEntity,
  participateContest,
  participatePost,
  referAndEarn,
} from './gate';
export {
  checkTransaction,
  paymentError,
  validateTransaction,
  type TransactionCheck,
} from './payments';
export { shareEntity, shareGiftCard } from './share';
export { requestGrabCoupon } from './requests';
