/** The feature's route screens; the navigators import this module only with import(). */
export { UserPostsList } from './UserPostsList';
export { UserPostDialog } from './UserPostDialog';
