// React Native's AppState on Android and iOS: `active` is the foreground.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateEvents } from './types';

/** What this adapter uses of React Native's AppState. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export function createAppStateEvents(source: AppStateSource = AppState): AppStateEvents {
  return {
    onForeground(listener) {
      const subscription = source.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
  };
}
