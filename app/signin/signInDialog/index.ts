export { AuthenticationModal } from './AuthenticationModal';
