// React Native's AppState on Android and iOS: `active` is the foreground, `background` the
// background. iOS's `inactive` (a system sheet or prompt over the app) is neither.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateEvents } from './types';

/** What this adapter uses of React Native's AppState. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export function createAppStateEvents(source: AppStateSource = AppState): AppStateEvents {
  const on = (wanted: AppStateStatus) => (listener: () => void) => {
    const subscription = source.addEventListener('change', (state) => {
      if (state === wanted) listener();
    });
    return () => subscription.remove();
  };
  return { onForeground: on('active'), onBackground: on('background') };
}
