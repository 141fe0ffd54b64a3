import type { Messaging, PushMessage, PushMessageListener } from './types';

export function fakeMessaging(subscribeResult: Promise<void> = Promise.resolve()): Messaging & {
  topics: string[];
  openedListeners: PushMessageListener[];
  messageListeners: PushMessageListener[];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  deliver(message: PushMessage): void;
  openApp(message: PushMessage): void;
} {
  const fake = {
    topics: [] as string[],
    openedListeners: [] as PushMessageListener[],
    messageListeners: [] as PushMessageListener[],
    backgroundHandler: undefined as ((message: PushMessage) => Promise<void>) | undefined,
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
    setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
      fake.backgroundHandler = handler;
    },
    deliver: (message: PushMessage) => fake.messageListeners.forEach((l) => l(message)),
    openApp: (message: PushMessage) => fake.openedListeners.forEach((l) => l(message)),
  };
  return fake;
}
