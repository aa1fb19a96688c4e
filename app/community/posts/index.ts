export { goToProfile } from './goToProfile';
export { postList, postRecord, type PostRecord } from './requests';
export { entityPostsListReducer, userPostReducer, userPostRemoved, type ListView } from './state';
