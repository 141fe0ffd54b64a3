import type {
  BackgroundMessageHandler,
  BackgroundServices,
  Messaging,
  PushMessage,
  PushMessageListener,
} from './types';

export function fakeMessaging(subscribeResult: Promise<void> = Promise.resolve()): Messaging & {
  topics: string[];
  messageListeners: PushMessageListener[];
  backgroundHandler: BackgroundMessageHandler | undefined;
  backgroundServices: BackgroundServices | undefined;
  permissionAsks: number;
  /** Calls the registered background handler as the messaging service would. */
  deliverInBackground(message: PushMessage): Promise<void>;
  deliver(message: PushMessage): void;
} {
  const fake = {
    topics: [] as string[],
    messageListeners: [] as PushMessageListener[],
    backgroundHandler: undefined as BackgroundMessageHandler | undefined,
    backgroundServices: undefined as BackgroundServices | undefined,
    permissionAsks: 0,
    subscribeToTopic(topic: string) {
      fake.topics.push(topic);
      return subscribeResult;
    },
    onMessage(listener: PushMessageListener) {
      fake.messageListeners.push(listener);
      return () => void fake.messageListeners.splice(fake.messageListeners.indexOf(listener), 1);
    },
    setBackgroundMessageHandler(handler: BackgroundMessageHandler, services: BackgroundServices) {
      fake.backgroundHandler = handler;
      fake.backgroundServices = services;
    },
    async askNotificationPermission() {
      fake.permissionAsks += 1;
    },
    async deliverInBackground(message: PushMessage) {
      if (!fake.backgroundHandler || !fake.backgroundServices) throw new Error('no background handler registered');
      await fake.backgroundHandler(message, fake.backgroundServices);
    },
    deliver: (message: PushMessage) => fake.messageListeners.forEach((l) => l(message)),
  };
  return fake;
}
