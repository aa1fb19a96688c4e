import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { MaterialIcons } from '../theme/icons';
import { Colors, FontFamily, FontSize } from '../theme/appTheme';
import { IconButton } from './IconButton';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Label of the input; defaults to the placeholder. */
  accessibilityLabel?: string;
  /** Shows a "Clear search" button that calls it; without it the field has no clear button. */
  onClear?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Set on the bar around the input. */
  testID?: string;
}

/** A search bar: a magnifier, the text input and, when it is offered, a button clearing the search. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  onClear,
  returnKeyType,
  testID,
}: SearchFieldProps) {
  return (
    <View style={styles.bar} testID={testID}>
      <MaterialIcons name="search" size={24} color={Colors.TextSecondary} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.TextSecondary}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType={returnKeyType}
      />
      {onClear ? (
        <IconButton
          icon="close"
          accessibilityLabel="Clear search"
          style={styles.clear}
          onPress={onClear}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Colors.Light2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.TextSecondary,
  },
  input: {
    flex: 1,
    marginLeft: 8,
    paddingVertical: 8,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
  },
  clear: {
    width: 32,
    height: 32,
    elevation: 0,
    shadowOpacity: 0,
  },
});
