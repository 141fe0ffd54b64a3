import type {
  BackgroundMessageHandler,
  BackgroundServices,
  Messaging,
  PushMessage,
  PushMessageListener,
} from './types';

/**
 * Messaging that records what the app asks. Registered with an APNs token from the start;
 * a test sets `registered`, `apnsToken`, `registration` (what registering gives: the token,
 * or a failure) and `subscribeResults` (one per subscription, then `subscribeResult`).
 */
export function fakeMessaging(subscribeResult: Promise<void> = Promise.resolve()): Messaging & {
  topics: string[];
  messageListeners: PushMessageListener[];
  backgroundHandler: BackgroundMessageHandler | undefined;
  backgroundServices: BackgroundServices | undefined;
  permissionAsks: number;
  registered: boolean;
  apnsToken: string | null;
  registrations: number;
  registration: () => Promise<string | null>;
  subscribeResults: (() => Promise<void>)[];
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
    registered: true,
    apnsToken: 'apns-token' as string | null,
    registrations: 0,
    registration: async (): Promise<string | null> => 'apns-token',
    subscribeResults: [] as (() => Promise<void>)[],
    subscribeToTopic(topic: string) {
      fake.topics.push(topic);
      return fake.subscribeResults.shift()?.() ?? subscribeResult;
    },
    isDeviceRegisteredForRemoteMessages: () => fake.registered,
    async registerDeviceForRemoteMessages() {
      fake.registrations += 1;
      fake.apnsToken = await fake.registration();
      fake.registered = true;
    },
    getAPNSToken: async () => fake.apnsToken,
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
