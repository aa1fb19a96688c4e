export { ActionBar, type ActionEntry } from './ActionBar';
export { FollowButton, ParticipateButton, ShareButton } from './buttons';
