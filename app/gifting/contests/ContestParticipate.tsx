import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading } from '../../core/widgets';
import { DialogHeader } from '../../core/widgets/DialogHeader';
import { idParam, LOAD_FAILED_MESSAGE } from './ContestPage';
import { COMPLETED, payForContest, type OrderFailure } from './participation';
import { requestContestDetail, type ContestRecord } from './requests';

export const TITLE = 'Payment Confirmed';
export const WALLET_LINK_TEXT = 'Your Coupons Wallet';
export const BACK_BUTTON_TEXT = 'Back';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function Outcome({ contest, status }: { contest: ContestRecord; status: string }) {
  const { navigation } = useServices();
  if (status !== COMPLETED) {
    return (
      <View style={styles.box} testID="contest-failure">
        <Text style={styles.message}>{text(contest.failureMessage)}</Text>
      </View>
    );
  }
  return (
    <View testID="contest-success">
      <View style={styles.box}>
        <Text style={styles.message}>{text(contest.successMessage)}</Text>
      </View>
      <SectionHeading heading="Reward Details" style={styles.heading} />
      <Text style={styles.message}>{text(contest.rewardDetails)}</Text>
      <Text style={styles.wallet}>
        A copy of this will always be available in{' '}
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => navigation.navigate('VouchersCoupons')}
        >
          {WALLET_LINK_TEXT}
        </Text>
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BACK_BUTTON_TEXT}
        testID="contest-order-failed-back"
        style={styles.back}
        onPress={onBack}
        hitSlop={8}
      >
        <Text style={styles.backText}>{BACK_BUTTON_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes part in a contest: pays the fee as soon as the screen opens (once per opening) and, with
 * the contest loaded beside it, shows the contest's success or failure message. When no order can
 * be made the wait ends with what happened and a way back (and Retry when there was no answer).
 */
export function ContestParticipate() {
  const route = useRoute();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { api } = useServices();
  const insets = useSafeAreaInsets();
  const [id] = useState(() => idParam(route.params));
  const [contest, setContest] = useState<ContestRecord | undefined>();
  const [contestFailed, setContestFailed] = useState(false);
  const [status, setStatus] = useState<string | undefined>();
  const [orderFailure, setOrderFailure] = useState<OrderFailure | undefined>();
  const mounted = useRef(true);
  const started = useRef(false);

  const loadContest = useCallback(() => {
    if (!id) return;
    setContestFailed(false);
    void requestContestDetail(api, id).then((response) => {
      if (!mounted.current) return;
      const data = response?.data;
      if (data && typeof data === 'object' && !Array.isArray(data)) setContest(data);
      else setContestFailed(true);
    });
  }, [api, id]);

  const pay = useCallback(() => {
    if (!id) return;
    setOrderFailure(undefined);
    void dispatch(payForContest(id)).then((result) => {
      if (!mounted.current) return;
      if (result.status) setStatus(result.status);
      if (result.orderFailure) setOrderFailure(result.orderFailure);
    });
  }, [dispatch, id]);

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
      <DialogHeader title={TITLE} onBack={close} />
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
  link: {
    color: Colors.TextAccent,
    textDecorationLine: 'underline',
  },
});
