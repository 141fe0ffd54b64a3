// PLACEHOLDER
import type { LocalNotifications, Messaging } from '../Platform';

export function createWebMessaging(): Messaging {
  const never = () => () => {};
  return { subscribeToTopic: async () => {}, onMessage: never, onNotificationOpenedApp: never, setBackgroundMessageHandler: () => {} };
}

export function createWebLocalNotifications(): LocalNotifications {
  return { androidPart: () => null, show: async () => {} };
}
