import { useLayoutEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../theme/appTheme';
import type { AlertRequest, AlertService } from './types';

interface Shown {
  request: AlertRequest;
  callback: (index?: number) => void;
}

/**
 * Draws the dialogs of the alert service where the platform has no dialog of its own (the web);
 * one at a time, a later one replacing an earlier one, which then counts as dismissed.
 */
export function AlertHost({ service }: { service: AlertService }) {
  const [shown, setShown] = useState<Shown | null>(null);

  useLayoutEffect(() => {
    service.attach((request, callback) => {
      setShown((previous) => {
        previous?.callback(undefined);
        return { request, callback };
      });
    });
    return () => service.attach(null);
  }, [service]);

  if (!shown) return null;
  const close = (index?: number) => {
    setShown(null);
    shown.callback(index);
  };
  const { title, message, buttons } = shown.request;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      accessibilityLabel={title}
      onRequestClose={() => close(undefined)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={title}>
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
                onPress={() => close(index)}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.Light2,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 8,
  },
  title: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
    marginBottom: 8,
  },
  message: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  buttonText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Primary,
  },
});
