import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { requestOTP } from '../authentication';
import { SendNote } from './SendNote';
import { stepStyles as styles } from './styles';

export const PHONE_LENGTH = 10;
const DIGITS = /^\d*$/;

/** The phone number step: ten digits, then "Send OTP". */
export function PhoneStep() {
  const dispatch = useAppDispatch();
  const earlierPhone = useAppSelector((state) => state.Authentication.phone);
  const sending = useAppSelector((state) => state.Authentication.isSendingOtp);
  const [phone, setPhone] = useState(earlierPhone ?? '');
  const [invalid, setInvalid] = useState(false);

  const sendOtp = () => {
    if (phone.length < PHONE_LENGTH) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    void dispatch(requestOTP(phone));
  };

  return (
    <View style={styles.step}>
      <Text style={styles.label}>Your 10 digit phone number</Text>
      <TextInput
        value={phone}
        // Only digits ever reach the field: any other change is ignored.
        onChangeText={(text) => {
          if (DIGITS.test(text)) setPhone(text);
        }}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        maxLength={PHONE_LENGTH}
        autoFocus
        accessibilityLabel="Your 10 digit phone number"
        style={styles.input}
      />
      <Text style={styles.error}>{invalid ? 'Please enter a valid phone number' : ''}</Text>
      <SendNote kinds={['refused']} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send OTP"
        accessibilityState={{ disabled: sending, busy: sending }}
        disabled={sending}
        onPress={sendOtp}
        style={[styles.button, sending && styles.waiting]}
      >
        <Text style={styles.buttonText}>Send OTP</Text>
      </Pressable>
    </View>
  );
}
