import type { ViewStyle } from 'react-native';

/**
 * A browser keeps the screen beneath a transparent card drawn without any nudge, and an opacity
 * below 1 would blend a hundredth of that screen into the opaque parts of every dialog (the Save
 * tab's rows showed through the sign-in dialog), so browser cards are fully opaque.
 */
export const rootCardStyle: ViewStyle = { backgroundColor: 'transparent', opacity: 1 };
