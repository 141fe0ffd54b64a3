// Local notifications through @notifee/react-native.
import type { AndroidChannel, Notification } from '@notifee/react-native';
// The enums come from their own module: the package's entry point looks up the native
// module as soon as it is loaded.
import { AndroidDefaults, AndroidImportance } from '@notifee/react-native/dist/types/NotificationAndroid';

import type {
  AndroidNotificationDetails,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
} from './types';
import type { OperatingSystem } from '../Platform';

/** The part of notifee this adapter calls. */
export interface NotifeeLibrary {
  createChannel(channel: AndroidChannel): Promise<string>;
  isChannelCreated(channelId: string): Promise<boolean>;
  displayNotification(notification: Notification): Promise<string>;
}

function loadNotifee(): NotifeeLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const notifee: typeof import('@notifee/react-native').default = require('@notifee/react-native').default;
  return notifee;
}

// Android's importance levels, which notifee's enum shares (it has no MAX).
const IMPORTANCE: Readonly<Record<number, AndroidImportance>> = {
  0: AndroidImportance.NONE,
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
};

export function toNotifeeImportance(level: number): AndroidImportance {
  const importance = IMPORTANCE[level];
  if (importance === undefined) throw new RangeError(`no notifee importance for Android level ${level}`);
  return importance;
}

/** notifee looks small icons up by bare name, in mipmap first, then drawable. */
export function resourceName(resource: string): string {
  return resource.replace(/^@[a-z]+\//, '');
}

/**
 * notifee renders title and body as HTML on Android; ours are plain text, so markup
 * characters, line breaks and runs of blanks are written out to survive that.
 */
export function plainTextAsHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\r\n|\r|\n/g, '<br>')
    .replace(/ (?= )/g, '&nbsp;');
}

export function toNotifeeChannel(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    ...(channel.groupId !== null && { groupId: channel.groupId }),
    badge: channel.showBadge,
    importance: toNotifeeImportance(channel.importance),
    // Without a sound the channel is silent; no vibration pattern and no light colour of its own.
    ...(channel.playSound && { sound: 'default' }),
    vibration: channel.enableVibration,
    lights: channel.enableLights,
  };
}

// What the channel would be if a show request had to create it.
function channelOf(android: AndroidNotificationDetails): AndroidChannel {
  return toNotifeeChannel({
    id: android.channelId,
    name: android.channelName,
    description: android.channelDescription,
    groupId: null,
    showBadge: android.channelShowBadge,
    importance: android.importance,
    playSound: android.playSound,
    enableVibration: android.enableVibration,
    enableLights: android.enableLights,
  });
}

export function toNotifeeNotification(request: LocalNotificationRequest, os: OperatingSystem): Notification {
  const { android } = request;
  const text = (value: string | undefined) =>
    value !== undefined && os === 'android' ? plainTextAsHtml(value) : value;
  // Only Android versions without channels read these; on the others the channel decides.
  const defaults = [
    ...(android.playSound ? [AndroidDefaults.SOUND] : []),
    ...(android.enableVibration ? [AndroidDefaults.VIBRATE] : []),
    ...(android.enableLights ? [AndroidDefaults.LIGHTS] : []),
  ];
  // notifee treats a missing list as "all", and refuses an empty one.
  if (defaults.length === 0)
    throw new RangeError('notifee cannot show a notification without sound, vibration or lights');
  return {
    id: String(request.id),
    title: text(request.title),
    body: text(request.body),
    // The payload is empty: nothing reads it back.
    data: {},
    android: {
      channelId: android.channelId,
      smallIcon: resourceName(android.smallIcon),
      color: android.color,
      importance: toNotifeeImportance(android.importance),
      // A tap brings the app to the front and does nothing else.
      pressAction: { id: 'default' },
      autoCancel: android.autoCancel,
      ongoing: android.ongoing,
      onlyAlertOnce: android.onlyAlertOnce,
      // No timestamp of our own: notifee then leaves the builder's posting time, which this shows.
      showTimestamp: android.showWhen,
      ...(android.playSound && { sound: 'default' }),
      defaults,
    },
  };
}

export function createNativeLocalNotifications(os: OperatingSystem, library?: NotifeeLibrary): LocalNotifications {
  let loaded = library;
  const notifee = () => (loaded ??= loadNotifee());
  const androidPart =
    os === 'android'
      ? {
          async createNotificationChannel(channel: NotificationChannel) {
            // An existing channel keeps its settings: a second create can only rename it or lower its
            // importance, and ours is the same at every start.
            await notifee().createChannel(toNotifeeChannel(channel));
          },
        }
      : null;
  return {
    androidPart: () => androidPart,
    async show(request) {
      const notification = toNotifeeNotification(request, os);
      // Creating an existing channel again could lower its importance, so only a missing one is made.
      if (os === 'android' && !(await notifee().isChannelCreated(request.android.channelId))) {
        await notifee().createChannel(channelOf(request.android));
      }
      await notifee().displayNotification(notification);
    },
  };
}
