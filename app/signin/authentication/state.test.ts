import { waitFor } from '@testing-library/react-native';

import { appUserLoaded, appUserSignedOut, initialAppState, type AppUser } from '../../core/app';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createAppStore } from '../../core/root/appStore';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { USER_KEY } from './credentials';
import {
  authenticationReducer,
  cancelAuthentication,
  editPhoneInput,
  errorValidatingReferral,
  hideReferralScreen,
  initialAuthenticationState as initial,
  loadingProfileAgain,
  optVerificationError,
  otpSendRefused,
  otpSendUnconfirmed,
  profileLoadFailed,
  PROFILE_RETRY_DELAYS_MS,
  requestOTP,
  requestingOTP,
  retryProfileLoad,
  sendingOTP,
  startAuthentication,
  validateReferral,
  verifyingOtpCode,
  verifyOTP,
  authenticationStarted,
  type AuthenticationState,
} from './state';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const HOUR = 60 * 60 * 1000;

describe('Authentication slice', () => {
  const busy: AuthenticationState = {
    isAuthenticating: true,
    isOTPRequested: true,
    otpVerifyETA: NOW + 30_000,
    isVerifyingOtp: true,
    otpVerifyError: true,
    isReferralInput: true,
    referralValidationError: true,
    referralError: 'e',
    isSendingOtp: true,
    otpSendProblem: { kind: 'unconfirmed' },
    phone: '9876543210',
    isEditMode: true,
    pendingProfile: { userId: 'u1', loading: true, failures: 2 },
  };
  const refusal = { kind: 'refused' as const, retryAfterSeconds: 600 };
  const onPhoneStep: AuthenticationState = {
    ...initial,
    isAuthenticating: true,
    phone: '9876543210',
  };
  const onOtpStep: AuthenticationState = {
    ...onPhoneStep,
    isOTPRequested: true,
    otpVerifyETA: NOW + 30_000,
    otpVerifyError: true,
    isSendingOtp: true,
  };

  test.each<
    [
      string,
      Parameters<typeof authenticationReducer>[1],
      AuthenticationState,
      Partial<AuthenticationState>,
    ]
  >([
    [
      'START_AUTHENTICATION opens the phone step, keeping the rest',
      authenticationStarted(),
      busy,
      {
        ...busy,
        isAuthenticating: true,
        isOTPRequested: false,
        otpVerifyETA: undefined,
        isVerifyingOtp: false,
        otpSendProblem: undefined,
      },
    ],
    [
      'CANCEL_AUTHENTICATION restores the initial values but keeps phone, edit mode and a profile to load',
      cancelAuthentication(),
      busy,
      {
        ...initial,
        phone: '9876543210',
        isEditMode: true,
        pendingProfile: { userId: 'u1', loading: true, failures: 2 },
      },
    ],
    [
      'SENDING_OTP holds the buttons that send',
      sendingOTP(),
      onPhoneStep,
      { ...onPhoneStep, isSendingOtp: true },
    ],
    [
      'REQUESTING_OTP after a refusal clears it and ends the wait',
      requestingOTP('9876543210', NOW),
      { ...onOtpStep, otpVerifyETA: undefined, otpSendProblem: refusal },
      { ...onOtpStep, otpVerifyError: false, isSendingOtp: false, otpSendProblem: undefined },
    ],
    [
      'OTP_SEND_REFUSED on the OTP step keeps it, without a countdown',
      otpSendRefused('9876543210', refusal),
      onOtpStep,
      {
        ...onOtpStep,
        otpVerifyETA: undefined,
        otpVerifyError: false,
        isSendingOtp: false,
        otpSendProblem: refusal,
      },
    ],
    [
      'OTP_SEND_REFUSED for the number a code went to offers the OTP step',
      otpSendRefused('9876543210', refusal),
      { ...onPhoneStep, isSendingOtp: true },
      { ...onPhoneStep, isOTPRequested: true, otpSendProblem: refusal },
    ],
    [
      'OTP_SEND_REFUSED for a new number stays on the phone step and keeps the old number',
      otpSendRefused('9123456789', refusal),
      { ...onPhoneStep, isSendingOtp: true },
      { ...onPhoneStep, otpSendProblem: refusal },
    ],
    [
      'OTP_SEND_UNCONFIRMED offers the OTP step without a countdown',
      otpSendUnconfirmed('9123456789'),
      { ...onPhoneStep, isSendingOtp: true, otpVerifyError: true },
      {
        ...onPhoneStep,
        phone: '9123456789',
        isOTPRequested: true,
        otpSendProblem: { kind: 'unconfirmed' },
      },
    ],
    [
      'PROFILE_LOAD_FAILED ends the spinner without the code error and keeps the user to load',
      profileLoadFailed('u1'),
      { ...onOtpStep, otpVerifyError: false, isVerifyingOtp: true },
      {
        ...onOtpStep,
        otpVerifyError: false,
        isVerifyingOtp: false,
        pendingProfile: { userId: 'u1', loading: false, failures: 1 },
      },
    ],
    [
      'PROFILE_LOAD_FAILED again for the same user counts on',
      profileLoadFailed('u1'),
      busy,
      {
        ...busy,
        isVerifyingOtp: false,
        pendingProfile: { userId: 'u1', loading: false, failures: 3 },
      },
    ],
    [
      'PROFILE_LOAD_FAILED for another user counts from one',
      profileLoadFailed('u2'),
      busy,
      {
        ...busy,
        isVerifyingOtp: false,
        pendingProfile: { userId: 'u2', loading: false, failures: 1 },
      },
    ],
    [
      'LOADING_PROFILE_AGAIN marks the pending profile as asked',
      loadingProfileAgain('u1'),
      { ...initial, pendingProfile: { userId: 'u1', loading: false, failures: 1 } },
      { ...initial, pendingProfile: { userId: 'u1', loading: true, failures: 1 } },
    ],
    [
      'LOADING_PROFILE_AGAIN for another user changes nothing',
      loadingProfileAgain('u2'),
      { ...initial, pendingProfile: { userId: 'u1', loading: false, failures: 1 } },
      { ...initial, pendingProfile: { userId: 'u1', loading: false, failures: 1 } },
    ],
    [
      'APP_USER_SIGNED_OUT forgets the profile to load',
      appUserSignedOut(),
      busy,
      {
        ...busy,
        isReferralInput: false,
        referralValidationError: false,
        referralError: undefined,
        phone: undefined,
        isEditMode: undefined,
        pendingProfile: undefined,
      },
    ],
    [
      'REQUESTING_OTP records the phone and starts a 30 s countdown',
      requestingOTP('9123456789', NOW),
      { ...initial, isAuthenticating: true, otpVerifyError: true },
      {
        ...initial,
        isAuthenticating: true,
        phone: '9123456789',
        isOTPRequested: true,
        otpVerifyError: false,
        otpVerifyETA: NOW + 30_000,
      },
    ],
    [
      'EDIT_PHONE_INPUT goes back to the phone step',
      editPhoneInput(),
      busy,
      { ...busy, isOTPRequested: false, otpVerifyETA: undefined },
    ],
    [
      'VERIFYING_OTP_CODE shows the spinner',
      verifyingOtpCode(),
      initial,
      { ...initial, isVerifyingOtp: true },
    ],
    [
      'OTP_VERIFICATION_ERROR shows the error, counts the failure and hides the spinner',
      optVerificationError(),
      { ...initial, isVerifyingOtp: true },
      { ...initial, otpVerifyError: true, otpVerifyFailures: 1, isVerifyingOtp: false },
    ],
    [
      'a second OTP_VERIFICATION_ERROR counts again',
      optVerificationError(),
      { ...initial, otpVerifyError: true, otpVerifyFailures: 1, isVerifyingOtp: true },
      { ...initial, otpVerifyError: true, otpVerifyFailures: 2, isVerifyingOtp: false },
    ],
    [
      'HIDE_REFERRAL_FORM_SCREEN leaves the referral step',
      hideReferralScreen(),
      busy,
      { ...busy, isReferralInput: false },
    ],
    [
      'REFERRAL_VALIDATION_ERROR keeps the failure',
      errorValidatingReferral('bad code'),
      initial,
      { ...initial, referralValidationError: true, referralError: 'bad code' },
    ],
    [
      'APP_USER_LOADED with an empty user changes nothing',
      appUserLoaded({} as AppUser, NOW),
      busy,
      busy,
    ],
  ])('%s', (_label, action, before, after) => {
    expect(authenticationReducer(before, action)).toEqual(after);
  });

  const created = (msAgo: number) => new Date(NOW - msAgo).toISOString();

  test.each<[string, Partial<AppUser>, boolean, boolean]>([
    [
      'incomplete, created exactly 48 h ago',
      { complete: false, created: created(48 * HOUR) },
      true,
      true,
    ],
    [
      'incomplete, 48 h and one second ago',
      { complete: false, created: created(48 * HOUR + 1000) },
      false,
      true,
    ],
    ['incomplete, without created (counts as now)', { complete: false }, true, true],
    ['complete and new', { complete: true, created: created(HOUR) }, false, false],
    ['without complete, an hour old', { created: created(HOUR) }, true, true],
  ])('APP_USER_LOADED for a user %s', (_label, fields, referral, editMode) => {
    const state = authenticationReducer(busy, appUserLoaded({ id: 'u1', ...fields }, NOW));
    expect(state).toEqual({
      ...initial,
      phone: '9876543210',
      isReferralInput: referral,
      isEditMode: editMode,
    });
  });
});

/** Fake services and a store; the backend sends codes unless a test says otherwise. */
function setup(user?: AppUser): FakeServices & { store: ReturnType<typeof createAppStore> } {
  const services = createFakeServices();
  services.backend.on('GET', 'users/send-otp', { body: { sent: true } });
  const store = createAppStore(services, user ? { App: { ...initialAppState, user } } : undefined);
  return Object.assign(services, { store });
}

describe('sign-in actions', () => {
  test('startAuthentication while a sign-in is open: one cancel, then one start 50 ms later', () => {
    const { store, clock } = setup();
    const types: string[] = [];
    store.subscribe(() => undefined);
    store.dispatch(startAuthentication());
    expect(store.getState().Authentication.isAuthenticating).toBe(true);
    const unsubscribe = store.subscribe(() =>
      types.push(String(store.getState().Authentication.isAuthenticating)),
    );
    store.dispatch(startAuthentication());
    expect(types).toEqual(['false']);
    clock.advance(49);
    expect(types).toEqual(['false']);
    clock.advance(1);
    expect(types).toEqual(['false', 'true']);
    clock.advance(1000);
    expect(types).toHaveLength(2);
    unsubscribe();
  });

  const START = Date.UTC(2026, 0, 1, 10, 0, 0);
  test.each<[string, FakeAnswer, Partial<AuthenticationState>]>([
    [
      'a sent code starts the countdown',
      { body: { sent: true } },
      { isOTPRequested: true, otpVerifyETA: START + 30_000, otpSendProblem: undefined },
    ],
    [
      'a 429 with a wait in seconds says when, without a countdown',
      {
        status: 429,
        body: { error: { message: 'Too many codes sent to this phone' } },
        headers: { 'Retry-After': '600' },
      },
      { isOTPRequested: false, otpSendProblem: { kind: 'refused', retryAfterSeconds: 600 } },
    ],
    [
      'a 429 with a wait as a date says when',
      { status: 429, body: {}, headers: { 'Retry-After': new Date(START + 90_000).toUTCString() } },
      { isOTPRequested: false, otpSendProblem: { kind: 'refused', retryAfterSeconds: 90 } },
    ],
    [
      'a 429 with only a text keeps the text',
      { status: 429, body: { error: { message: '  Slow down  ' } } },
      { isOTPRequested: false, otpSendProblem: { kind: 'refused', message: 'Slow down' } },
    ],
    [
      'a 500 that is not JSON is a refusal with nothing more',
      { status: 500, text: '<html>' },
      { isOTPRequested: false, otpSendProblem: { kind: 'refused' } },
    ],
    [
      'no answer may have sent it: the OTP step, unconfirmed and without a countdown',
      { networkError: true },
      { isOTPRequested: true, phone: '9876543210', otpSendProblem: { kind: 'unconfirmed' } },
    ],
  ])('requestOTP: %s', async (_label, answer, expected) => {
    const services = setup();
    services.backend.on('GET', 'users/send-otp', answer);
    expect(services.clock.now()).toBe(START);
    await services.store.dispatch(requestOTP('9876543210'));
    const [sent] = services.backend.requests;
    expect(sent.query.get('phone')).toBe('9876543210');
    expect(services.store.getState().Authentication).toMatchObject({
      otpVerifyETA: undefined,
      isSendingOtp: false,
      ...expected,
    });
  });

  test('a second send while one is out asks nothing; after its end one more may go', async () => {
    const services = setup();
    let answer: () => void = () => undefined;
    services.backend.on(
      'GET',
      'users/send-otp',
      () => new Promise<FakeAnswer>((resolve) => (answer = () => resolve({ body: {} }))),
    );
    const first = services.store.dispatch(requestOTP('9876543210'));
    await services.store.dispatch(requestOTP('9876543210'));
    await waitFor(() => expect(services.backend.sentTo('users/send-otp')).toHaveLength(1));
    expect(services.store.getState().Authentication.isSendingOtp).toBe(true);
    answer();
    await first;
    expect(services.store.getState().Authentication.isSendingOtp).toBe(false);
    services.backend.on('GET', 'users/send-otp', { body: {} });
    await services.store.dispatch(requestOTP('9876543210'));
    expect(services.backend.sentTo('users/send-otp')).toHaveLength(2);
  });

  test('verifyOTP before any OTP request sends nothing', async () => {
    const services = setup();
    await services.store.dispatch(verifyOTP('123456'));
    expect(services.backend.requests).toHaveLength(0);
    expect(services.store.getState().Authentication.isVerifyingOtp).toBe(false);
  });

  test('a verified code stores the credential, sets the token and loads the user', async () => {
    const services = setup();
    const credential = { id: 'tok-1', userId: 'u9', ttl: 100, created: 'x' };
    services.backend
      .on('GET', 'users/send-otp', { body: {} })
      .on('POST', 'users/verify-otp', { body: credential })
      .on('GET', 'users/u9/profile', { body: { id: 'u9', complete: true } });
    services.device.lastDetails = { xdeviceplatform: 'android', os: 'android', xdeviceid: 'p1' };
    await services.store.dispatch(requestOTP('9876543210'));
    await services.store.dispatch(verifyOTP('123456'));
    const [verify] = services.backend.sentTo('users/verify-otp');
    expect(verify.query.get('phone')).toBe('9876543210');
    expect(verify.query.get('token')).toBe('123456');
    expect(verify.body).toEqual({ xdeviceplatform: 'android', os: 'android', xdeviceid: 'p1' });
    expect(JSON.parse(services.secureStorage.values.get(USER_KEY) ?? '')).toEqual(credential);
    expect(services.backend.sentTo('users/u9/profile')[0].headers.Authorization).toBe('tok-1');
    expect(services.store.getState().App.user).toEqual({ id: 'u9', complete: true });
    expect(services.store.getState().Authentication).toMatchObject({
      isAuthenticating: false,
      isVerifyingOtp: false,
      isEditMode: false,
    });
  });

  test('before any registration the verification body is empty; a failure shows the error', async () => {
    const services = setup();
    services.backend.on('POST', 'users/verify-otp', { status: 401, body: {} });
    await services.store.dispatch(requestOTP('9876543210'));
    await services.store.dispatch(verifyOTP('000000'));
    expect(services.backend.sentTo('users/verify-otp')[0].body).toEqual({});
    expect(services.store.getState().Authentication).toMatchObject({
      otpVerifyError: true,
      isVerifyingOtp: false,
    });
    expect(services.secureStorage.values.has(USER_KEY)).toBe(false);
  });

  test('a failed profile load after a right code keeps the sign-in and asks again until it loads', async () => {
    const services = setup();
    let profileAnswer: FakeAnswer = { status: 503, body: {} };
    services.backend
      .on('POST', 'users/verify-otp', { body: { id: 't', userId: 'u1' } })
      .on('GET', 'users/u1/profile', () => profileAnswer);
    await services.store.dispatch(requestOTP('9876543210'));
    await services.store.dispatch(verifyOTP('123456'));
    expect(services.secureStorage.values.has(USER_KEY)).toBe(true);
    expect(services.store.getState().App.user).toBeUndefined();
    expect(services.store.getState().Authentication).toMatchObject({
      isAuthenticating: false,
      isVerifyingOtp: false,
      otpVerifyError: false,
      pendingProfile: { userId: 'u1', loading: false, failures: 1 },
    });

    // The waits grow with each failure; each retry is the same request with the token.
    for (const [index, delay] of PROFILE_RETRY_DELAYS_MS.slice(0, 2).entries()) {
      services.clock.advance(delay - 1);
      expect(services.backend.sentTo('users/u1/profile')).toHaveLength(index + 1);
      services.clock.advance(1);
      await waitFor(() =>
        expect(services.store.getState().Authentication.pendingProfile?.failures).toBe(index + 2),
      );
    }
    const asked = services.backend.sentTo('users/u1/profile');
    expect(asked).toHaveLength(3);
    expect(asked.map((request) => request.headers.Authorization)).toEqual(['t', 't', 't']);

    profileAnswer = { body: { id: 'u1', complete: true } };
    services.clock.advance(PROFILE_RETRY_DELAYS_MS[2]);
    await waitFor(() =>
      expect(services.store.getState().App.user).toEqual({ id: 'u1', complete: true }),
    );
    expect(services.store.getState().Authentication.pendingProfile).toBeUndefined();
    services.clock.advance(10 * 60_000);
    expect(services.backend.sentTo('users/u1/profile')).toHaveLength(4);
    expect(services.clock.pending()).toBe(0);
  });

  test('a profile retried by hand replaces the timed one; closing the dialog keeps the retries', async () => {
    const services = setup();
    services.backend
      .on('POST', 'users/verify-otp', { body: { id: 't', userId: 'u1' } })
      .on('GET', 'users/u1/profile', { networkError: true });
    await services.store.dispatch(requestOTP('9876543210'));
    await services.store.dispatch(verifyOTP('123456'));
    await services.store.dispatch(retryProfileLoad());
    expect(services.store.getState().Authentication.pendingProfile?.failures).toBe(2);
    services.store.dispatch(cancelAuthentication());
    // The first failure's timer is due first but stands down: only the newest one asks.
    services.clock.advance(PROFILE_RETRY_DELAYS_MS[0]);
    expect(services.backend.sentTo('users/u1/profile')).toHaveLength(2);
    services.backend.on('GET', 'users/u1/profile', { body: { id: 'u1' } });
    services.clock.advance(PROFILE_RETRY_DELAYS_MS[1] - PROFILE_RETRY_DELAYS_MS[0]);
    await waitFor(() => expect(services.store.getState().App.user).toEqual({ id: 'u1' }));
    expect(services.backend.sentTo('users/u1/profile')).toHaveLength(3);
  });

  test('a profile answer that comes after a sign-out is dropped, and no retry follows', async () => {
    const services = setup();
    let answer: () => void = () => undefined;
    services.backend
      .on('POST', 'users/verify-otp', { body: { id: 't', userId: 'u1' } })
      .on('GET', 'users/u1/profile', { status: 500, body: {} });
    await services.store.dispatch(requestOTP('9876543210'));
    await services.store.dispatch(verifyOTP('123456'));
    services.backend.on(
      'GET',
      'users/u1/profile',
      () => new Promise<FakeAnswer>((resolve) => (answer = () => resolve({ body: { id: 'u1' } }))),
    );
    const retry = services.store.dispatch(retryProfileLoad());
    expect(services.store.getState().Authentication.pendingProfile?.loading).toBe(true);
    // A tap while it is out asks nothing more.
    await services.store.dispatch(retryProfileLoad());
    services.store.dispatch(appUserSignedOut());
    answer();
    await retry;
    expect(services.store.getState().App.user).toBeUndefined();
    services.clock.advance(10 * 60_000);
    expect(services.backend.sentTo('users/u1/profile')).toHaveLength(2);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 't', userId: 'u1' }]],
    ['no token', { userId: 'u1' }],
    ['a token of the wrong type', { id: 7, userId: 'u1' }],
  ])('a verification answered with %s ends the wait with the error', async (_case, body) => {
    const services = setup();
    services.backend.on('POST', 'users/verify-otp', { body });
    await services.store.dispatch(requestOTP('9876543210'));
    await services.store.dispatch(verifyOTP('123456'));
    expect(services.store.getState().Authentication).toMatchObject({
      isVerifyingOtp: false,
      otpVerifyError: true,
    });
    expect(services.secureStorage.values.has(USER_KEY)).toBe(false);
  });

  test.each<
    [string, unknown, AppUser['quillbury_points'] | undefined, { total: number; left: number }]
  >([
    [
      'adds the gain to both figures',
      { refereePointsGain: 100 },
      { total: 40, left: 10 },
      { total: 140, left: 110 },
    ],
    [
      'without a gain leaves them as they were',
      {},
      { total: 40, left: 10 },
      { total: 40, left: 10 },
    ],
    [
      'a user without a wallet gets 0 plus the gain',
      { refereePointsGain: 100 },
      undefined,
      { total: 100, left: 100 },
    ],
    ['a user without a wallet and no gain gets zeros', {}, undefined, { total: 0, left: 0 }],
  ])('validateReferral %s', async (_label, answer, points, expected) => {
    const services = setup({ id: 'u1', firstName: 'Asha', quillbury_points: points });
    services.backend.on('POST', 'referrals/validate/u1', { body: answer });
    await services.store.dispatch(validateReferral('QUILL1'));
    expect(services.backend.requests[0].body).toEqual({ referCode: 'QUILL1' });
    expect(services.store.getState().App.user).toEqual({
      id: 'u1',
      firstName: 'Asha',
      quillbury_points: expected,
    });
    expect(services.store.getState().Authentication.isReferralInput).toBe(false);
  });

  test('a failed referral keeps the wallet and shows the error', async () => {
    const points = { total: 5, left: 5 };
    const services = setup({ id: 'u1', quillbury_points: points });
    services.backend.on('POST', 'referrals/validate/u1', { status: 400, body: {} });
    await services.store.dispatch(validateReferral('NOPE'));
    expect(services.store.getState().App.user?.quillbury_points).toEqual(points);
    expect(services.store.getState().Authentication.referralValidationError).toBe(true);
  });
});
