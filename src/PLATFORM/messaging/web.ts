// The web build has no push messaging: everything here succeeds and does nothing.
import type { Messaging } from './types';

const noListener = () => () => {};

export function createWebMessaging(): Messaging {
  return {
    subscribeToTopic: async () => {},
    onNotificationOpenedApp: noListener,
    onMessage: noListener,
    setBackgroundMessageHandler: () => {},
  };
}
