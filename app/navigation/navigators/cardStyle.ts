import type { ViewStyle } from 'react-native';

/**
 * Cards of the root navigator are see-through so a dialog shows the screen beneath it through its own
 * transparent parts. On the phones they are drawn at 0.99 opacity, a nudge that keeps the screen
 * beneath a transparent card drawn.
 */
export const rootCardStyle: ViewStyle = { backgroundColor: 'transparent', opacity: 0.99 };
