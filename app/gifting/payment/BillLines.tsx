import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '../../core/theme/icons';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { DottedLine } from '../../core/widgets';
import type { BillRecord } from '../purchase';

const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function BillLine({ label, amount, bold }: { label: string; amount: number; bold?: boolean }) {
  const textStyle = bold ? styles.bold : styles.regular;
  return (
    <View style={styles.line} accessibilityLabel={`${label} ${amount}`}>
      <Text style={[styles.label, textStyle]}>{label}</Text>
      <View style={styles.amount}>
        {amount < 0 && <Text style={textStyle}>-</Text>}
        <FontAwesome name="rupee" size={bold ? 14 : 12} color={Colors.TextPrimary} />
        <Text style={[styles.value, textStyle]}>{Math.abs(amount)}</Text>
      </View>
    </View>
  );
}

export interface BillLinesProps {
  bill: BillRecord;
  /** Opens the card's terms; no link when the card has none. */
  onTerms?: () => void;
}

/** The bill as the backend computed it: the total, each deduction above 0, what is left to pay. */
export function BillLines({ bill, onTerms }: BillLinesProps) {
  const deductions: [string, number][] = [
    ['mCoins', num(bill.used_quillbury_points)],
    ['Rupay Discount', num(bill.providerDiscount)],
    ['Other Promotions', num(bill.promoDiscount)],
    ['Malls Coin', num(bill.used_mall_points)],
  ];
  return (
    <View style={styles.bill} testID="bill">
      <BillLine label="TOTAL BILL" amount={num(bill.amount)} bold />
      {deductions
        .filter(([, value]) => value > 0)
        .map(([label, value]) => (
          <BillLine key={label} label={label} amount={-value} />
        ))}
      <DottedLine color={Colors.Light2} />
      <BillLine label="Total Payment" amount={num(bill.totalPay)} bold />
      {onTerms && (
        <Pressable accessibilityRole="link" onPress={onTerms} style={styles.terms} hitSlop={8}>
          <Text style={styles.termsText}>T&C</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bill: { marginTop: 16 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  label: { color: Colors.TextPrimary },
  amount: { flexDirection: 'row', alignItems: 'center' },
  value: { marginLeft: 3, color: Colors.TextPrimary },
  regular: { fontFamily: FontFamily.FONT1_REGULAR, fontSize: FontSize.Body },
  bold: { fontFamily: FontFamily.FONT1_BOLD, fontSize: FontSize.Subtitle, fontWeight: '700' },
  terms: { alignSelf: 'flex-end', marginTop: 4 },
  termsText: {
    color: Colors.TextAccent,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
  },
});
