import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { appSettings } from '../../core/appSettings';
import { log } from '../../core/log';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, NoticeView, SectionHeading } from '../../core/widgets';
import { CouponList } from '../../destinations/coupons/components';
import { GiftCardList } from '../../gifting/giftCards/components';
import { startAuthentication } from '../../signin/authentication';
import { ParticipationCard } from './ParticipationCard';
import { getMyAccountPageData } from './state';

export const WALLET_FAILED_MESSAGE = 'Could not load your vouchers and coupons.';
export const POLICY_LABEL = 'Terms, Privacy, Payment & Refund Policy';
export const WALLET_SIGNED_OUT_MESSAGE = 'Login to see your vouchers and coupons.';
export const LOGIN_LABEL = 'Login';

/** Cards are as wide as the window less this. */
const CARD_INSET = 40;

/**
 * The shopper's wallet: purchased vouchers, grabbed coupons and contests taken part in. Signed
 * out (its address opened, or a sign-out while it shows) it offers to sign in, and loads once the
 * shopper has.
 */
export function VouchersCoupons() {
  const dispatch = useAppDispatch();
  const userId = usePageSelector((state) => state.App.user?.id);
  const { linking } = useServices();
  const window = useColumnDimensions();
  const giftCards = usePageSelector((state) => state.UserVouchersCoupons.giftCards);
  const coupons = usePageSelector((state) => state.UserVouchersCoupons.coupons);
  const contests = usePageSelector((state) => state.UserVouchersCoupons.contests);
  const fetching = usePageSelector(
    (state) => state.UserVouchersCoupons.fetchingCouponsVouchers === true,
  );
  const failed = usePageSelector((state) => state.UserVouchersCoupons.loadFailed === true);
  const cardStyle = useMemo(() => ({ width: window.width - CARD_INSET }), [window.width]);

  // The three lists are asked for again each time the wallet opens, and for each shopper who signs
  // in while it shows; getMyAccountPageData settles its requests itself and never rejects.
  const load = useCallback(() => void dispatch(getMyAccountPageData()), [dispatch]);
  useEffect(() => {
    if (userId) load();
  }, [load, userId]);

  const openPolicy = () => {
    // A device that cannot open the page refuses, and then nothing happens.
    linking.openURL(appSettings.termsUrl).catch((err: unknown) => {
      log.warn('The policy page could not be opened', err);
    });
  };

  if (fetching) {
    return (
      <View style={styles.page} testID="screen-VouchersCoupons">
        <LoadingView />
      </View>
    );
  }

  const policyButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={POLICY_LABEL}
      style={styles.policy}
      onPress={openPolicy}
      hitSlop={8}
    >
      <Text style={styles.policyText}>{POLICY_LABEL}</Text>
    </Pressable>
  );

  if (!userId) {
    return (
      <View style={styles.page} testID="screen-VouchersCoupons">
        <NoticeView
          message={WALLET_SIGNED_OUT_MESSAGE}
          action={{ label: LOGIN_LABEL, onPress: () => dispatch(startAuthentication()) }}
          style={styles.fill}
          testID="wallet-signed-out"
        />
        {policyButton}
      </View>
    );
  }

  const hasVouchers = !!giftCards && giftCards.length > 0;
  const hasCoupons = !!coupons && coupons.length > 0;
  const hasContests = !!contests && contests.length > 0;
  const failedView = <LoadFailedView message={WALLET_FAILED_MESSAGE} onRetry={load} />;
  if (failed && !hasVouchers && !hasCoupons && !hasContests) {
    return (
      <View style={[styles.page, styles.centred]} testID="screen-VouchersCoupons">
        {failedView}
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="screen-VouchersCoupons"
    >
      {failed ? failedView : null}
      {hasVouchers ? (
        <View style={styles.section} testID="wallet-vouchers">
          <SectionHeading heading="My Vouchers" />
          <GiftCardList giftCards={giftCards} cardStyle={cardStyle} />
        </View>
      ) : null}
      {hasCoupons ? (
        <View style={styles.section} testID="wallet-coupons">
          <SectionHeading heading="My Coupons" />
          <CouponList coupons={coupons} />
        </View>
      ) : null}
      {hasContests ? (
        <View style={styles.section} testID="wallet-participations">
          <SectionHeading heading="My Participation" />
          {contests.map((contest, index) => (
            <View key={contest.id ?? index} style={styles.cardRow}>
              <ParticipationCard contest={contest} cardStyle={cardStyle} />
            </View>
          ))}
        </View>
      ) : null}
      {policyButton}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  centred: {
    justifyContent: 'center',
  },
  fill: {
    flex: 1,
  },
  content: {
    paddingVertical: 12,
  },
  section: {
    marginBottom: 16,
  },
  cardRow: {
    paddingVertical: 8,
  },
  policy: {
    alignSelf: 'center',
    marginVertical: 20,
    paddingHorizontal: 12,
  },
  policyText: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
    textDecorationLine: 'underline',
  },
});
