// Firebase Cloud Messaging through @react-native-firebase/messaging (modular API).
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { Messaging, PushMessage, PushNotificationPart } from './types';

type Listener = (message: RemoteMessage) => void;

/** The part of the messaging library this adapter calls. */
export interface MessagingLibrary {
  getMessaging(): object;
  subscribeToTopic(messaging: object, topic: string): Promise<void>;
  onNotificationOpenedApp(messaging: object, listener: Listener): () => void;
  onMessage(messaging: object, listener: Listener): () => void;
  setBackgroundMessageHandler(messaging: object, handler: (message: RemoteMessage) => Promise<void>): void;
}

// The package looks up its native module as soon as it is loaded, so it is loaded
// on first use rather than when the platform set is built.
function loadMessagingLibrary(): MessagingLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library: typeof import('@react-native-firebase/messaging') = require('@react-native-firebase/messaging');
  return library;
}

/** Only the fields the app reads; the library's Android part is passed on unread. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const message: { messageId?: string; notification?: PushNotificationPart } = {};
  if (remote.messageId !== undefined) message.messageId = remote.messageId;
  if (remote.notification) {
    const { title, body, android } = remote.notification;
    const part: { title?: string; body?: string; android?: object } = {};
    if (title !== undefined) part.title = title;
    if (body !== undefined) part.body = body;
    if (android !== undefined) part.android = android;
    message.notification = part;
  }
  return message;
}

export function createNativeMessaging(library?: MessagingLibrary): Messaging {
  let loaded = library;
  let instance: object | undefined;
  const lib = () => (loaded ??= loadMessagingLibrary());
  const messaging = () => (instance ??= lib().getMessaging());
  return {
    // async: a synchronous throw of the library becomes a rejection like any other failure.
    async subscribeToTopic(topic) {
      await lib().subscribeToTopic(messaging(), topic);
    },
    onNotificationOpenedApp: (listener) =>
      lib().onNotificationOpenedApp(messaging(), (remote) => listener(toPushMessage(remote))),
    onMessage: (listener) => lib().onMessage(messaging(), (remote) => listener(toPushMessage(remote))),
    setBackgroundMessageHandler(handler, services) {
      lib().setBackgroundMessageHandler(messaging(), (remote) => handler(toPushMessage(remote), services));
    },
  };
}
