export { USER_KEY, userCredentials, signOutUser, storeCredential } from './credentials';
export type { Credential } from './credentials';
export { requestLogout, requestUserProfile } from './requests';
export { confirmLogOut, logOut, LOG_OUT_MESSAGE, LOG_OUT_TITLE } from './logOut';
export { LogOutButton, type LogOutButtonProps } from './LogOutButton';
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
