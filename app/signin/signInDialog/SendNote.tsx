import { Text } from 'react-native';

import { useAppSelector } from '../../core/root/hooks';
import type { OtpSendProblem } from '../authentication';
import { sendProblemText } from './sendNote';
import { stepStyles } from './styles';

/** Says why the last send did not plainly succeed, for the problems a step names. */
export function SendNote({ kinds }: { kinds: OtpSendProblem['kind'][] }) {
  const problem = useAppSelector((state) => state.Authentication.otpSendProblem);
  const text = problem && kinds.includes(problem.kind) ? sendProblemText(problem) : undefined;
  if (!text) return null;
  return (
    <Text style={stepStyles.error} accessibilityLiveRegion="polite" testID="otp-send-note">
      {text}
    </Text>
  );
}
