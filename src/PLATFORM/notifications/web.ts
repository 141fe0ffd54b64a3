// The web build shows no system notifications: showing succeeds and does nothing.
import type { LocalNotifications } from './types';

export function createWebLocalNotifications(): LocalNotifications {
  return { androidPart: () => null, show: async () => {} };
}
