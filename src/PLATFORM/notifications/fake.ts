/*
 * Keeps the notifications and channels it is given in two arrays that a test can read, and
 * displays nothing. The options choose whether there is an Android part and whether creating a
 * channel fails.
 */
import type { LocalNotificationRequest, LocalNotifications, NotificationChannel } from './types';

export function recordingNotifications(
  options: { android: boolean; failChannel?: unknown } = { android: true },
): LocalNotifications & {
  shown: LocalNotificationRequest[];
  channels: NotificationChannel[];
} {
  const shown: LocalNotificationRequest[] = [];
  const channels: NotificationChannel[] = [];
  const androidPart = {
    createNotificationChannel: async (channel: NotificationChannel) => {
      // Thrown inside an async function, so the caller gets a rejection with this very value, and
      // the channel is not recorded.
      if (options.failChannel !== undefined) throw options.failChannel;
      channels.push(channel);
    },
  };
  return {
    shown,
    channels,
    androidPart: () => (options.android ? androidPart : null),
    show: async (request) => void shown.push(request),
  };
}
