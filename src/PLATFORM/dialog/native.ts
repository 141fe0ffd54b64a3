import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import type { Dialog } from './types';

export type AlertFunction = (title: string, message: string, buttons: AlertButton[], options: AlertOptions) => void;

/**
 * The platform's own alert: material on Android, the iOS alert elsewhere. Android
 * closes it on a tap outside or Back and then calls `onDismiss`; iOS alerts only close
 * through a button.
 */
export function createNativeDialog(alert: AlertFunction = (...args) => Alert.alert(...args)): Dialog {
  return {
    alert: (title, message, buttons, onDismiss) =>
      alert(
        title,
        message,
        buttons.map(({ text, onPress }) => ({ text, onPress })),
        { cancelable: true, onDismiss },
      ),
  };
}
