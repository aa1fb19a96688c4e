export { goToProfile } from './goToProfile';
export type { PostRecord } from './requests';
export { entityPostsListReducer, userPostReducer, userPostRemoved, type ListView } from './state';
