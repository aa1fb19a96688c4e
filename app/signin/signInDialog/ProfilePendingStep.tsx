import { Pressable, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { retryProfileLoad } from '../authentication';
import { stepStyles } from './styles';

export const PROFILE_PENDING_HEADING = 'You are signed in';
export const PROFILE_PENDING_TEXT =
  'Your profile could not be loaded. We will try again in a moment.';

/** After a right code whose profile did not load: the sign-in is kept and the profile asked again. */
export function ProfilePendingStep() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.Authentication.pendingProfile?.loading ?? false);

  return (
    <View style={stepStyles.step} testID="profile-pending">
      <Text style={stepStyles.heading}>{PROFILE_PENDING_HEADING}</Text>
      <Text style={stepStyles.label} accessibilityLiveRegion="polite">
        {PROFILE_PENDING_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        accessibilityState={{ disabled: loading, busy: loading }}
        disabled={loading}
        onPress={() => void dispatch(retryProfileLoad())}
        style={[stepStyles.button, loading && stepStyles.waiting]}
      >
        <Text style={stepStyles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}
