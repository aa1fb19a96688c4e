export {
  FETCHING_FOLLOW_USER_LIST,
  FOLLOW_USER_LIST_FAILED,
  FOLLOW_USER_LIST_RECEIVED,
  fetchingFollowUserList,
  followUserListFailed,
  followUserListReceived,
  getUsersList,
  initialUserFollowListState,
  userFollowListReducer,
  type UserFollowListState,
  type UserListRequest,
} from './state';
export { LIST_PATH_WORDS, type ListedUser, type UserListType } from './requests';
export { FollowCountButton, type FollowCountButtonProps } from './FollowCountButton';
