// Push messages that reach the app in the foreground are shown as local notifications.
// Plain logic: the messaging and notification services come in as arguments.
import type {
  AndroidNotificationDetails,
  LocalNotifications,
  NotificationChannel,
} from '../PLATFORM/notifications/types';
import type { AppStateEvents } from '../PLATFORM/appState/types';
import type { DebugLog } from '../PLATFORM/log/types';
import type { Messaging, PushMessage } from '../PLATFORM/messaging/types';
import type { OperatingSystem, Unsubscribe } from '../PLATFORM/Platform';
import { reportUncaughtError } from '../PLATFORM/uncaughtErrors';
import { subscribeToPushTopic } from './PushMessagesTopic';

/** The one topic every copy of the app listens to. */
export const PUSH_TOPIC = 'wexla';

/** The largest notification id: 2^30 - 1, well inside the signed 32-bit range Android accepts. */
export const MAX_NOTIFICATION_ID = 1073741823;

/** A uniform whole number in 1..MAX_NOTIFICATION_ID from a source like `Math.random` (0 <= r < 1). */
export function drawNotificationId(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * MAX_NOTIFICATION_ID);
}

/**
 * The small icon's tint: the crest's red, as on the notifications the system shows
 * (`@color/notification_icon_color`, from app.config.ts).
 */
export const NOTIFICATION_TINT = '#E53935';

/** Android settings of every notification the app shows. */
export function androidNotificationDetails(channel: NotificationChannel): AndroidNotificationDetails {
  return {
    channelId: channel.id,
    channelName: channel.name,
    channelDescription: channel.description,
    channelShowBadge: true,
    // One colour: the status bar draws only the alpha channel, so the launcher icon shows as a blob.
    smallIcon: '@drawable/notification_icon',
    color: NOTIFICATION_TINT,
    // Only takes effect if the channel did not exist yet; an existing channel governs alerting.
    importance: 3,
    // For Android versions without channels.
    priority: 0,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    autoCancel: true,
    ongoing: false,
    onlyAlertOnce: false,
    showWhen: true,
  };
}

export interface MessageHandlerOptions {
  readonly notifications: LocalNotifications;
  readonly channel: NotificationChannel;
  /** The id of the next shown notification; a fresh random draw by default. */
  readonly randomId?: () => number;
  /** Where a failed show request goes; the platform's uncaught-error report by default. */
  readonly reportError?: (error: unknown) => void;
}

/** The routine that shows each foreground message. */
export function createMessageHandler({
  notifications,
  channel,
  randomId = drawNotificationId,
  reportError = reportUncaughtError,
}: MessageHandlerOptions): (message: PushMessage) => void {
  const android = androidNotificationDetails(channel);
  return (message) => {
    const notification = message.notification;
    // Data-only messages, and every message off Android, show nothing.
    if (!notification?.android) return;
    // A fresh id per message, so a new message never replaces an earlier notification.
    const id = randomId();
    notifications
      .show({ id, title: notification.title, body: notification.body, android, payload: '' })
      .catch(reportError);
  };
}

export interface HomeMessagingOptions {
  readonly os: OperatingSystem;
  readonly appState: AppStateEvents;
  readonly log: DebugLog;
  /**
   * Settles once no consent try is open: the permission prompt waits for it, so that it
   * never comes over the consent form.
   */
  readonly consentSettled: () => Promise<void>;
  /** Where a failed request goes; the platform's uncaught-error report by default. */
  readonly reportError?: (error: unknown) => void;
  /** Between two asks for the APNs token (iOS); a timer by default. */
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * The home page's start: subscribe to the topic, listen to foreground messages and ask
 * for permission to show notifications once consent is settled. Nothing is awaited. Gives
 * the end of this work, which outlives the page: its owner ends it with the root, and a
 * permission ask or a topic try still to come then never comes. A tapped background
 * notification is not shown again: the system showed it, and the user has just dismissed it.
 */
export function startHomeMessaging(
  messaging: Messaging,
  handler: (message: PushMessage) => void,
  options: HomeMessagingOptions,
): Unsubscribe {
  const { consentSettled, reportError = reportUncaughtError } = options;
  const stopTopic = subscribeToPushTopic(PUSH_TOPIC, { ...options, messaging, reportError });
  const stopListening = messaging.onMessage(handler);
  let ended = false;
  // After the splash, so the prompt comes over the app, not over its launch.
  consentSettled()
    .then(() => (ended ? undefined : messaging.askNotificationPermission()))
    .catch(reportError);
  return () => {
    ended = true;
    stopListening();
    stopTopic();
  };
}
