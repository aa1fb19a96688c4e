import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '../../core/theme/icons';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { IconButton } from '../../core/widgets';
import { applyPromotionalCode, isPayableAmount, setPromotionalCode } from '../purchase';

export const INVALID_CODE = 'Invalid Code';

/** The promo code field: typed, applied, marked valid or invalid, removed. */
export function PromoCodeRow() {
  const dispatch = useAppDispatch();
  const promoCode = usePageSelector((state) => state.GiftCardPayment.promoCode ?? '');
  const appliedCode = usePageSelector((state) => state.GiftCardPayment.appliedCode ?? '');
  const bill = usePageSelector((state) => state.GiftCardPayment.bill);
  const isUpdatingBill = usePageSelector((state) => state.GiftCardPayment.isUpdatingBill === true);
  const amount = usePageSelector((state) => state.GiftCardPayment.amount);
  const [isTyping, setTyping] = useState(false);
  const frozen = usePageSelector((state) => state.GiftCardPayment.payment !== undefined);

  const valid = appliedCode !== '' && !!bill && !!bill.promoCode && bill.isPromoCodeValid === true;
  const invalid =
    !isUpdatingBill && appliedCode !== '' && !!bill && bill.isPromoCodeValid === false;
  const showsClose = valid || (invalid && !isTyping);
  const applyDisabled = frozen || !isPayableAmount(amount) || promoCode === '';

  const apply = () => {
    setTyping(false);
    void dispatch(applyPromotionalCode());
  };
  const remove = () => {
    dispatch(setPromotionalCode(''));
    void dispatch(applyPromotionalCode());
  };

  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="Promo code"
          accessibilityState={{ disabled: frozen }}
          editable={!frozen}
          placeholder="Have a promo code? Paste it here"
          placeholderTextColor={Colors.TextSecondary}
          value={promoCode}
          autoCapitalize="characters"
          autoCorrect={false}
          onChangeText={(text) => {
            if (!isTyping) setTyping(true);
            dispatch(setPromotionalCode(text));
          }}
          style={[
            styles.field,
            valid && styles.success,
            invalid && !isTyping && styles.error,
            frozen && styles.disabled,
          ]}
        />
        {valid && (
          <MaterialIcons
            name="check-circle"
            size={22}
            color="green"
            accessibilityLabel="Code applied"
            testID="promo-valid"
          />
        )}
        {showsClose ? (
          <IconButton
            icon="close"
            accessibilityLabel="Remove promo code"
            onPress={remove}
            disabled={frozen}
            style={[styles.close, frozen && styles.disabled]}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="APPLY"
            accessibilityState={{ disabled: applyDisabled }}
            disabled={applyDisabled}
            onPress={apply}
            style={[styles.apply, applyDisabled && styles.disabled]}
          >
            <Text style={styles.applyText}>APPLY</Text>
          </Pressable>
        )}
      </View>
      {invalid && !isTyping && <Text style={styles.invalid}>{INVALID_CODE}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    marginRight: 8,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderColor: Colors.TextSecondary,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
  },
  success: { borderColor: 'green' },
  error: { borderColor: Colors.Primary },
  close: { width: 32, height: 32, marginLeft: 8 },
  apply: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: Colors.Primary,
  },
  disabled: { opacity: 0.4 },
  applyText: {
    color: Colors.Light2,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
  },
  invalid: {
    marginTop: 4,
    color: Colors.Primary,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
  },
});
