/*
 * Draws the sheet on which a shopper ends one test payment, with its amount and the buttons
 * Cancel, Fail and Pay. The buttons call the session and no result comes back here; the host takes
 * the sheet away when the payment is over. The only state is which session is being paid, and the
 * spinner, the disabled buttons and the ignored close request all follow from it.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { columnBoxStyle } from '../../core/theme/column';
import { ModalWindow } from '../../core/widgets/ModalWindow';
import type { SandboxCheckoutSession } from './sandboxSession';

/** An amount in paise as rupees: "₹1500", "₹1234.50". */
export function rupeesOf(paise: number): string {
  // Keeps NaN and the infinities from being printed as an amount.
  if (!Number.isFinite(paise)) return '₹0';
  const rupees = paise / 100;
  // 150000 paise give 1500 and stay whole; 123450 give 1234.5, which toFixed turns into "1234.50".
  return `₹${Number.isInteger(rupees) ? rupees : rupees.toFixed(2)}`;
}

function SheetButton({
  label,
  onPress,
  disabled,
  primary,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  primary?: boolean;
}) {
  // Later styles win, and entries that are false or undefined are skipped.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, primary && styles.primaryButton, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, primary && styles.primaryButtonText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The sandbox checkout's sheet for one payment waiting for the shopper, drawn by its host
 * (SandboxCheckoutHost) once this code has been fetched.
 */
export function SandboxCheckoutSheet({ session }: { session: SandboxCheckoutSession }) {
  // The session being paid: a session drawn after it starts with its buttons enabled.
  const [payingFor, setPayingFor] = useState<SandboxCheckoutSession | null>(null);
  // Comparing sessions instead of keeping a flag means that a new session counts as not being paid
  // from its very first render, with nothing to reset.
  const paying = payingFor === session;
  const { options } = session;
  const title = `${options.name} · test checkout`;
  const pay = () => {
    // Set before pay() starts, so the buttons are disabled while it runs. The clean-up clears the
    // value only if it is still this session: a payment that ends late must not enable the buttons
    // of the next one.
    setPayingFor(session);
    // pay() settles the checkout itself and never rejects; the sheet closes as it does.
    void session
      .pay()
      .catch(() => undefined)
      .finally(() => setPayingFor((now) => (now === session ? null : now)));
  };

  // Fail is wrapped in a function because fail() accepts a description, and the press event would
  // otherwise be passed as one.
  return (
    <ModalWindow
      label={title}
      animationType="slide"
      onRequestClose={() => {
        // A close request, such as Android's back button, counts as Cancel, but not while the
        // payment is being signed.
        if (!paying) session.cancel();
      }}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, columnBoxStyle]}
          role="group"
          accessibilityLabel="Sandbox checkout"
        >
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.description}>{options.description}</Text>
          <Text style={styles.amount}>{rupeesOf(options.amount)}</Text>
          {paying ? (
            <ActivityIndicator
              color={Colors.Primary}
              style={styles.busy}
              accessibilityLabel="Paying"
            />
          ) : null}
          <View style={styles.buttons}>
            <SheetButton label="Cancel" onPress={session.cancel} disabled={paying} />
            <SheetButton label="Fail" onPress={() => session.fail()} disabled={paying} />
            <SheetButton label="Pay" onPress={pay} disabled={paying} primary />
          </View>
        </View>
      </View>
    </ModalWindow>
  );
}

/**
 * The backdrop fills the window and pushes its content to the end, so the sheet sits at the bottom
 * edge and only its top corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: Colors.Light2,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 20,
  },
  title: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
  },
  description: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextSecondary,
    marginTop: 4,
  },
  amount: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: 28,
    color: Colors.Primary,
    marginVertical: 16,
  },
  busy: {
    marginBottom: 12,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginLeft: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.Primary,
  },
  primaryButton: {
    backgroundColor: Colors.Primary,
  },
  disabled: {
    opacity: 0.5,
  },
  buttonText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Primary,
  },
  primaryButtonText: {
    color: Colors.Light2,
  },
});
