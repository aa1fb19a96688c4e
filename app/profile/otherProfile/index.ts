export { OtherUserProfile } from './OtherUserProfile';
