import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initialAppState } from '../../core/app';
import type { RootState } from '../../core/root/appStore';
import type { CheckoutFailure } from '../../core/services/types';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { paymentError } from '../../signin/userActions';
import { CONFIRM_RETRY_DELAYS_MS } from '../checkout';
import {
  CANCELLED_TEXT,
  CHECK_AGAIN_TEXT,
  CONFIRMING_TEXT,
  ContestParticipate,
  NOT_CONFIRMED_TEXT,
  PAY_AGAIN_TEXT,
} from './ContestParticipate';
import {
  NO_ANSWER_TEXT,
  ORDER_FAILED_TEXT,
  ORDER_REFUSED_TEXT,
  participationNotConfirmedText,
} from './participation';

const Stack = createStackNavigator();
const Below = () => <Text>Below screen</Text>;

const contest = {
  id: 'ct1',
  name: 'Monsoon Look',
  successMessage: 'You are in! Good luck.',
  failureMessage: 'Sorry, you could not take part this time.',
  rewardDetails: 'A voucher of ₹500 for the top ten looks.',
};
const order = { key: 'rzp_test_key', amount: 9900, orderId: 'order_c1' };
const PARTICIPATE = 'contests/ct1/participate/u1';
const VALIDATE = 'transactions/validate-razorpay';
const DETAIL = 'contests/ct1';

type Answer = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

interface Setup {
  detail?: Answer;
  participate?: Answer;
  validate?: Answer;
  checkout?: CheckoutFailure;
  preloadedState?: Partial<RootState>;
}

/** A deferred answer the test releases when it wants. */
function later(answer: FakeAnswer) {
  let release: () => void = () => undefined;
  const handler = () =>
    new Promise<FakeAnswer>((resolve) => {
      release = () => resolve(answer);
    });
  return { handler, release: () => release() };
}

async function open(setup: Setup = {}) {
  const services: FakeServices = createFakeServices();
  services.backend
    .on('GET', DETAIL, setup.detail ?? { body: contest })
    .on('POST', PARTICIPATE, setup.participate ?? { body: order })
    .on(
      'POST',
      VALIDATE,
      setup.validate ?? { body: { id: 'pe1', contestId: 'ct1', status: 'COMPLETED' } },
    );
  if (setup.checkout) services.checkout.answer = setup.checkout;
  const utils = renderWithProviders(
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [
          { name: 'Below' },
          { name: 'ContestParticipate', params: { id: 'ct1', type: 'Contest' } },
        ],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="ContestParticipate" component={ContestParticipate} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      services,
      withoutNavigation: true,
      preloadedState: {
        App: { ...initialAppState, user: { id: 'u1', email: 'asha@mail.example' } },
        ...setup.preloadedState,
      },
    },
  );
  await answered(services.backend);
  return utils;
}

describe('ContestParticipate', () => {
  test('pays through the checkout and shows the success message, reward details and wallet link', async () => {
    const { services, store } = await open();
    expect(screen.getByText('Payment Confirmed')).toBeTruthy();
    expect(services.backend.sentTo(PARTICIPATE)[0].query.get('payment_method')).toBe('razorpay');
    expect(services.checkout.opened).toEqual([
      expect.objectContaining({
        description: 'Payment towards Participation',
        key: 'rzp_test_key',
        amount: 9900,
        order_id: 'order_c1',
      }),
    ]);
    expect(services.backend.sentTo(VALIDATE)[0].body).toMatchObject({
      razorpay_order_id: 'order_c1',
    });
    expect(screen.getByText(contest.successMessage)).toBeTruthy();
    expect(screen.getByText('REWARD DETAILS', { exact: false })).toBeTruthy();
    expect(screen.getByText(contest.rewardDetails)).toBeTruthy();
    expect(services.alert.shown).toEqual([]);
    expect(store.getState().App.isSpinnerVisible).toBe(false);
    fireEvent.press(screen.getByText('Your Coupons Wallet'));
    expect(services.navigation).toMatchObject({
      calls: [{ op: 'navigate', name: 'VouchersCoupons' }],
    });
  });

  test('a completed participation marks the contest page holding that contest', async () => {
    const { store } = await open({
      preloadedState: {
        ContestScreen: { contest: { id: 'ct1' }, isParticipated: false, requestedId: 'ct1' },
      },
    });
    expect(store.getState().ContestScreen.isParticipated).toBe(true);
  });

  describe('a checkout closed without paying (code 0)', () => {
    const CLOSED: CheckoutFailure = { code: 0, description: 'closed' };

    async function openCancelled() {
      return open({
        checkout: CLOSED,
        preloadedState: { ContestScreen: { contest: { id: 'ct1' }, requestedId: 'ct1' } },
      });
    }

    test('says nothing was charged, with "Pay again" and Back; no alert, no validation', async () => {
      const { services, store } = await openCancelled();
      expect(screen.getByTestId('participation-cancelled')).toHaveTextContent(CANCELLED_TEXT, {
        exact: false,
      });
      expect(screen.getByRole('button', { name: PAY_AGAIN_TEXT })).toBeTruthy();
      expect(screen.getByTestId('participation-cancelled-back')).toBeTruthy();
      // Nothing was paid, so nothing is called confirmed.
      expect(screen.queryByText('Payment Confirmed')).toBeNull();
      expect(services.alert.shown).toEqual([]);
      expect(services.backend.sentTo(VALIDATE)).toEqual([]);
      expect(screen.queryByText(contest.failureMessage)).toBeNull();
      expect(screen.queryByText(contest.successMessage)).toBeNull();
      expect(store.getState().ContestScreen.isParticipated).toBeFalsy();
    });

    test.each<[string, CheckoutFailure | undefined, 'success' | 'cancelled']>([
      ['paid', undefined, 'success'],
      ['closed again', CLOSED, 'cancelled'],
    ])(
      '"Pay again" asks once for the order, reopens it, and when %s shows that',
      async (_label, second, end) => {
        const { services, store } = await openCancelled();
        services.checkout.answer = second;
        const payAgain = screen.getByRole('button', { name: PAY_AGAIN_TEXT });
        // Two taps before the screen redraws: one request.
        act(() => {
          fireEvent.press(payAgain);
          fireEvent.press(payAgain);
        });
        expect(screen.queryByTestId('participation-cancelled')).toBeNull();
        await answered(services.backend);
        expect(services.backend.sentTo(PARTICIPATE)).toHaveLength(2);
        // The backend answers with the order still open: the same order is paid.
        expect(services.checkout.opened.map((opened) => opened.order_id)).toEqual([
          'order_c1',
          'order_c1',
        ]);
        if (end === 'success') {
          expect(screen.getByText(contest.successMessage)).toBeTruthy();
          expect(screen.getByText('Payment Confirmed')).toBeTruthy();
          expect(services.backend.sentTo(VALIDATE)).toHaveLength(1);
          expect(store.getState().ContestScreen.isParticipated).toBe(true);
        } else {
          expect(screen.getByTestId('participation-cancelled')).toBeTruthy();
          expect(services.backend.sentTo(VALIDATE)).toEqual([]);
          expect(store.getState().ContestScreen.isParticipated).toBeFalsy();
        }
        expect(services.alert.shown).toEqual([]);
      },
    );

    test('"Pay again" whose order request gets no answer says so, with Retry', async () => {
      const { services } = await openCancelled();
      services.backend.on('POST', PARTICIPATE, { networkError: true });
      fireEvent.press(screen.getByRole('button', { name: PAY_AGAIN_TEXT }));
      await answered(services.backend);
      expect(screen.queryByTestId('participation-cancelled')).toBeNull();
      const failed = screen.getByTestId('contest-order-failed');
      expect(within(failed).getByText(NO_ANSWER_TEXT)).toBeTruthy();
      expect(within(failed).getByLabelText('Retry')).toBeTruthy();
      expect(within(failed).getByTestId('contest-order-failed-back')).toBeTruthy();
      expect(services.checkout.opened).toHaveLength(1);
    });

    test('Back closes the screen', async () => {
      const { services } = await openCancelled();
      fireEvent.press(screen.getByTestId('participation-cancelled-back'));
      await answered(services.backend);
      expect(screen.getByText('Below screen')).toBeTruthy();
      expect(services.backend.sentTo(PARTICIPATE)).toHaveLength(1);
    });
  });

  test.each([
    [
      'a failed payment (code 1)',
      { checkout: { code: 1, description: 'declined' } },
      paymentError().message,
    ],
    [
      'code 2, which is no cancel here',
      { checkout: { code: 2, description: 'x' } },
      paymentError().message,
    ],
    [
      'a validation that refuses',
      { validate: { status: 400, body: { error: { message: 'bad signature' } } } },
      participationNotConfirmedText(),
    ],
  ])('%s: the matching "Error!" alert and the failure message', async (_label, setup, message) => {
    const { services, store } = await open({
      ...(setup as Setup),
      preloadedState: { ContestScreen: { contest: { id: 'ct1' }, requestedId: 'ct1' } },
    });
    expect(services.alert.shown).toEqual([expect.objectContaining({ title: 'Error!', message })]);
    expect(screen.getByText(contest.failureMessage)).toBeTruthy();
    expect(store.getState().ContestScreen.isParticipated).toBeFalsy();
    expect(store.getState().App.isSpinnerVisible).toBe(false);
  });

  test('a participation validated with another status shows the failure message and records nothing', async () => {
    const { services, store } = await open({
      validate: { body: { id: 'pe1', contestId: 'ct1', status: 'PENDING' } },
      preloadedState: { ContestScreen: { contest: { id: 'ct1' }, requestedId: 'ct1' } },
    });
    expect(screen.getByText(contest.failureMessage)).toBeTruthy();
    expect(services.alert.shown).toEqual([]);
    expect(store.getState().ContestScreen.isParticipated).toBeFalsy();
  });

  test.each([
    ['empty', { body: {} }],
    ['without an order id', { body: { key: 'k', amount: 100 } }],
  ])(
    'an order answer %s: the transaction alert, no checkout, and the wait ends',
    async (_label, participate) => {
      const { services } = await open({ participate });
      expect(services.alert.shown).toEqual([expect.objectContaining({ title: ORDER_FAILED_TEXT })]);
      expect(services.checkout.opened).toEqual([]);
      expect(screen.getByTestId('contest-order-failed')).toHaveTextContent(ORDER_FAILED_TEXT, {
        exact: false,
      });
      expect(screen.getByTestId('contest-order-failed-back')).toBeTruthy();
    },
  );

  const refusal = (status: number, message: string, code: string): FakeAnswer => ({
    status,
    body: { error: { statusCode: status, name: 'Error', message, code } },
  });

  test.each<[string, FakeAnswer, string]>([
    [
      'a free contest (400)',
      refusal(400, 'This contest has no entry fee to pay', 'CONTEST_FREE'),
      'This contest has no entry fee to pay',
    ],
    [
      'an entry already made (409)',
      refusal(409, 'You already take part in this contest', 'ALREADY_PARTICIPATED'),
      'You already take part in this contest',
    ],
    [
      'payments switched off (503)',
      refusal(503, 'Payments are not available right now', 'PAYMENTS_OFF'),
      'Payments are not available right now',
    ],
    ['a 500 without a message', { status: 500, body: {} }, ORDER_REFUSED_TEXT],
    ['a 502 page that is not JSON', { status: 502, text: '<html>502</html>' }, ORDER_REFUSED_TEXT],
    ['an empty message', refusal(400, '   ', 'X'), ORDER_REFUSED_TEXT],
    [
      'a message that is no text',
      { status: 400, body: { error: { message: 42 } } },
      ORDER_REFUSED_TEXT,
    ],
  ])(
    'an order refused by %s ends the wait with what happened and a way back',
    async (_label, participate, message) => {
      const { services } = await open({ participate });
      expect(services.checkout.opened).toEqual([]);
      expect(services.alert.shown).toEqual([]);
      expect(screen.getByTestId('contest-order-failed-message')).toHaveTextContent(message);
      // Asking again would get the same refusal: no Retry, only the way back.
      expect(screen.queryByLabelText('Retry')).toBeNull();
      expect(screen.queryByText(contest.failureMessage)).toBeNull();
      fireEvent.press(screen.getByTestId('contest-order-failed-back'));
      await answered(services.backend);
      expect(screen.getByText('Below screen')).toBeTruthy();
      expect(services.backend.sentTo(PARTICIPATE)).toHaveLength(1);
    },
  );

  test('an order request without an answer: says so, Retry repeats it and the payment goes on', async () => {
    let participate: FakeAnswer = { networkError: true };
    const { services } = await open({ participate: () => participate });
    expect(services.alert.shown).toEqual([]);
    expect(services.checkout.opened).toEqual([]);
    expect(
      within(screen.getByTestId('contest-order-failed-message')).getByText(NO_ANSWER_TEXT),
    ).toBeTruthy();
    expect(screen.getByTestId('contest-order-failed-back')).toBeTruthy();

    participate = { body: order };
    fireEvent.press(screen.getByLabelText('Retry'));
    // The failure gives way at once, so a second tap has nothing to press.
    expect(screen.queryByLabelText('Retry')).toBeNull();
    await answered(services.backend);
    expect(services.backend.sentTo(PARTICIPATE)).toHaveLength(2);
    expect(services.checkout.opened).toHaveLength(1);
    expect(screen.getByText(contest.successMessage)).toBeTruthy();
  });

  test('an order request without an answer: Back closes the screen', async () => {
    await open({ participate: { networkError: true } });
    fireEvent.press(screen.getByTestId('contest-order-failed-back'));
    expect(await screen.findByText('Below screen')).toBeTruthy();
  });

  describe('a validation without an answer', () => {
    const LOST: FakeAnswer = { networkError: true };
    const TRY_LATER: FakeAnswer = { status: 502, body: {} };
    const COMPLETED_ANSWER: FakeAnswer = {
      body: { id: 'pe1', contestId: 'ct1', status: 'COMPLETED' },
    };
    const REFUSED: FakeAnswer = { status: 409, body: { error: { message: 'not payable' } } };

    /** Answers the validations in turn, the last one from then on. */
    function inTurn(answers: FakeAnswer[]) {
      let calls = 0;
      return () => answers[Math.min(calls++, answers.length - 1)];
    }

    async function openLosing(validate: Answer) {
      return open({
        validate,
        preloadedState: { ContestScreen: { contest: { id: 'ct1' }, requestedId: 'ct1' } },
      });
    }

    /** Runs the services' clock through the pauses between repeats. */
    async function throughPauses(services: FakeServices, pauses: readonly number[]) {
      for (const pause of pauses) {
        act(() => services.clock.advance(pause));
        await answered(services.backend);
      }
    }

    function validationBodies(services: FakeServices) {
      return services.backend.sentTo(VALIDATE).map((request) => JSON.stringify(request.body));
    }

    function expectConfirming(services: FakeServices) {
      expect(screen.getByTestId('participation-confirming')).toHaveTextContent(CONFIRMING_TEXT);
      expect(screen.queryByText(contest.failureMessage)).toBeNull();
      expect(screen.queryByText(contest.successMessage)).toBeNull();
      expect(screen.queryByText('Payment Confirmed')).toBeNull();
      expect(services.alert.shown).toEqual([]);
    }

    test.each<[string, FakeAnswer[], 'success' | 'refused']>([
      ['confirmed on the 2nd try', [LOST, COMPLETED_ANSWER], 'success'],
      ['refused on the 3rd try', [LOST, TRY_LATER, REFUSED], 'refused'],
    ])('%s: "Confirming" while asked again, then the outcome', async (_label, answers, end) => {
      const { services, store } = await openLosing(inTurn(answers));
      expectConfirming(services);
      expect(store.getState().App.isSpinnerVisible).toBe(false);

      await throughPauses(services, CONFIRM_RETRY_DELAYS_MS.slice(0, answers.length - 1));
      const bodies = validationBodies(services);
      expect(bodies).toHaveLength(answers.length);
      expect(new Set(bodies).size).toBe(1);
      expect(screen.queryByTestId('participation-confirming')).toBeNull();
      expect(services.checkout.opened).toHaveLength(1);
      expect(services.backend.sentTo(PARTICIPATE)).toHaveLength(1);
      if (end === 'success') {
        expect(screen.getByText(contest.successMessage)).toBeTruthy();
        expect(store.getState().ContestScreen.isParticipated).toBe(true);
        expect(services.alert.shown).toEqual([]);
      } else {
        // Refused once answered: the backend refunds it, as the alert says.
        expect(services.alert.shown).toEqual([
          expect.objectContaining({ title: 'Error!', message: participationNotConfirmedText() }),
        ]);
        expect(screen.getByText(contest.failureMessage)).toBeTruthy();
        expect(store.getState().ContestScreen.isParticipated).toBeFalsy();
      }
    });

    test('lost throughout: says it is not confirmed yet, no refund told, and "Check again" confirms', async () => {
      let answer: FakeAnswer = LOST;
      const { services, store } = await openLosing(() => answer);
      await throughPauses(services, CONFIRM_RETRY_DELAYS_MS);
      expect(services.backend.sentTo(VALIDATE)).toHaveLength(CONFIRM_RETRY_DELAYS_MS.length + 1);
      const unconfirmed = screen.getByTestId('participation-unconfirmed');
      expect(unconfirmed).toHaveTextContent(NOT_CONFIRMED_TEXT, { exact: false });
      expect(services.alert.shown).toEqual([]);
      expect(screen.queryByText(contest.failureMessage)).toBeNull();
      expect(screen.queryByText('Payment Confirmed')).toBeNull();
      expect(store.getState().ContestScreen.isParticipated).toBeFalsy();
      expect(store.getState().App.isSpinnerVisible).toBe(false);

      // Still no answer: one tap, one request, and the same view again.
      fireEvent.press(screen.getByRole('button', { name: CHECK_AGAIN_TEXT }));
      expect(screen.queryByRole('button', { name: CHECK_AGAIN_TEXT })).toBeNull();
      await answered(services.backend);
      expect(services.backend.sentTo(VALIDATE)).toHaveLength(CONFIRM_RETRY_DELAYS_MS.length + 2);
      expect(screen.getByTestId('participation-unconfirmed')).toBeTruthy();
      expect(services.alert.shown).toEqual([]);

      answer = COMPLETED_ANSWER;
      fireEvent.press(screen.getByRole('button', { name: CHECK_AGAIN_TEXT }));
      await answered(services.backend);
      const bodies = validationBodies(services);
      expect(bodies).toHaveLength(CONFIRM_RETRY_DELAYS_MS.length + 3);
      expect(new Set(bodies).size).toBe(1);
      expect(screen.getByText(contest.successMessage)).toBeTruthy();
      expect(screen.getByText('Payment Confirmed')).toBeTruthy();
      expect(store.getState().ContestScreen.isParticipated).toBe(true);
      expect(services.alert.shown).toEqual([]);
      expect(services.checkout.opened).toHaveLength(1);
    });

    test('lost throughout, then a refusal on "Check again": the refund alert and the failure message', async () => {
      let answer: FakeAnswer = LOST;
      const { services } = await openLosing(() => answer);
      await throughPauses(services, CONFIRM_RETRY_DELAYS_MS);
      answer = REFUSED;
      fireEvent.press(screen.getByRole('button', { name: CHECK_AGAIN_TEXT }));
      await answered(services.backend);
      expect(services.alert.shown).toEqual([
        expect.objectContaining({ title: 'Error!', message: participationNotConfirmedText() }),
      ]);
      expect(screen.getByText(contest.failureMessage)).toBeTruthy();
      expect(screen.queryByTestId('participation-unconfirmed')).toBeNull();
    });

    test('not confirmed yet: the wallet link opens the wallet, and Back closes the screen', async () => {
      const { services } = await openLosing(LOST);
      await throughPauses(services, CONFIRM_RETRY_DELAYS_MS);
      fireEvent.press(screen.getByText('Your Coupons Wallet'));
      expect(services.navigation).toMatchObject({
        calls: [{ op: 'navigate', name: 'VouchersCoupons' }],
      });
      fireEvent.press(screen.getByTestId('participation-unconfirmed-back'));
      await answered(services.backend);
      expect(screen.getByText('Below screen')).toBeTruthy();
    });
  });

  test('a validation that answers before the contest detail still records the participation', async () => {
    const detail = later({ body: contest });
    const { store } = await open({
      detail: detail.handler,
      preloadedState: { ContestScreen: { contest: { id: 'ct1' }, requestedId: 'ct1' } },
    });
    // Paid and validated; the detail is still out, so the screen waits for it.
    expect(store.getState().ContestScreen.isParticipated).toBe(true);
    expect(screen.queryByText(contest.successMessage)).toBeNull();
    await act(async () => detail.release());
    expect(await screen.findByText(contest.successMessage)).toBeTruthy();
  });

  test('a contest detail that fails: the participation is still recorded, and Retry shows the outcome', async () => {
    let answer: FakeAnswer = { status: 500, body: {} };
    const { store, services } = await open({
      detail: () => answer,
      preloadedState: { ContestScreen: { contest: { id: 'ct1' }, requestedId: 'ct1' } },
    });
    expect(store.getState().ContestScreen.isParticipated).toBe(true);
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    answer = { body: contest };
    fireEvent.press(screen.getByLabelText('Retry'));
    await answered(services.backend);
    expect(screen.getByText(contest.successMessage)).toBeTruthy();
    // The payment itself is not repeated.
    expect(services.checkout.opened).toHaveLength(1);
  });

  test('going back closes the screen', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Below screen')).toBeTruthy();
    expect(screen.queryByText('Payment Confirmed')).toBeNull();
  });
});
