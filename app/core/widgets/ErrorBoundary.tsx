import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../log';
import { Colors, FontFamily, FontSize } from '../theme/appTheme';

export const ERROR_TITLE = 'Something went wrong';
export const ERROR_BODY =
  'This screen ran into a problem. You can go back to the home screen and try again.';
export const RESET_LABEL = 'Back to Home';

export interface ErrorBoundaryProps {
  /** Called when the user asks to go back, before the boundary renders its children again. */
  onReset: () => void;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  error: Error | null;
}

/** Catches a render failure anywhere below it and offers a way back instead of a blank app. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): ErrorBoundaryState {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn('A screen failed to render', error, info.componentStack);
  }

  private reset = () => {
    // The caller moves the app somewhere safe first, so the children do not meet the same failure.
    this.props.onReset();
    this.setState({ error: null });
  };

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.screen} testID="error-boundary">
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {ERROR_TITLE}
        </Text>
        <Text style={styles.body}>{ERROR_BODY}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RESET_LABEL}
          onPress={this.reset}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{RESET_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.Light1,
  },
  title: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
    textAlign: 'center',
    marginBottom: 12,
  },
  body: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    backgroundColor: Colors.Primary,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
});
