import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import type { CheckoutResult } from '../../core/services/types';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading } from '../../core/widgets';
import { DialogHeader } from '../../core/widgets/DialogHeader';
import { idParam, type ScreenRoute } from '../../core/screens/loadOnFocus';
import { LOAD_FAILED_MESSAGE } from './ContestPage';
import {
  COMPLETED,
  confirmContestPayment,
  payForContest,
  type OrderFailure,
  type ParticipationResult,
} from './participation';
import { requestContestDetail, type ContestRecord } from './requests';

export const TITLE = 'Payment Confirmed';
/** The title while nothing is confirmed: the validation has not answered, or nothing was paid. */
export const CONFIRMING_TITLE = 'Payment';
export const WALLET_LINK_TEXT = 'Your Coupons Wallet';
export const BACK_BUTTON_TEXT = 'Back';
export const CONFIRMING_TEXT = 'Confirming your payment…';
export const NOT_CONFIRMED_TEXT =
  'Your payment could not be confirmed yet. Once it is, your participation will show in';
export const NOT_CONFIRMED_AFTER_LINK_TEXT = '; if it cannot be, the money will be refunded.';
export const CHECK_AGAIN_TEXT = 'Check again';
export const CANCELLED_TEXT = 'The payment was cancelled. Nothing was charged.';
export const PAY_AGAIN_TEXT = 'Pay again';

/** A paid participation whose validation has not answered: being asked, or given up for now. */
type Confirmation = { phase: 'confirming' } | { phase: 'unconfirmed'; result: CheckoutResult };

function WalletLink() {
  const { navigation } = useServices();
  return (
    <Text
      accessibilityRole="link"
      style={styles.link}
      onPress={() => navigation.navigate('VouchersCoupons')}
    >
      {WALLET_LINK_TEXT}
    </Text>
  );
}

/** A view's button: filled for the one thing it offers to do next, outlined for the way back. */
function ActionButton({
  label,
  testID,
  onPress,
  filled = false,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  filled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={filled ? styles.main : styles.back}
      onPress={onPress}
      hitSlop={8}
    >
      <Text style={filled ? styles.mainText : styles.backText}>{label}</Text>
    </Pressable>
  );
}

function BackButton({ testID, onBack }: { testID: string; onBack: () => void }) {
  return <ActionButton label={BACK_BUTTON_TEXT} testID={testID} onPress={onBack} />;
}

function Outcome({ contest, status }: { contest: ContestRecord; status: string }) {
  if (status !== COMPLETED) {
    return (
      <View style={styles.box} testID="contest-failure">
        <Text style={styles.message}>{contest.failureMessage}</Text>
      </View>
    );
  }
  return (
    <View testID="contest-success">
      <View style={styles.box}>
        <Text style={styles.message}>{contest.successMessage}</Text>
      </View>
      <SectionHeading heading="Reward Details" style={styles.heading} />
      <Text style={styles.message}>{contest.rewardDetails}</Text>
      <Text style={styles.wallet}>
        A copy of this will always be available in <WalletLink />
      </Text>
    </View>
  );
}

/** The order could not be made: says why, offers to ask again when that may help, and a way back. */
function OrderFailed({
  failure,
  onRetry,
  onBack,
}: {
  failure: OrderFailure;
  onRetry: () => void;
  onBack: () => void;
}) {
  return (
    <View testID="contest-order-failed">
      <LoadFailedView
        message={failure.message}
        onRetry={failure.canRetry ? onRetry : undefined}
        testID="contest-order-failed-message"
      />
      <BackButton testID="contest-order-failed-back" onBack={onBack} />
    </View>
  );
}

/** A payment that ended without an outcome: what happened, the one thing to do next, and Back. */
function NextStep({
  testID,
  message,
  action,
  onAction,
  onBack,
}: {
  testID: string;
  message: ReactNode;
  action: string;
  onAction: () => void;
  onBack: () => void;
}) {
  return (
    <View style={styles.content} testID={testID}>
      <View style={styles.box}>
        <Text style={styles.message}>{message}</Text>
      </View>
      <ActionButton filled label={action} testID={`${testID}-action`} onPress={onAction} />
      <BackButton testID={`${testID}-back`} onBack={onBack} />
    </View>
  );
}

/** The checkout was closed without paying: says nothing was charged, offers to pay again and a way back. */
function Cancelled({ onPayAgain, onBack }: { onPayAgain: () => void; onBack: () => void }) {
  return (
    <NextStep
      testID="participation-cancelled"
      message={CANCELLED_TEXT}
      action={PAY_AGAIN_TEXT}
      onAction={onPayAgain}
      onBack={onBack}
    />
  );
}

/**
 * The payment was taken and its validation is being asked again, or got no answer: says what is
 * known, where the participation will show, and once given up offers to ask again and a way back.
 */
function Unconfirmed({
  confirmation,
  onCheckAgain,
  onBack,
}: {
  confirmation: Confirmation;
  onCheckAgain: () => void;
  onBack: () => void;
}) {
  if (confirmation.phase === 'confirming') {
    return (
      <View style={styles.waiting} testID="participation-confirming">
        <ActivityIndicator color={Colors.Primary} accessibilityLabel={CONFIRMING_TEXT} />
        <Text style={[styles.message, styles.centred]}>{CONFIRMING_TEXT}</Text>
      </View>
    );
  }
  return (
    <NextStep
      testID="participation-unconfirmed"
      message={
        <>
          {NOT_CONFIRMED_TEXT} <WalletLink />
          {NOT_CONFIRMED_AFTER_LINK_TEXT}
        </>
      }
      action={CHECK_AGAIN_TEXT}
      onAction={onCheckAgain}
      onBack={onBack}
    />
  );
}

/**
 * Takes part in a contest: pays the fee as soon as the screen opens (once per opening) and, with
 * the contest loaded beside it, shows the contest's success or failure message. When no order can
 * be made the wait ends with what happened and a way back (and Retry when there was no answer);
 * a checkout closed without paying says nothing was charged, with "Pay again" and a way back.
 * A payment whose validation gets no answer shows that it is being confirmed, then, if the
 * repeats give up, that it is not confirmed yet, with "Check again" and a way back.
 */
export function ContestParticipate() {
  const route = useRoute<ScreenRoute<'ContestParticipate'>>();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { api } = useServices();
  const insets = useSafeAreaInsets();
  const [id] = useState(() => idParam(route.params));
  const [contest, setContest] = useState<ContestRecord | undefined>();
  const [contestFailed, setContestFailed] = useState(false);
  const [status, setStatus] = useState<string | undefined>();
  const [orderFailure, setOrderFailure] = useState<OrderFailure | undefined>();
  const [confirmation, setConfirmation] = useState<Confirmation | undefined>();
  const [cancelled, setCancelled] = useState(false);
  const mounted = useRef(true);
  const started = useRef(false);
  const checking = useRef(false);
  const paying = useRef(false);

  const loadContest = useCallback(() => {
    if (!id) return;
    setContestFailed(false);
    void requestContestDetail(api, id).then((response) => {
      if (!mounted.current) return;
      if (response) setContest(response.data);
      else setContestFailed(true);
    });
  }, [api, id]);

  const show = useCallback((result: ParticipationResult) => {
    if (!mounted.current) return;
    setConfirmation(result.unconfirmed && { phase: 'unconfirmed', result: result.unconfirmed });
    if (result.status) setStatus(result.status);
    if (result.orderFailure) setOrderFailure(result.orderFailure);
    setCancelled(result.cancelled === true);
  }, []);

  const pay = useCallback(() => {
    if (!id || paying.current) return;
    // Set before the request goes, so that a second tap before the next render sends nothing.
    paying.current = true;
    setOrderFailure(undefined);
    setCancelled(false);
    const onConfirming = () => {
      if (mounted.current) setConfirmation({ phase: 'confirming' });
    };
    void dispatch(payForContest(id, { onConfirming })).then((result) => {
      paying.current = false;
      show(result);
    });
  }, [dispatch, id, show]);

  const checkAgain = () => {
    if (!id || confirmation?.phase !== 'unconfirmed' || checking.current) return;
    // Set before the request goes, so that a second tap before the next render sends nothing.
    checking.current = true;
    setConfirmation({ phase: 'confirming' });
    void dispatch(confirmContestPayment(id, confirmation.result)).then((result) => {
      checking.current = false;
      show(result);
    });
  };

  useEffect(() => {
    mounted.current = true;
    if (!started.current && id) {
      started.current = true;
      loadContest();
      pay();
    }
    return () => {
      mounted.current = false;
    };
  }, [id, loadContest, pay]);

  const close = () => navigation.goBack();

  let body;
  if (orderFailure) {
    body = <OrderFailed failure={orderFailure} onRetry={pay} onBack={close} />;
  } else if (confirmation) {
    body = <Unconfirmed confirmation={confirmation} onCheckAgain={checkAgain} onBack={close} />;
  } else if (cancelled) {
    body = <Cancelled onPayAgain={pay} onBack={close} />;
  } else if (!contest && contestFailed) {
    body = (
      <LoadFailedView
        message={LOAD_FAILED_MESSAGE}
        onRetry={loadContest}
        testID="contest-participate-failed"
      />
    );
  } else if (!contest || !status) {
    body = <LoadingView />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Outcome contest={contest} status={status} />
      </ScrollView>
    );
  }

  return (
    <View style={[styles.dialog, { paddingTop: insets.top }]} testID="screen-ContestParticipate">
      <DialogHeader title={confirmation || cancelled ? CONFIRMING_TITLE : TITLE} onBack={close} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  body: {
    flex: 1,
  },
  content: {
    padding: 16,
  },
  box: {
    backgroundColor: Colors.Light1,
    borderRadius: 4,
    padding: 16,
  },
  heading: {
    marginTop: 20,
    marginBottom: 8,
  },
  message: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
  },
  wallet: {
    marginTop: 16,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
  },
  back: {
    alignSelf: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.Primary,
    paddingHorizontal: 28,
    paddingVertical: 8,
  },
  backText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Primary,
  },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  centred: {
    marginTop: 12,
    textAlign: 'center',
  },
  main: {
    alignSelf: 'center',
    marginVertical: 20,
    borderRadius: 20,
    backgroundColor: Colors.Primary,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  mainText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
  link: {
    color: Colors.TextAccent,
    textDecorationLine: 'underline',
  },
});
