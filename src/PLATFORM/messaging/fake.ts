import type {
  BackgroundMessageHandler,
  BackgroundServices,
  Messaging,
  PushMessage,
  PushMessageListener,
} from './types';

export function fakeMessaging(subscribeResult: Promise<void> = Promise.resolve()): Messaging & {
  topics: string[];
  openedListeners: PushMessageListener[];
  messageListeners: PushMessageListener[];
  backgroundHandler: BackgroundMessageHandler | undefined;
  backgroundServices: BackgroundServices | undefined;
  /** Calls the registered background handler as the messaging service would. */
  deliverInBackground(message: PushMessage): Promise<void>;
  deliver(message: PushMessage): void;
  openApp(message: PushMessage): void;
} {
  const fake = {
    topics: [] as string[],
    openedListeners: [] as PushMessageListener[],
    messageListeners: [] as PushMessageListener[],
    backgroundHandler: undefined as BackgroundMessageHandler | undefined,
    backgroundServices: undefined as BackgroundServices | undefined,
    subscribeToTopic(topic: string) {
      fake.topics.push(topic);
      return subscribeResult;
    },
    onNotificationOpenedApp(listener: PushMessageListener) {
      fake.openedListeners.push(listener);
      return () => void fake.openedListeners.splice(fake.openedListeners.indexOf(listener), 1);
    },
    onMessage(listener: PushMessageListener) {
      fake.messageListeners.push(listener);
      return () => void fake.messageListeners.splice(fake.messageListeners.indexOf(listener), 1);
    },
    setBackgroundMessageHandler(handler: BackgroundMessageHandler, services: BackgroundServices) {
      fake.backgroundHandler = handler;
      fake.backgroundServices = services;
    },
    async deliverInBackground(message: PushMessage) {
      if (!fake.backgroundHandler || !fake.backgroundServices) throw new Error('no background handler registered');
      await fake.backgroundHandler(message, fake.backgroundServices);
    },
    deliver: (message: PushMessage) => fake.messageListeners.forEach((l) => l(message)),
    openApp: (message: PushMessage) => fake.openedListeners.forEach((l) => l(message)),
  };
  return fake;
}
