import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '../../core/theme/icons';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import type { GiftCardRecord } from '../purchase';
import { denominations, type AmountFailure } from './amount';

export const SELECT_AMOUNT = 'Select Amount';

export interface AmountFieldProps {
  giftCard: GiftCardRecord;
  amount: string;
  failure?: AmountFailure;
  onChange: (amount: string) => void;
  /** Frozen while a payment is under way; dimmed. */
  disabled?: boolean;
}

/** A typed amount with its bounds message, or a choice among the card's denominations. */
export function AmountField({
  giftCard,
  amount,
  failure,
  onChange,
  disabled = false,
}: AmountFieldProps) {
  const choices = denominations(giftCard);
  if (choices.length > 0) {
    return (
      <DenominationChoice
        choices={choices}
        amount={amount}
        onChange={onChange}
        disabled={disabled}
      />
    );
  }
  return (
    <View style={styles.wrap}>
      <View style={[styles.row, disabled && styles.disabled]}>
        <Text style={styles.rupee}>₹</Text>
        <TextInput
          accessibilityLabel="Amount"
          accessibilityState={{ disabled }}
          editable={!disabled}
          placeholder="Amount"
          placeholderTextColor={Colors.TextSecondary}
          keyboardType="numeric"
          value={amount}
          onChangeText={onChange}
          style={styles.input}
        />
      </View>
      {failure && (
        <Text style={styles.error}>
          {`Amount should be in between ${String(giftCard.min_custom_price ?? '')} - ${String(
            giftCard.max_custom_price ?? '',
          )}`}
        </Text>
      )}
    </View>
  );
}

/** A drop-down of the denominations, "Select Amount" (-1) first. */
function DenominationChoice({
  choices,
  amount,
  onChange,
  disabled,
}: {
  choices: string[];
  amount: string;
  onChange: (amount: string) => void;
  disabled: boolean;
}) {
  const [open, setOpen] = useState(false);
  const entries = [{ label: SELECT_AMOUNT, value: '-1' }].concat(
    choices.map((choice) => ({ label: choice, value: choice })),
  );
  const selected = entries.find((entry) => entry.value === amount) ?? entries[0];
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel="Amount"
        accessibilityValue={{ text: selected.label }}
        accessibilityState={{ expanded: open && !disabled, disabled }}
        disabled={disabled}
        onPress={() => setOpen(!open)}
        style={[styles.dropdown, disabled && styles.disabled]}
      >
        <Text style={styles.choiceText}>{selected.label}</Text>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={Colors.TextPrimary}
        />
      </Pressable>
      {open && !disabled && (
        <View style={styles.menu} accessibilityRole="menu">
          {entries.map((entry) => (
            <Pressable
              key={entry.value}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: entry.value === selected.value }}
              onPress={() => {
                setOpen(false);
                onChange(entry.value);
              }}
              style={styles.entry}
            >
              <Text style={styles.choiceText}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  wrap: { marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: Colors.TextSecondary,
  },
  rupee: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
    marginRight: 6,
  },
  input: {
    flex: 1,
    paddingVertical: 6,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
  },
  error: {
    marginTop: 4,
    color: Colors.Primary,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
  },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: Colors.TextSecondary,
    backgroundColor: Colors.Light2,
  },
  menu: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: Colors.TextSecondary,
    backgroundColor: Colors.Light2,
  },
  entry: { paddingVertical: 8, paddingHorizontal: 8 },
  choiceText: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
  },
});
