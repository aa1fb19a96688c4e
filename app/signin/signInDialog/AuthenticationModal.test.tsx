import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../../core/root/AppRoot';
import { createAppStore } from '../../core/root/appStore';
import { createNavigationService } from '../../core/services/navigationService';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { answered } from '../../core/testing/answered';
import { appRouteMap } from '../../navigation/navigators';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { startAuthentication } from '../authentication';
import { formatTimeLeft } from './CountDown';
import { PROFILE_PENDING_HEADING, PROFILE_PENDING_TEXT } from './ProfilePendingStep';
import { SEND_UNCONFIRMED } from './sendNote';

const HOUR = 60 * 60 * 1000;

function backend(services: FakeServices, user: Record<string, unknown>) {
  services.backend
    .on('GET', 'AppModels/constants', { body: {} })
    .on('GET', 'settings', { body: [] })
    .on('GET', 'users/send-otp', { body: { sent: true } })
    .on('POST', 'users/verify-otp', (request) =>
      request.query.get('token') === '123456'
        ? { body: { id: 'tok', userId: 'u1', ttl: 60, created: 'now' } }
        : { status: 401, body: {} },
    )
    .on('GET', 'users/u1/profile', { body: { id: 'u1', ...user } });
}

/** The services of the app open now, for the helpers that act on it. */
let opened: FakeServices;

/** Opens the dialog over the home; `user` is the profile the backend answers, made at the clock's now. */
async function openSignIn(
  user: (now: number) => Record<string, unknown> = () => ({ complete: true }),
) {
  const services = createFakeServices({ navigation: createNavigationService(appRouteMap) });
  opened = services;
  backend(services, user(services.clock.now()));
  const store = createAppStore(services);
  render(<AppRoot store={store} services={services} />);
  await screen.findByTestId('screen-Save');
  await answered(services.backend);
  await act(async () => void store.dispatch(startAuthentication()));
  await screen.findByTestId('sign-in-dialog');
  await answered(services.backend);
  return { services, store };
}

const phoneField = () => screen.getByLabelText('Your 10 digit phone number');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

async function toOtpStep(phone = '9876543210') {
  fireEvent.changeText(phoneField(), phone);
  await act(async () => press('Send OTP'));
}

async function enterCode(code: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Enter OTP'), code));
  await answered(opened.backend);
}

describe('sign-in dialog', () => {
  test('the phone field takes digits only', async () => {
    await openSignIn();
    fireEvent.changeText(phoneField(), '9');
    fireEvent.changeText(phoneField(), '98');
    fireEvent.changeText(phoneField(), '98a');
    fireEvent.changeText(phoneField(), '98+');
    expect(phoneField().props.value).toBe('98');
  });

  test('nine digits are refused; ten digits ask for an OTP and start the countdown at 00:30', async () => {
    const { services } = await openSignIn();
    fireEvent.changeText(phoneField(), '987654321');
    press('Send OTP');
    expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
    expect(services.backend.sentTo('users/send-otp')).toHaveLength(0);

    await toOtpStep('9876543210');
    expect(services.backend.sentTo('users/send-otp')[0].query.get('phone')).toBe('9876543210');
    expect(screen.queryByText('Please enter a valid phone number')).toBeNull();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.getByTestId('otp-countdown').props.children).toBe('00:30');
    act(() => services.clock.advance(1000));
    expect(screen.getByTestId('otp-countdown').props.children).toBe('00:29');
  });

  test('the countdown stops at 00:00 and a resend starts it again from 00:30', async () => {
    const { services } = await openSignIn();
    await toOtpStep();
    act(() => services.clock.advance(45_000));
    expect(screen.getByTestId('otp-countdown').props.children).toBe('00:00');
    expect(services.clock.pending()).toBe(0);
    await act(async () => press('Resend Otp'));
    expect(services.backend.sentTo('users/send-otp')).toHaveLength(2);
    expect(screen.getByTestId('otp-countdown').props.children).toBe('00:30');
    act(() => services.clock.advance(3000));
    expect(screen.getByTestId('otp-countdown').props.children).toBe('00:27');
  });

  test('Edit goes back to the phone step with the number; sending again restarts the countdown', async () => {
    const { services } = await openSignIn();
    await toOtpStep('9123456789');
    act(() => services.clock.advance(10_000));
    press('Edit');
    expect(phoneField().props.value).toBe('9123456789');
    await act(async () => press('Send OTP'));
    expect(services.backend.sentTo('users/send-otp')).toHaveLength(2);
    expect(screen.getByTestId('otp-countdown').props.children).toBe('00:30');
  });

  test('a wrong code shows the error; six new digits try again; a complete user closes the dialog', async () => {
    const { services, store } = await openSignIn();
    await toOtpStep();
    await enterCode('111111');
    expect(screen.getByText('Error validating OTP. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('Enter OTP').props.value).toBe('');
    await enterCode('123456');
    expect(services.backend.sentTo('users/verify-otp')).toHaveLength(2);
    expect(store.getState().App.user).toMatchObject({ id: 'u1' });
    expect(screen.queryByTestId('sign-in-dialog')).toBeNull();
    expect(screen.getByTestId('screen-Save')).toBeTruthy();
  });

  test('two wrong codes in a row: the boxes are empty after each', async () => {
    const { services } = await openSignIn();
    await toOtpStep();
    for (const wrong of ['111111', '222222']) {
      await enterCode(wrong);
      expect(screen.getByLabelText('Enter OTP').props.value).toBe('');
      expect(screen.queryAllByText(wrong[0])).toEqual([]);
    }
    expect(services.backend.sentTo('users/verify-otp')).toHaveLength(2);
    expect(screen.getByText('Error validating OTP. Please try again.')).toBeTruthy();
  });

  test('an incomplete, older profile: the profile form replaces the dialog', async () => {
    const { store } = await openSignIn((now) => ({
      complete: false,
      created: new Date(now - 72 * HOUR).toISOString(),
    }));
    await toOtpStep();
    await enterCode('123456');
    expect(screen.queryByTestId('sign-in-dialog')).toBeNull();
    expect(
      screen.getByText('Please enter your name and email to complete your profile'),
    ).toBeTruthy();
    expect(store.getState().Authentication.isAuthenticating).toBe(false);
  });

  test('a new shopper gets the referral step; a short code does nothing; Skip opens the profile form', async () => {
    const { services } = await openSignIn((now) => ({
      complete: false,
      created: new Date(now - HOUR).toISOString(),
    }));
    await toOtpStep();
    await enterCode('123456');
    expect(screen.getByText('Do you have a referral code?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('ENTER REFERRAL CODE'), 'AB');
    await act(async () => press('GET M-COINS'));
    expect(services.backend.sentTo('referrals/validate/u1')).toHaveLength(0);
    expect(screen.queryByText('Error validating referral. Please try again.')).toBeNull();

    services.backend.on('POST', 'referrals/validate/u1', { status: 400, body: {} });
    fireEvent.changeText(screen.getByLabelText('ENTER REFERRAL CODE'), 'ABC');
    await act(async () => press('GET M-COINS'));
    expect(screen.getByText('Error validating referral. Please try again.')).toBeTruthy();

    await act(async () => press('Skip'));
    await answered(services.backend);
    expect(screen.queryByTestId('sign-in-dialog')).toBeNull();
    expect(
      screen.getByText('Please enter your name and email to complete your profile'),
    ).toBeTruthy();
  });

  test('the back arrow during verification closes the dialog; the late answer still signs in', async () => {
    const { services, store } = await openSignIn();
    let answer: () => void = () => undefined;
    services.backend.on(
      'POST',
      'users/verify-otp',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ body: { id: 'late', userId: 'u1' } });
        }),
    );
    await toOtpStep();
    await enterCode('123456');
    expect(screen.getByTestId('otp-verifying')).toBeTruthy();
    press('Back');
    await answered(services.backend);
    expect(screen.queryByTestId('sign-in-dialog')).toBeNull();
    expect(store.getState().Authentication.isAuthenticating).toBe(false);
    await act(async () => answer());
    await answered(services.backend);
    expect(store.getState().App.user).toMatchObject({ id: 'u1' });
    expect(screen.getByTestId('screen-Save')).toBeTruthy();
  });
});

describe('sign-in dialog when a send or the profile fails', () => {
  const TOO_MANY: FakeAnswer = {
    status: 429,
    body: { error: { message: 'Too many codes requested for this phone from your address' } },
    headers: { 'Retry-After': '600' },
  };
  const WAIT_TEXT = 'The code could not be sent now. Try again in 10 minutes.';
  const note = () => screen.queryByTestId('otp-send-note')?.props.children;

  test('a refused resend says so and when, and nothing counts down; the code sent before still works', async () => {
    const { services, store } = await openSignIn();
    await toOtpStep();
    services.backend.on('GET', 'users/send-otp', TOO_MANY);
    await act(async () => press('Resend Otp'));
    expect(note()).toBe(WAIT_TEXT);
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.queryByText(/Too many codes/)).toBeNull();
    await enterCode('123456');
    expect(store.getState().App.user).toMatchObject({ id: 'u1' });
  });

  test.each<[string, string, FakeAnswer, 'phone' | 'otp', string]>([
    ['a new number refused', '9123456789', TOO_MANY, 'phone', WAIT_TEXT],
    [
      'a refusal without a wait shows the backend text',
      '9123456789',
      { status: 403, body: { error: { message: 'This number is blocked' } } },
      'phone',
      'The code could not be sent now. This number is blocked',
    ],
    [
      'a refusal with neither',
      '9123456789',
      { status: 502, text: 'Bad gateway' },
      'phone',
      'The code could not be sent now. Please try again later.',
    ],
    ['no answer', '9123456789', { networkError: true }, 'otp', SEND_UNCONFIRMED],
  ])('from the phone step, %s', async (_label, phone, answer, step, text) => {
    const { services } = await openSignIn();
    services.backend.on('GET', 'users/send-otp', answer);
    await toOtpStep(phone);
    expect(note()).toBe(text);
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.queryByText('OTP sent to')).toBeNull();
    if (step === 'phone') expect(phoneField().props.value).toBe(phone);
    else expect(screen.getByText('OTP requested for')).toBeTruthy();
    // A send that goes through afterwards clears the note and counts down.
    services.backend.on('GET', 'users/send-otp', { body: { sent: true } });
    await act(async () => press(step === 'phone' ? 'Send OTP' : 'Resend Otp'));
    expect(note()).toBeUndefined();
    expect(screen.getByText('OTP sent to')).toBeTruthy();
    expect(screen.getByTestId('otp-countdown').props.children).toBe('00:30');
  });

  test('while a send is out its button is held, so a second tap asks nothing', async () => {
    const { services } = await openSignIn();
    let answer: () => void = () => undefined;
    services.backend.on(
      'GET',
      'users/send-otp',
      () => new Promise<FakeAnswer>((resolve) => (answer = () => resolve({ body: {} }))),
    );
    fireEvent.changeText(phoneField(), '9876543210');
    await act(async () => press('Send OTP'));
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
    await act(async () => press('Send OTP'));
    expect(services.backend.sentTo('users/send-otp')).toHaveLength(1);
    await act(async () => answer());
    expect(screen.getByTestId('otp-countdown')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend Otp' })).toBeEnabled();
  });

  test('a right code whose profile fails keeps the sign-in, says so, and Try again shows the profile', async () => {
    const { services, store } = await openSignIn();
    services.backend.on('GET', 'users/u1/profile', { status: 503, body: {} });
    await toOtpStep();
    await enterCode('123456');
    expect(screen.getByText(PROFILE_PENDING_HEADING)).toBeTruthy();
    expect(screen.getByText(PROFILE_PENDING_TEXT)).toBeTruthy();
    expect(screen.queryByText('Error validating OTP. Please try again.')).toBeNull();
    expect(screen.queryByTestId('otp-verifying')).toBeNull();

    // Closed and opened again, the dialog does not ask for the phone a second time.
    press('Back');
    await answered(services.backend);
    await act(async () => void store.dispatch(startAuthentication()));
    await screen.findByTestId('profile-pending');

    services.backend.on('GET', 'users/u1/profile', { body: { id: 'u1', complete: true } });
    await act(async () => press('Try again'));
    await answered(services.backend);
    expect(store.getState().App.user).toMatchObject({ id: 'u1' });
    expect(screen.queryByTestId('sign-in-dialog')).toBeNull();
    expect(services.backend.sentTo('users/verify-otp')).toHaveLength(1);
  });
});

describe('formatTimeLeft', () => {
  test.each<[number, string, string]>([
    [30_000, 'mm:ss', '00:30'],
    [29_001, 'mm:ss', '00:30'],
    [29_000, 'mm:ss', '00:29'],
    [0, 'mm:ss', '00:00'],
    [-5000, 'mm:ss', '00:00'],
    [3_725_000, 'HH:mm:ss', '01:02:05'],
  ])('%i ms as %s is %s', (ms, format, text) => {
    expect(formatTimeLeft(ms, format)).toBe(text);
  });
});
