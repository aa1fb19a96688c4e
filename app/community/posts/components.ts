export { PhotoGrid } from './PhotoGrid';
export { StylePhotoCard } from './StylePhotoCard';
export { PostsGrid } from './PostsGrid';
export { PostListHeader } from './PostListHeader';
