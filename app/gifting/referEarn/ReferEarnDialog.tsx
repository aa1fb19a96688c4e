import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShareButton } from '../../community/actionButtons/components';
import { log } from '../../core/log';
import { useAppSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { headerTitleStyle, IconButton } from '../../core/widgets';

export const REFER_TITLE = 'Refer';
export const REFER_TEXT =
  'Thank you for downloading Quillbury. Earn Rs 100 every time your exclusive referral code is used for downloading our app. What do your friends get? Your friends earn Rs 200 in their Quillbury wallet when they use your referral code and download Quillbury! Enjoy unlimited discounts at top brands with Quillbury mCoins in your wallet today!';
export const CODE_LABEL = 'YOUR REFERRAL CODE';
export const COPY_BUTTON = 'Copy Referral Code';
export const COPIED_TEXT = 'Referral code copied to clipboard';
export const REFER_SHARE_TYPE = 'refer_earn';

const GRADIENT = ['#E0CDE4', '#E3B7C3'] as const;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/** "Hey " and the first name, or "You" without one, and a comma. */
export function greetingOf(firstName: unknown): string {
  return `Hey ${textOf(firstName) || 'You'},`;
}

/**
 * Refer and earn: what a friend and the shopper gain from the shopper's referral code, with a
 * share of the code and a copy of it. It reads the signed-in user and keeps nothing of its own.
 */
export function ReferEarnDialog() {
  const navigation = useNavigation();
  const { clipboard, toast } = useServices();
  const insets = useSafeAreaInsets();
  const firstName = useAppSelector((state) => state.App.user?.firstName);
  const referCode = useAppSelector((state) => textOf(state.App.user?.referCode));

  const copyCode = () => {
    clipboard.copy(referCode).then(
      () => toast.show({ type: 'success', text1: COPIED_TEXT }),
      (err: unknown) => log.warn('Copying the referral code', err),
    );
  };

  return (
    <LinearGradient
      colors={GRADIENT}
      style={[styles.dialog, { paddingTop: insets.top }]}
      testID="screen-ReferEarnDialog"
    >
      <View style={styles.header}>
        <Text style={[headerTitleStyle, styles.title]} accessibilityRole="header" aria-level={1}>
          {REFER_TITLE}
        </Text>
        <IconButton
          icon="close"
          accessibilityLabel="Close"
          style={styles.close}
          iconStyles={styles.closeIcon}
          onPress={() => navigation.goBack()}
        />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <Text style={styles.text}>{greetingOf(firstName)}</Text>
        <Text style={[styles.text, styles.paragraph]}>{REFER_TEXT}</Text>
        {referCode ? (
          <View style={styles.codeBlock} testID="refer-code-block">
            <Text style={styles.label}>{CODE_LABEL}</Text>
            <Text style={styles.code} selectable testID="refer-code">
              {referCode}
            </Text>
            <View style={styles.buttons}>
              <ShareButton type={REFER_SHARE_TYPE} id={referCode} style={styles.share} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={COPY_BUTTON}
                onPress={copyCode}
                style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
              >
                <Text style={styles.copyText}>{COPY_BUTTON}</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  dialog: {
    flex: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
  },
  title: {
    color: Colors.TextPrimary,
    textAlign: 'left',
  },
  close: {
    backgroundColor: Colors.Transparent,
    elevation: 0,
    shadowOpacity: 0,
  },
  closeIcon: {
    color: Colors.TextPrimary,
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  text: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    lineHeight: 21,
    color: Colors.TextTernary,
  },
  paragraph: {
    marginTop: 8,
  },
  codeBlock: {
    marginTop: 32,
    alignItems: 'center',
  },
  label: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    letterSpacing: 1,
    color: Colors.TextTernary,
  },
  code: {
    marginTop: 8,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H4,
    color: Colors.TextTernary,
  },
  buttons: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
  },
  share: {
    marginRight: 16,
  },
  copy: {
    backgroundColor: Colors.Primary,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  pressed: {
    opacity: 0.7,
  },
  copyText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
});
