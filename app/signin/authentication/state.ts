import { createAction, createReducer } from '@reduxjs/toolkit';

import type { AppThunk } from '../../core/root/appStore';

export const START_AUTHENTICATION = 'START_AUTHENTICATION';
export const CANCEL_AUTHENTICATION = 'CANCEL_AUTHENTICATION';

export const authenticationStarted = createAction(START_AUTHENTICATION);
export const cancelAuthentication = createAction(CANCEL_AUTHENTICATION);

export interface AuthenticationState {
  isAuthenticating: boolean;
  isOTPRequested: boolean;
  otpVerifyETA?: number;
  isVerifyingOtp: boolean;
  otpVerifyError: boolean;
  isReferralInput: boolean;
  referralValidationError: boolean;
  referralError?: unknown;
  phone?: string;
  isEditMode?: boolean;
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
} satisfies AuthenticationState;

export const initialAuthenticationState: AuthenticationState = { ...initialValues };

export const authenticationReducer = createReducer(initialAuthenticationState, (builder) => {
  builder
    .addCase(authenticationStarted, (state) => {
      state.isAuthenticating = true;
      state.isOTPRequested = false;
      state.otpVerifyETA = undefined;
      state.isVerifyingOtp = false;
    })
    // The phone number and the edit flag survive a cancel.
    .addCase(cancelAuthentication, (state) => ({
      ...initialValues,
      phone: state.phone,
      isEditMode: state.isEditMode,
    }));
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
