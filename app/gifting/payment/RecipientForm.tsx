import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { isValidEmail } from '../../signin/profileForm';
import type { Recipient } from '../purchase';

export interface GiftFormData {
  name?: string;
  email?: string;
  message?: string;
}

/** The messages a recipient form shows once a payment was attempted with it (none: valid). */
export function recipientErrors(form: GiftFormData): { name?: string; email?: string } {
  const name = form.name?.trim() ? undefined : '*Name is required';
  const email = !form.email?.trim()
    ? '*Email is required'
    : isValidEmail(form.email.trim())
      ? undefined
      : '*Invalid Email';
  return { ...(name ? { name } : {}), ...(email ? { email } : {}) };
}

/** The recipient as it is sent: trimmed name and e-mail, and the message. */
export function recipientOf(form: GiftFormData): Recipient {
  return {
    name: form.name?.trim() ?? '',
    email: form.email?.trim() ?? '',
    message: form.message ?? '',
  };
}

export interface RecipientFormProps {
  form: GiftFormData;
  submitted: boolean;
  onChange: (form: GiftFormData) => void;
  /** Frozen while a payment is under way; dimmed. */
  disabled?: boolean;
}

/** Who receives the gift: name, e-mail and a message. */
export function RecipientForm({ form, submitted, onChange, disabled = false }: RecipientFormProps) {
  const errors = submitted ? recipientErrors(form) : {};
  const frozen = { editable: !disabled, accessibilityState: { disabled } };
  return (
    <View style={[styles.form, disabled && styles.disabled]}>
      <TextInput
        accessibilityLabel="Name"
        {...frozen}
        placeholder="Name"
        placeholderTextColor={Colors.TextSecondary}
        value={form.name ?? ''}
        onChangeText={(name) => onChange({ ...form, name })}
        style={styles.input}
      />
      {errors.name && <Text style={styles.error}>{errors.name}</Text>}
      <TextInput
        accessibilityLabel="Email"
        {...frozen}
        placeholder="Email"
        placeholderTextColor={Colors.TextSecondary}
        value={form.email ?? ''}
        onChangeText={(email) => onChange({ ...form, email })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      {errors.email && <Text style={styles.error}>{errors.email}</Text>}
      <TextInput
        accessibilityLabel="Message"
        {...frozen}
        placeholder="Message"
        placeholderTextColor={Colors.TextSecondary}
        value={form.message ?? ''}
        onChangeText={(message) => onChange({ ...form, message })}
        multiline
        numberOfLines={3}
        style={[styles.input, styles.message]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  form: { marginTop: 8 },
  input: {
    marginTop: 10,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderColor: Colors.TextSecondary,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
  },
  message: {
    minHeight: 66,
    borderWidth: 1,
    borderRadius: 4,
    textAlignVertical: 'top',
  },
  error: {
    marginTop: 2,
    color: Colors.Primary,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
  },
});
