// The web build has no push messaging and no system notifications: everything here
// succeeds and does nothing.
import type { LocalNotifications, Messaging } from '../Platform';

const noListener = () => () => {};

export function createWebMessaging(): Messaging {
  return {
    subscribeToTopic: async () => {},
    onNotificationOpenedApp: noListener,
    onMessage: noListener,
    setBackgroundMessageHandler: () => {},
  };
}

export function createWebLocalNotifications(): LocalNotifications {
  return { androidPart: () => null, show: async () => {} };
}
