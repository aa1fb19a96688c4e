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
export { paymentError, validateTransaction } from './payments';
export { shareEntity, shareGiftCard } from './share';
export { requestGrabCoupon } from './requests';
