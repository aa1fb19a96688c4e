import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading } from '../../core/widgets';
import { DialogHeader } from '../../core/widgets/DialogHeader';
import { idParam, LOAD_FAILED_MESSAGE } from './ContestPage';
import { COMPLETED, payForContest } from './participation';
import { requestContestDetail, type ContestRecord } from './requests';

export const TITLE = 'Payment Confirmed';
export const WALLET_LINK_TEXT = 'Your Coupons Wallet';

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

/**
 * Takes part in a contest: pays the fee as soon as the screen opens (once per opening) and, with
 * the contest loaded beside it, shows the contest's success or failure message.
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

  useEffect(() => {
    mounted.current = true;
    if (!started.current && id) {
      started.current = true;
      loadContest();
      void dispatch(payForContest(id)).then((result) => {
        if (mounted.current && result.status) setStatus(result.status);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [dispatch, id, loadContest]);

  let body;
  if (!contest && contestFailed) {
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
      <DialogHeader title={TITLE} onBack={() => navigation.goBack()} />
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
  link: {
    color: Colors.TextAccent,
    textDecorationLine: 'underline',
  },
});
