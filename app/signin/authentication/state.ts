import { createAction, createReducer } from '@reduxjs/toolkit';

import { appUserLoaded, appUserSignedOut, userUpdated, type AppUser } from '../../core/app';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import { getDeviceDetails } from '../device';
import { storeCredential, type Credential } from './credentials';
import { readSendProblem, sendRefusal, type OtpSendProblem } from './otpSend';
import {
  requestOTPCode,
  requestUserProfile,
  validateReferralCode,
  verifyOTPCode,
} from './requests';

export const START_AUTHENTICATION = 'START_AUTHENTICATION';
export const CANCEL_AUTHENTICATION = 'CANCEL_AUTHENTICATION';
export const REQUESTING_OTP = 'REQUESTING_OTP';
export const EDIT_PHONE_INPUT = 'EDIT_PHONE_INPUT';
export const VERIFYING_OTP_CODE = 'VERIFYING_OTP_CODE';
export const OTP_VERIFICATION_ERROR = 'OTP_VERIFICATION_ERROR';
export const HIDE_REFERRAL_FORM_SCREEN = 'HIDE_REFERRAL_FORM_SCREEN';
export const REFERRAL_VALIDATION_ERROR = 'REFERRAL_VALIDATION_ERROR';
export const SENDING_OTP = 'SENDING_OTP';
export const OTP_SEND_REFUSED = 'OTP_SEND_REFUSED';
export const OTP_SEND_UNCONFIRMED = 'OTP_SEND_UNCONFIRMED';
export const PROFILE_LOAD_FAILED = 'PROFILE_LOAD_FAILED';
export const LOADING_PROFILE_AGAIN = 'LOADING_PROFILE_AGAIN';

export const authenticationStarted = createAction(START_AUTHENTICATION);
export const cancelAuthentication = createAction(CANCEL_AUTHENTICATION);
/** `now` is when the OTP was asked for; the countdown runs to 30 seconds after it. */
export const requestingOTP = createAction(REQUESTING_OTP, (phone: string, now: number) => ({
  payload: { phone, now },
}));
export const editPhoneInput = createAction(EDIT_PHONE_INPUT);
export const verifyingOtpCode = createAction(VERIFYING_OTP_CODE);
export const optVerificationError = createAction(OTP_VERIFICATION_ERROR);
export const hideReferralScreen = createAction(HIDE_REFERRAL_FORM_SCREEN);
export const errorValidatingReferral = createAction(REFERRAL_VALIDATION_ERROR, (err: unknown) => ({
  payload: { err },
}));
/** A send request went out; the buttons that send wait for its end. */
export const sendingOTP = createAction(SENDING_OTP);
export const otpSendRefused = createAction(
  OTP_SEND_REFUSED,
  (phone: string, problem: OtpSendProblem) => ({ payload: { phone, problem } }),
);
export const otpSendUnconfirmed = createAction(OTP_SEND_UNCONFIRMED, (phone: string) => ({
  payload: { phone },
}));
/** The credential for `userId` is kept, but the profile did not load. */
export const profileLoadFailed = createAction(PROFILE_LOAD_FAILED, (userId: string) => ({
  payload: { userId },
}));
export const loadingProfileAgain = createAction(LOADING_PROFILE_AGAIN, (userId: string) => ({
  payload: { userId },
}));

/** A shopper signed in whose profile has not loaded yet: it is asked again until it does. */
export interface PendingProfile {
  userId: string;
  /** A new request for it is out. */
  loading: boolean;
  /** Loads that failed so far; the wait before the next try grows with it. */
  failures: number;
}

export interface AuthenticationState {
  isAuthenticating: boolean;
  isOTPRequested: boolean;
  /** Time (ms since the epoch) the OTP countdown runs to. */
  otpVerifyETA?: number;
  isVerifyingOtp: boolean;
  otpVerifyError: boolean;
  /** How many verifications have failed; the OTP step empties its boxes each time it grows. */
  otpVerifyFailures?: number;
  isReferralInput: boolean;
  referralValidationError: boolean;
  referralError?: unknown;
  /** A send request is out. */
  isSendingOtp: boolean;
  /** Set when the last send was refused or got no answer. */
  otpSendProblem?: OtpSendProblem;
  phone?: string;
  isEditMode?: boolean;
  /** Survives a cancel: the shopper stays signed in while the dialog is closed. */
  pendingProfile?: PendingProfile;
}

const initialValues = {
  isAuthenticating: false,
  isOTPRequested: false,
  otpVerifyETA: undefined,
  isVerifyingOtp: false,
  otpVerifyError: false,
  isReferralInput: false,
  referralValidationError: false,
  referralError: undefined,
  isSendingOtp: false,
  otpSendProblem: undefined,
} satisfies AuthenticationState;

export const initialAuthenticationState: AuthenticationState = { ...initialValues };

export const OTP_COUNTDOWN_MS = 30_000;
/** How long after its creation a new, incomplete account is offered the referral step. */
export const REFERRAL_WINDOW_MS = 48 * 60 * 60 * 1000;

/** A new shopper whose incomplete record is at most 48 hours old (no `created` counts as now). */
export function offersReferral(user: AppUser, now: number): boolean {
  if (user.complete === true) return false;
  if (user.created === undefined || user.created === null) return true;
  const created = Date.parse(String(user.created));
  if (Number.isNaN(created)) return true;
  return now - created <= REFERRAL_WINDOW_MS;
}

function isEmptyRecord(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'object' && Object.keys(value as object).length === 0)
  );
}

/** The reducer reads the time only from its actions, so replaying them gives the same state. */
export const authenticationReducer = createReducer(initialAuthenticationState, (builder) => {
  builder
    .addCase(authenticationStarted, (state) => {
      state.isAuthenticating = true;
      state.isOTPRequested = false;
      state.otpVerifyETA = undefined;
      state.isVerifyingOtp = false;
      state.otpSendProblem = undefined;
    })
    // The phone number, the edit flag and a profile still to load survive a cancel.
    .addCase(cancelAuthentication, (state) => ({
      ...initialValues,
      phone: state.phone,
      isEditMode: state.isEditMode,
      pendingProfile: state.pendingProfile,
    }))
    .addCase(sendingOTP, (state) => {
      state.isSendingOtp = true;
    })
    // Sent: the countdown runs only once the backend has said so.
    .addCase(requestingOTP, (state, action) => {
      state.phone = action.payload.phone;
      state.isOTPRequested = true;
      state.otpVerifyError = false;
      state.otpVerifyETA = action.payload.now + OTP_COUNTDOWN_MS;
      state.isSendingOtp = false;
      state.otpSendProblem = undefined;
    })
    // Nothing was sent, so nothing counts down. A code sent to this phone before may still be
    // pending, so its OTP step is offered; a refused new number stays on the phone step.
    .addCase(otpSendRefused, (state, action) => {
      state.isOTPRequested = state.isOTPRequested || state.phone === action.payload.phone;
      state.otpVerifyETA = undefined;
      state.otpVerifyError = false;
      state.isSendingOtp = false;
      state.otpSendProblem = readSendProblem(action.payload.problem);
    })
    // The code may have gone out: the OTP step takes it, without a countdown to promise it.
    .addCase(otpSendUnconfirmed, (state, action) => {
      if (typeof action.payload.phone === 'string') state.phone = action.payload.phone;
      state.isOTPRequested = true;
      state.otpVerifyETA = undefined;
      state.otpVerifyError = false;
      state.isSendingOtp = false;
      state.otpSendProblem = { kind: 'unconfirmed' };
    })
    .addCase(editPhoneInput, (state) => {
      state.isOTPRequested = false;
      state.otpVerifyETA = undefined;
    })
    .addCase(verifyingOtpCode, (state) => {
      state.isVerifyingOtp = true;
    })
    .addCase(optVerificationError, (state) => {
      state.otpVerifyError = true;
      state.otpVerifyFailures = (state.otpVerifyFailures ?? 0) + 1;
      state.isVerifyingOtp = false;
    })
    .addCase(profileLoadFailed, (state, action) => {
      const { userId } = action.payload;
      if (typeof userId !== 'string') return;
      const before = state.pendingProfile?.userId === userId ? state.pendingProfile.failures : 0;
      state.isVerifyingOtp = false;
      state.pendingProfile = { userId, loading: false, failures: before + 1 };
    })
    .addCase(loadingProfileAgain, (state, action) => {
      const pending = state.pendingProfile;
      if (pending && pending.userId === action.payload.userId) pending.loading = true;
    })
    .addCase(appUserLoaded, (state, action) => {
      const user = action.payload.user;
      if (!user || isEmptyRecord(user)) return state;
      return {
        ...initialValues,
        phone: state.phone,
        isReferralInput: offersReferral(user, action.payload.receivedAt),
        isEditMode: user.complete !== true,
      };
    })
    .addCase(hideReferralScreen, (state) => {
      state.isReferralInput = false;
    })
    .addCase(errorValidatingReferral, (state, action) => {
      state.referralValidationError = true;
      state.referralError = action.payload.err;
    })
    // The referral and profile steps, and the phone, were the shopper's: the next sign-in starts
    // at the phone step with an empty field. A sign-in under way goes on.
    .addCase(appUserSignedOut, (state) => {
      state.isReferralInput = false;
      state.referralValidationError = false;
      state.referralError = undefined;
      state.phone = undefined;
      state.isEditMode = undefined;
      state.pendingProfile = undefined;
    });
});

/** Delay between cancelling a sign-in left open and starting a fresh one. */
export const RESTART_DELAY_MS = 50;

/**
 * Begins a sign-in. One left open is cancelled first and a new one started shortly after, so the
 * sign-in dialog sees a fresh start and opens again.
 */
export function startAuthentication(): AppThunk {
  return (dispatch, getState, { clock }) => {
    if (getState().Authentication.isAuthenticating) {
      dispatch(cancelAuthentication());
      clock.setTimeout(() => dispatch(authenticationStarted()), RESTART_DELAY_MS);
    } else {
      dispatch(authenticationStarted());
    }
  };
}

/**
 * Asks the backend to send an OTP. Only a send it confirms starts the countdown; a refusal or no
 * answer is kept for the dialog to say. One send at a time: a tap while one is out asks nothing.
 */
export function requestOTP(phone: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api, clock }) => {
    if (getState().Authentication.isSendingOtp) return;
    dispatch(sendingOTP());
    const outcome = await requestOTPCode(api, phone);
    if (outcome.kind === 'answered') dispatch(requestingOTP(phone, clock.now()));
    else if (outcome.kind === 'refused')
      dispatch(otpSendRefused(phone, sendRefusal(outcome, clock.now())));
    else dispatch(otpSendUnconfirmed(phone));
  };
}

/** Loads the user's profile into the App slice; nothing happens when it cannot be loaded. */
export function loadCurrentUser(userId: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api, clock }) => {
    const response = await requestUserProfile(api, userId);
    if (response) dispatch(appUserLoaded(response.data, clock.now()));
  };
}

/**
 * Keeps the credential, sends it with every request from now on, and loads the user. A shopper
 * other than the one held signs in: what is held of the one before goes first.
 */
export function signInUser(credential: Credential | undefined | null): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api, secureStorage }) => {
    if (!credential || isEmptyRecord(credential) || typeof credential.id !== 'string') return;
    const heldId = getState().App.user?.id;
    if (heldId !== undefined && String(heldId) !== String(credential.userId))
      dispatch(appUserSignedOut());
    try {
      await storeCredential(secureStorage, credential);
    } catch (err) {
      // The shopper is signed in for this run all the same; the next start asks again.
      log.warn('Storing the credential', err);
    }
    api.setRequestAuthHeader(credential.id);
    await dispatch(loadCurrentUser(credential.userId));
  };
}

/** Waits before the n-th retry of a profile that did not load; the last one repeats. */
export const PROFILE_RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000, 60_000];

function profileRetryDelay(failures: number): number {
  const index = Math.min(failures, PROFILE_RETRY_DELAYS_MS.length) - 1;
  return PROFILE_RETRY_DELAYS_MS[Math.max(0, index)];
}

/** A profile that did not load is asked again after a wait, unless another try came first. */
function profileMissing(userId: string): AppThunk {
  return (dispatch, getState, { clock }) => {
    dispatch(profileLoadFailed(userId));
    const failures = getState().Authentication.pendingProfile?.failures ?? 0;
    clock.setTimeout(() => {
      const pending = getState().Authentication.pendingProfile;
      if (pending?.userId === userId && pending.failures === failures && !pending.loading)
        void dispatch(retryProfileLoad());
    }, profileRetryDelay(failures));
  };
}

/**
 * Asks again for the profile of a shopper whose sign-in is kept. An answer that comes after a
 * sign-out, or after another shopper signed in, is dropped.
 */
export function retryProfileLoad(): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api, clock }) => {
    const pending = getState().Authentication.pendingProfile;
    if (!pending || pending.loading) return;
    const { userId } = pending;
    dispatch(loadingProfileAgain(userId));
    const response = await requestUserProfile(api, userId);
    if (getState().Authentication.pendingProfile?.userId !== userId) return;
    if (response) dispatch(appUserLoaded(response.data, clock.now()));
    else dispatch(profileMissing(userId));
  };
}

/**
 * Verifies the code for the phone the OTP was asked for. A right code signs the shopper in even
 * when the profile then fails to load: the code is spent, so the sign-in is kept and the profile
 * asked again.
 */
export function verifyOTP(code: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api, device }) => {
    const { phone } = getState().Authentication;
    if (!phone) return;
    dispatch(verifyingOtpCode());
    const response = await verifyOTPCode(api, phone, code, getDeviceDetails(device) ?? {});
    const credential = response?.data;
    if (!credential) {
      dispatch(optVerificationError());
      return;
    }
    const before = getState().App.user;
    await dispatch(signInUser(credential));
    const after = getState().App.user;
    const loaded = after !== undefined && after !== before && after.id === credential.userId;
    if (!loaded) dispatch(profileMissing(credential.userId));
  };
}

/** Validates a referral code for the signed-in shopper and adds the gained mCoins to the wallet. */
export function validateReferral(referCode: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const user = getState().App.user;
    if (!user?.id) return;
    const response = await validateReferralCode(api, user.id, referCode);
    if (!response) {
      dispatch(errorValidatingReferral('Referral validation failed'));
      return;
    }
    const gain = response.data.refereePointsGain ?? 0;
    // The wallet as it stands when the answer arrives, in case it changed meanwhile.
    const current = getState().App.user ?? user;
    const points = current.quillbury_points ?? { total: 0, left: 0 };
    dispatch(hideReferralScreen());
    dispatch(
      userUpdated({
        ...current,
        quillbury_points: { total: points.total + gain, left: points.left + gain },
      }),
    );
  };
}
