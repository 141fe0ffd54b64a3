/*
 * Runs the app's own home start against the web messaging and notification services, and checks
 * that it goes through without showing a notification or reporting an error.
 */
import { androidNotificationDetails, createMessageHandler, startHomeMessaging } from '../../SERVICES/PushMessages';
import { createWebLocalNotifications, createWebMessaging } from './messaging';
import { channel } from '../../main';

test('the home start on the web subscribes nothing and shows nothing', async () => {
  const messaging = createWebMessaging();
  const notifications = createWebLocalNotifications();
  // The spy still calls the real show; it only adds a record of the calls.
  const show = jest.spyOn(notifications, 'show');
  const reported: unknown[] = [];
  startHomeMessaging(messaging, createMessageHandler({ notifications, channel }), (e) => reported.push(e));
  messaging.setBackgroundMessageHandler(async () => {});
  await expect(messaging.subscribeToTopic('wexla')).resolves.toBeUndefined();
  // A zero timer fires after the promise callbacks already queued, so a rejected subscription
  // would have been reported by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(show).not.toHaveBeenCalled();
  expect(reported).toEqual([]);
});

test('the web notification service has no Android part and shows nothing', async () => {
  const notifications = createWebLocalNotifications();
  expect(notifications.androidPart()).toBeNull();
  const request = { id: 1, title: 'T', android: androidNotificationDetails(channel), payload: '' };
  await expect(notifications.show(request)).resolves.toBeUndefined();
});
