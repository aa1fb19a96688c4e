export { PROFILE_LOAD_FAILED, ProfileTab } from './ProfileTab';
export { UserProfile, type UserProfileProps } from './UserProfile';
