import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';

export const CODE_LENGTH = 6;

export interface CodeInputProps {
  value: string;
  onChange: (code: string) => void;
  /** Called once all boxes hold a digit. */
  onComplete: (code: string) => void;
  accessibilityLabel?: string;
}

/**
 * Six underlined boxes for the digits of a code. One field takes the typing (and pasting, and the
 * phone's one-time-code suggestion); the boxes show what it holds, the next box to fill active.
 */
export function CodeInput({ value, onChange, onComplete, accessibilityLabel }: CodeInputProps) {
  const input = useRef<TextInput>(null);
  const change = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    onChange(digits);
    if (digits.length === CODE_LENGTH && digits !== value) onComplete(digits);
  };
  const active = Math.min(value.length, CODE_LENGTH - 1);

  return (
    <Pressable style={styles.row} onPress={() => input.current?.focus()} accessible={false}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <View key={index} style={[styles.box, index === active && styles.activeBox]}>
          <Text style={styles.digit}>{value[index] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        value={value}
        onChangeText={change}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        autoFocus
        caretHidden
        accessibilityLabel={accessibilityLabel}
        style={styles.field}
      />
    </Pressable>
  );
}

const BOX = 40;
const GAP = 5;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: GAP,
  },
  box: {
    width: BOX,
    height: BOX,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: Colors.TextSecondary,
  },
  activeBox: {
    borderBottomColor: Colors.Primary,
  },
  digit: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
  },
  // The field lies over the boxes, invisible, so a tap anywhere on them types into it.
  field: {
    ...StyleSheet.absoluteFill,
    opacity: 0.01,
    color: Colors.Transparent,
  },
});
