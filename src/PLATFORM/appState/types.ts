// The app's passage between background and foreground.
import type { Unsubscribe } from '../Platform';

export interface AppStateEvents {
  /**
   * Calls `listener` each time the app comes to the foreground: after a start in the
   * background (a push message), after the user comes back, after the screen was locked.
   */
  onForeground(listener: () => void): Unsubscribe;
  /** Calls `listener` each time the app goes to the background: another app, the home screen, a lock. */
  onBackground(listener: () => void): Unsubscribe;
}
