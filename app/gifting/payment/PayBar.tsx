import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import type { BillRecord, PaymentInFlight } from '../purchase';
import { CHECK_AGAIN, CONFIRMING_MESSAGE, NOT_CONFIRMED_MESSAGE } from './texts';

export interface PayBarProps {
  bill: BillRecord;
  /** The payment under way, if any. */
  payment: PaymentInFlight | undefined;
  onPay: () => void;
  onCheckAgain: () => void;
}

/**
 * What this payment saves and the button that pays what is left; while a paid payment waits for
 * its confirmation, that wait instead, and never a second "Pay".
 */
export function PayBar({ bill, payment, onPay, onCheckAgain }: PayBarProps) {
  if (payment?.phase === 'confirming') {
    return (
      <View style={styles.bar} testID="payment-confirming">
        <ActivityIndicator color={Colors.Primary} accessibilityLabel={CONFIRMING_MESSAGE} />
        <Text style={[styles.saved, styles.state]}>{CONFIRMING_MESSAGE}</Text>
      </View>
    );
  }
  if (payment?.phase === 'unconfirmed') {
    return (
      <View style={styles.bar} testID="payment-unconfirmed">
        <Text style={styles.saved}>{NOT_CONFIRMED_MESSAGE}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CHECK_AGAIN}
          onPress={onCheckAgain}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{CHECK_AGAIN}</Text>
        </Pressable>
      </View>
    );
  }
  const paying = payment !== undefined;
  const saved = typeof bill.appliedDiscount === 'number' ? bill.appliedDiscount : 0;
  const label = `Pay ₹${String(bill.totalPay ?? '')}`;
  return (
    <View style={styles.bar}>
      <Text style={styles.saved}>{saved > 0 ? `You saved Rs. ${saved} on this payment` : ' '}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: paying, busy: paying }}
        disabled={paying}
        onPress={onPay}
        style={[styles.button, paying && styles.busy]}
      >
        {paying ? (
          <ActivityIndicator color={Colors.Light2} accessibilityLabel="Paying" />
        ) : (
          <Text style={styles.buttonText}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Colors.Light2,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.Light1,
  },
  saved: {
    flex: 1,
    marginRight: 10,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextPrimary,
  },
  button: {
    minWidth: 110,
    alignItems: 'center',
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: Colors.Primary,
  },
  busy: { opacity: 0.7 },
  state: { marginLeft: 10 },
  buttonText: {
    color: Colors.Light2,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
  },
});
