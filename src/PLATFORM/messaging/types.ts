// Push messaging: the club's topic, foreground messages and the permission to show them.
import type { FirebaseCore } from '../firebase/types';
import type { DebugLog } from '../log/types';
import type { Unsubscribe } from '../Platform';

export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
  /** Present only for messages received on Android; its fields are not read. */
  readonly android?: object;
}

export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: PushNotificationPart;
}

export type PushMessageListener = (message: PushMessage) => void;

/** What the background handler works with: it shares nothing else with the interface. */
export interface BackgroundServices {
  readonly firebase: FirebaseCore;
  readonly log: DebugLog;
}

export type BackgroundMessageHandler = (message: PushMessage, services: BackgroundServices) => Promise<void>;

export interface Messaging {
  /** On iOS, fails ("No APNS token specified") until the device has its APNs token. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Whether the device is registered for remote messages: always on Android and the web. */
  isDeviceRegisteredForRemoteMessages(): boolean;
  /**
   * Registers the device for remote messages (iOS: with APNs), settling once the system has
   * answered; rejects when it refuses or does not answer in time. Nothing to do elsewhere.
   */
  registerDeviceForRemoteMessages(): Promise<void>;
  /** The device's APNs token (iOS), null while it has none; always null elsewhere. */
  getAPNSToken(): Promise<string | null>;
  /** Messages that arrive while the interface is in the foreground. */
  onMessage(listener: PushMessageListener): Unsubscribe;
  /** The handler is called with each background message and the services given here. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler, services: BackgroundServices): void;
  /**
   * Asks the user for permission to show notifications where the system needs the app
   * to ask, and only while the user has not answered: never again after a refusal.
   */
  askNotificationPermission(): Promise<void>;
}
