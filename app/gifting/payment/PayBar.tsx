import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import type { BillRecord } from '../purchase';

export interface PayBarProps {
  bill: BillRecord;
  paying: boolean;
  onPay: () => void;
}

/** What this payment saves and the button that pays what is left. */
export function PayBar({ bill, paying, onPay }: PayBarProps) {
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
          <ActivityIndicator color={Colors.Light2} />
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
  buttonText: {
    color: Colors.Light2,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
  },
});
