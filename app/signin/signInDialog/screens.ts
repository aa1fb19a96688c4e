/** The feature's route screens; the navigators import this module only with import(). */
export { AuthenticationModal } from './AuthenticationModal';
