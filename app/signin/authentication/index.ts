export { USER_KEY, userCredentials, signOutUser, storeCredential } from './credentials';
export type { Credential } from './credentials';
export { requestUserProfile } from './requests';
export {
  authenticationReducer,
  cancelAuthentication,
  editPhoneInput,
  hideReferralScreen,
  loadCurrentUser,
  requestOTP,
  signInUser,
  startAuthentication,
  validateReferral,
  verifyOTP,
  CANCEL_AUTHENTICATION,
  START_AUTHENTICATION,
} from './state';
export type { AuthenticationState } from './state';
