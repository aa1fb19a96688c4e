export { userFollowListReducer } from './state';
