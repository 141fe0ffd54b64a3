// Push messaging: the club's topic and the two message streams.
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
  subscribeToTopic(topic: string): Promise<void>;
  onNotificationOpenedApp(listener: PushMessageListener): Unsubscribe;
  onMessage(listener: PushMessageListener): Unsubscribe;
  /** The handler is called with each background message and the services given here. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler, services: BackgroundServices): void;
}
