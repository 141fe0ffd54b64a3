// The web build has no push messaging: everything here succeeds and does nothing.
import type { Messaging } from './types';

export function createWebMessaging(): Messaging {
  return {
    subscribeToTopic: async () => {},
    isDeviceRegisteredForRemoteMessages: () => true,
    registerDeviceForRemoteMessages: async () => {},
    getAPNSToken: async () => null,
    onMessage: () => () => {},
    setBackgroundMessageHandler: () => {},
    // No notifications to show, so nothing to ask for.
    askNotificationPermission: async () => {},
  };
}
