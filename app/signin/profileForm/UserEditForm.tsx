import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppUser } from '../../core/app';
import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { IconButton } from '../../core/widgets';
import { isValidEmail } from './emailCheck';
import type { ProfileFormData } from './requests';
import { updateUser } from './state';

export const PROFILE_FORM_HEADING = 'Please enter your name and email to complete your profile';
export const PROFILE_SAVE_FAILED =
  'Could not save your details. Please check your connection and press Submit again.';

type FieldName = 'firstName' | 'lastName' | 'email';

interface FieldErrors {
  firstName?: string;
  lastName?: string;
  email?: string;
}

/** The signed-in user's names and first address; nothing for a user without an id. */
function initialFormData(user: AppUser | undefined): ProfileFormData {
  if (!user?.id) return {};
  const { id, firstName, lastName, emails } = user;
  const data: ProfileFormData = { id, firstName, lastName, emails };
  const first = emails?.[0];
  if (first) data.email = first.email;
  return data;
}

function errorsOf(data: ProfileFormData): FieldErrors {
  const errors: FieldErrors = {};
  if (!data.firstName) errors.firstName = '*First name is required';
  if (!data.lastName) errors.lastName = '*Last name is required';
  if (!data.email) errors.email = '*Email is required';
  else if (!isValidEmail(data.email)) errors.email = '*Invalid Email';
  return errors;
}

const FIELDS: {
  name: FieldName;
  placeholder: string;
  keyboardType?: 'email-address';
  autoCapitalize?: 'none';
}[] = [
  { name: 'firstName', placeholder: 'First Name' },
  { name: 'lastName', placeholder: 'Last Name' },
  { name: 'email', placeholder: 'Email', keyboardType: 'email-address', autoCapitalize: 'none' },
];

export interface UserEditFormProps {
  /** Shows a close button that leaves without saving. */
  onClose?: () => void;
}

/**
 * Asks for the names and e-mail address a profile needs. Errors show from the first press of
 * Submit on and follow the typing after that; only a form without errors is sent. A save that
 * fails keeps everything typed and says so; Submit sends the same details again.
 */
export function UserEditForm({ onClose }: UserEditFormProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.App.user);
  const [formData, setFormData] = useState<ProfileFormData>(() => initialFormData(user));
  const [submitted, setSubmitted] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const errors = errorsOf(formData);

  const submit = () => {
    setSubmitted(true);
    if (Object.keys(errors).length > 0) return;
    setSaveFailed(false);
    const failed = () => {
      if (mounted.current) setSaveFailed(true);
    };
    // Both outcomes are handled here, so the chain itself cannot reject.
    void dispatch(updateUser(formData)).then((saved) => {
      if (!saved) failed();
    }, failed);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {onClose ? (
        <IconButton
          icon="close"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
        />
      ) : null}
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {PROFILE_FORM_HEADING}
      </Text>
      {FIELDS.map((field) => {
        const error = submitted ? errors[field.name] : undefined;
        return (
          <View key={field.name} style={styles.field}>
            <TextInput
              style={styles.input}
              placeholder={field.placeholder}
              accessibilityLabel={field.placeholder}
              placeholderTextColor={Colors.TextSecondary}
              value={formData[field.name] ?? ''}
              onChangeText={(text) => setFormData((data) => ({ ...data, [field.name]: text }))}
              keyboardType={field.keyboardType}
              autoCapitalize={field.autoCapitalize}
              autoCorrect={field.name !== 'email'}
              multiline={false}
            />
            {error ? <Text style={styles.error}>{error}</Text> : null}
          </View>
        );
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit"
        onPress={submit}
        style={styles.submit}
      >
        <Text style={styles.submitText}>Submit</Text>
      </Pressable>
      {saveFailed ? (
        <Text style={styles.failed} accessibilityRole="alert">
          {PROFILE_SAVE_FAILED}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 32,
  },
  close: {
    alignSelf: 'flex-start',
    marginBottom: 24,
  },
  heading: {
    fontFamily: FontFamily.FONT2_REGULAR,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
    marginBottom: 24,
  },
  field: {
    marginBottom: 16,
  },
  input: {
    backgroundColor: Colors.Light2,
    borderColor: Colors.TextSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
  },
  error: {
    marginTop: 4,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.Primary,
  },
  failed: {
    marginTop: 12,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.Primary,
  },
  submit: {
    marginTop: 8,
    paddingVertical: 12,
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: Colors.Primary,
  },
  submitText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.Light2,
  },
});
