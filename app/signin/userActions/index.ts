export { USER_ACTIONS, segmentOf, type UserActionName } from './userActions';
export {
  buyGiftCard,
  doAction,
  followEntity,
  grabCoupon,
  likeEntity,
  participateContest,
  participatePost,
  referAndEarn,
} from './gate';
export { paymentError, validateTransaction, type PaymentError } from './payments';
export { shareEntity, shareGiftCard } from './share';
export { requestGrabCoupon } from './requests';
