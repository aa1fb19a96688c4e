import type { StyleProp, ViewStyle } from 'react-native';

import { NoticeView } from './NoticeView';

export interface LoadFailedViewProps {
  /** What could not be loaded, in the shopper's words ("Could not load this page."). */
  message: string;
  /** Asks again for what failed; without it the view offers no "Retry". */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Stands where a list or page would be once its request has failed: says so, offers to retry. */
export function LoadFailedView({
  message,
  onRetry,
  style,
  testID = 'load-failed',
}: LoadFailedViewProps) {
  return (
    <NoticeView
      message={message}
      action={onRetry ? { label: 'Retry', onPress: onRetry } : undefined}
      style={style}
      testID={testID}
    />
  );
}
