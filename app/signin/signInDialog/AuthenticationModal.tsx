import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { Colors } from '../../core/theme/appTheme';
import { IconButton } from '../../core/widgets';
import { useDialogEscape } from '../../core/widgets/dialogEscape';
import { cancelAuthentication } from '../authentication';
import { OtpStep } from './OtpStep';
import { PhoneStep } from './PhoneStep';
import { ProfilePendingStep } from './ProfilePendingStep';
import { ReferralStep } from './ReferralStep';

/**
 * The sign-in dialog: the phone, OTP or referral step as the sign-in state says. When a sign-in
 * ends it closes, or hands over to the profile form for a shopper whose profile is incomplete.
 */
export function AuthenticationModal() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const isAuthenticating = useAppSelector((state) => state.Authentication.isAuthenticating);
  const isReferralInput = useAppSelector((state) => state.Authentication.isReferralInput);
  const isOTPRequested = useAppSelector((state) => state.Authentication.isOTPRequested);
  const isVerifyingOtp = useAppSelector((state) => state.Authentication.isVerifyingOtp);
  const isEditMode = useAppSelector((state) => state.Authentication.isEditMode);
  const pendingProfile = useAppSelector((state) => state.Authentication.pendingProfile);
  const isSendingOtp = useAppSelector((state) => state.Authentication.isSendingOtp);

  // The dialog leaves once; later changes while it animates away must not navigate again.
  const left = useRef(false);
  const previous = useRef({ isAuthenticating, isReferralInput });

  useEffect(() => {
    const before = previous.current;
    previous.current = { isAuthenticating, isReferralInput };
    if (left.current) return;
    const ended = !isAuthenticating && !isReferralInput;
    if (!ended || !(before.isAuthenticating || before.isReferralInput)) return;
    left.current = true;
    if (isEditMode) {
      navigation.dispatch(StackActions.replace('UserEditDialog'));
      dispatch(cancelAuthentication());
    } else {
      navigation.goBack();
    }
  }, [isAuthenticating, isReferralInput, isEditMode, navigation, dispatch]);

  const back = () => {
    left.current = true;
    navigation.goBack();
    dispatch(cancelAuthentication());
  };
  // Escape leaves as Back does, but not while a code is being sent or checked.
  useDialogEscape(isSendingOtp || isVerifyingOtp ? null : back);

  // A shopper already signed in whose profile is still to load is not asked for a phone again.
  let step = <PhoneStep />;
  if (pendingProfile) step = <ProfilePendingStep />;
  else if (isOTPRequested) step = <OtpStep />;
  else if (isReferralInput) step = <ReferralStep />;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="sign-in-dialog">
      <View style={styles.header}>
        <IconButton
          icon="arrow-back"
          accessibilityLabel="Back"
          onPress={back}
          style={styles.back}
          iconStyles={styles.backIcon}
        />
      </View>
      <View style={styles.body}>
        {step}
        {isVerifyingOtp || pendingProfile?.loading ? (
          <View style={styles.veil} accessibilityLabel="Verifying" testID="otp-verifying">
            <ActivityIndicator size="large" color={Colors.Primary} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.Light1,
  },
  header: {
    flexDirection: 'row',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  back: {
    backgroundColor: Colors.Transparent,
    elevation: 0,
    shadowOpacity: 0,
  },
  backIcon: {
    color: Colors.Secondary,
  },
  body: {
    flex: 1,
    justifyContent: 'center',
  },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.Light1,
    opacity: 0.8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
