export { USER_KEY, userCredentials, signOutUser, storeCredential } from './credentials';
export type { Credential } from './credentials';
export { requestUserProfile } from './requests';
export {
  authenticationReducer,
  startAuthentication,
  cancelAuthentication,
  START_AUTHENTICATION,
  CANCEL_AUTHENTICATION,
} from './state';
export type { AuthenticationState } from './state';
