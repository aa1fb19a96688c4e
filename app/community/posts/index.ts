export { PhotoGrid, type PhotoGridProps } from './PhotoGrid';
export { photoGridLayout, type PhotoGridLayout } from './photoGridLayout';
export { StylePhotoCard, type CardType, type StylePhotoCardProps } from './StylePhotoCard';
export { goToProfile, type ProfileLink } from './goToProfile';
export { postPictureUrl, postTitle } from './postPicture';
export type { PostRecord, PostPicture } from './requests';
export {
  ENTITY_POSTS_RECEIVED,
  ENTITY_POST_VIEW_CHANGE,
  FETCHING_ENTITY_POSTS,
  FETCHING_USER_POST,
  USER_POST_REMOVED,
  USER_POST_VIEW,
  deleteUserPost,
  entityPostsListReducer,
  entityPostsReceived,
  fetchEntityPosts,
  fetchingEntityPosts,
  fetchingUserPost,
  listViewChange,
  selectUserPost,
  userPostReducer,
  userPostRemoved,
  userPostView,
  type EntityPostsListState,
  type ListView,
  type UserPostState,
} from './state';
export { PostsGrid, type PostsGridProps, type PostSelector } from './PostsGrid';
export { PostListHeader, type PostListHeaderProps } from './PostListHeader';
