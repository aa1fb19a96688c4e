import { Alert } from 'react-native';

import type { AlertPresenter } from './types';

/** The phone's own alert dialog. */
export const systemAlert: AlertPresenter | undefined = (request, callback) => {
  Alert.alert(
    request.title,
    request.message,
    request.buttons.map((button, index) => ({
      text: button.text,
      style: button.style,
      onPress: () => callback(index),
    })),
    { cancelable: true, onDismiss: () => callback(undefined) },
  );
};
