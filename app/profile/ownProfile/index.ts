export { PROFILE_LOAD_FAILED } from './ProfileTab';
export { UserProfile, type UserProfileProps } from './UserProfile';
