import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { editPhoneInput, requestOTP, verifyOTP } from '../authentication';
import { CodeInput } from './CodeInput';
import { CountDown } from './CountDown';
import { SendNote } from './SendNote';
import { stepStyles } from './styles';

/** The OTP step: where the code went, the countdown with "Resend Otp", and the code boxes. */
export function OtpStep() {
  const dispatch = useAppDispatch();
  const phone = useAppSelector((state) => state.Authentication.phone);
  const eta = useAppSelector((state) => state.Authentication.otpVerifyETA);
  const failed = useAppSelector((state) => state.Authentication.otpVerifyError);
  const failures = useAppSelector((state) => state.Authentication.otpVerifyFailures ?? 0);
  const sending = useAppSelector((state) => state.Authentication.isSendingOtp);
  const unconfirmed = useAppSelector(
    (state) => state.Authentication.otpSendProblem?.kind === 'unconfirmed',
  );
  const [code, setCode] = useState('');
  const [shownFailures, setShownFailures] = useState(failures);

  // After every failed verification the boxes empty, so six new digits try again.
  if (failures !== shownFailures) {
    setShownFailures(failures);
    setCode('');
  }

  return (
    <View style={stepStyles.step}>
      <View style={styles.top}>
        <View>
          <Text style={stepStyles.label}>{unconfirmed ? 'OTP requested for' : 'OTP sent to'}</Text>
          <Text style={styles.phone}>{phone}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit"
            onPress={() => dispatch(editPhoneInput())}
          >
            <Text style={stepStyles.link}>Edit</Text>
          </Pressable>
        </View>
        <View style={styles.right}>
          {eta !== undefined ? (
            <CountDown toDate={eta} tickFormat="mm:ss" style={styles.timer} />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Resend Otp"
            accessibilityState={{ disabled: sending, busy: sending }}
            disabled={sending}
            style={sending && stepStyles.waiting}
            onPress={() => {
              if (phone) void dispatch(requestOTP(phone));
            }}
          >
            <Text style={stepStyles.link}>Resend Otp</Text>
          </Pressable>
        </View>
      </View>
      <Text style={stepStyles.label}>Enter OTP</Text>
      <CodeInput
        value={code}
        onChange={setCode}
        onComplete={(digits) => void dispatch(verifyOTP(digits))}
        accessibilityLabel="Enter OTP"
      />
      <Text style={stepStyles.error}>
        {failed ? 'Error validating OTP. Please try again.' : ''}
      </Text>
      <SendNote kinds={['refused', 'unconfirmed']} />
    </View>
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 24,
  },
  right: {
    alignItems: 'flex-end',
  },
  phone: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
  },
  timer: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
  },
});
