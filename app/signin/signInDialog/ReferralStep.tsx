import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { hideReferralScreen, validateReferral } from '../authentication';
import { stepStyles } from './styles';

export const REFERRAL_CODE_MAX = 6;
const REFERRAL_CODE_MIN = 3;

/** The referral step a new shopper sees: a code that credits mCoins, or "Skip". */
export function ReferralStep() {
  const dispatch = useAppDispatch();
  const failed = useAppSelector((state) => state.Authentication.referralValidationError);
  const [code, setCode] = useState('');

  return (
    <View style={stepStyles.step}>
      <Text style={stepStyles.heading}>Do you have a referral code?</Text>
      <Text style={stepStyles.label}>ENTER REFERRAL CODE</Text>
      <TextInput
        value={code}
        onChangeText={setCode}
        maxLength={REFERRAL_CODE_MAX}
        autoFocus
        autoCapitalize="characters"
        accessibilityLabel="ENTER REFERRAL CODE"
        style={stepStyles.input}
      />
      <Text style={stepStyles.error}>
        {failed ? 'Error validating referral. Please try again.' : ''}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip"
          onPress={() => dispatch(hideReferralScreen())}
          style={styles.skip}
        >
          <Text style={styles.skipText}>Skip</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="GET M-COINS"
          onPress={() => {
            if (code.length >= REFERRAL_CODE_MIN) void dispatch(validateReferral(code));
          }}
          style={[stepStyles.button, styles.getCoins]}
        >
          <Text style={stepStyles.buttonText}>GET M-COINS</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  skip: {
    marginTop: 24,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  skipText: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextSecondary,
  },
  getCoins: {
    flex: 1,
    marginLeft: 16,
    paddingVertical: 16,
    borderRadius: 30,
  },
});
