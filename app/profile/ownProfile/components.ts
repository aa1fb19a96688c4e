export { PROFILE_LOAD_FAILED } from './ProfileTab';
export { UserProfile } from './UserProfile';
