// Push messaging: the club's topic and the two message streams.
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

export interface Messaging {
  subscribeToTopic(topic: string): Promise<void>;
  onNotificationOpenedApp(listener: PushMessageListener): Unsubscribe;
  onMessage(listener: PushMessageListener): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
