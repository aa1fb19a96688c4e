export { ActionBar, type ActionEntry } from './ActionBar';
export {
  CallButton,
  ContestParticipate,
  FollowButton,
  LikeButton,
  ParticipateButton,
  ReferEarnButton,
  ShareButton,
} from './buttons';
