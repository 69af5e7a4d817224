// The one way the app shows an alert. react-native-web's Alert does nothing, so on the web
// the alert goes to AlertHost, which draws it as a modal dialog.
import { Alert, Platform, type AlertButton, type AlertOptions } from 'react-native';

import { enqueueAlert } from './alertQueue';

export type { AlertButton, AlertOptions };

/**
 * Same inputs as the platform alert. Without `options.cancelable` the only way out is a
 * button, on every platform.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  if (Platform.OS === 'web') {
    enqueueAlert(title, message, buttons, options);
    return;
  }
  Alert.alert(title, message, buttons, options);
}
