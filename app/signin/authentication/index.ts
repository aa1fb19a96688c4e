export { USER_KEY, userCredentials, signOutUser } from './credentials';
export { requestUserProfile } from './requests';
export { logOut } from './logOut';
export {
  authenticationReducer,
  cancelAuthentication,
  editPhoneInput,
  hideReferralScreen,
  loadCurrentUser,
  requestOTP,
  retryProfileLoad,
  signInUser,
  startAuthentication,
  validateReferral,
  verifyOTP,
} from './state';
export type { OtpSendProblem } from './otpSend';
