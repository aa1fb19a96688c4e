import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { SectionHeading } from '../../core/widgets';
import type { CouponRecord } from '../../destinations/coupons';
import { CouponList } from '../../destinations/coupons/components';
import { GiftCard } from '../giftCards/components';
import type { GiftCardRecord } from '../purchase';
import { PaymentHeader } from './PaymentHeader';
import { DELAY_TEXT, isDelayedStatus, resultTexts } from './texts';

export const WALLET_LINK = 'Your Coupons Wallet';

export interface PaymentResultProps {
  card: GiftCardRecord;
  onBack: () => void;
  onWallet: () => void;
}

function WalletLink({ onWallet }: { onWallet: () => void }) {
  return (
    <Text accessibilityRole="link" onPress={onWallet} style={styles.link}>
      {WALLET_LINK}
    </Text>
  );
}

/** After paying: what happened, the voucher as bought, and any reward coupons. */
export function PaymentResult({ card, onBack, onWallet }: PaymentResultProps) {
  const { width } = useColumnDimensions();
  const status = card.orderStatus;
  const rewards = (card.reward?.vouchers ?? []) as CouponRecord[];
  const congratulate = status === 'COMPLETE' || status === 'SENT';
  return (
    <View style={styles.page}>
      <PaymentHeader subtitle="Payment Confirmation" title={card.name ?? ''} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {congratulate && <Text style={styles.congrats}>Congratulations!</Text>}
        {resultTexts(status).map((line) => (
          <Text key={line} style={styles.text}>
            {line}
          </Text>
        ))}
        {isDelayedStatus(status) && (
          <Text style={styles.text}>
            {DELAY_TEXT}
            <WalletLink onWallet={onWallet} />
          </Text>
        )}
        <View style={styles.card}>
          <GiftCard giftCard={card} cardStyle={{ width: width - 40 }} />
        </View>
        {status === 'COMPLETE' && rewards.length === 0 && (
          <Text style={styles.text}>
            {'A copy of this voucher will always be available in '}
            <WalletLink onWallet={onWallet} />
          </Text>
        )}
        {rewards.length > 0 && (
          <View>
            <SectionHeading heading="Your Reward" />
            <Text style={styles.text}>
              {typeof rewards[0].offer === 'string' ? rewards[0].offer : ''}
            </Text>
            <CouponList coupons={rewards} />
            <Text style={styles.text}>
              {'A copy of your coupons will always be available in '}
              <WalletLink onWallet={onWallet} />
            </Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.Light1 },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  congrats: {
    marginTop: 12,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H6,
    color: Colors.Primary,
  },
  text: {
    marginTop: 8,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
  },
  link: { color: Colors.TextAccent, textDecorationLine: 'underline' },
  card: { marginTop: 16, alignItems: 'center' },
});
