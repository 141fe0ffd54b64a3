/*
 * Checks that the web notification service reports no Android part and that showing a request,
 * built from the app's own channel, resolves to undefined.
 */
import { channel } from '../../main';
import { androidNotificationDetails } from '../../SERVICES/PushMessages';
import { createWebLocalNotifications } from './web';

test('the web notification service has no Android part and shows nothing', async () => {
  const notifications = createWebLocalNotifications();
  expect(notifications.androidPart()).toBeNull();
  const request = { id: 1, title: 'T', android: androidNotificationDetails(channel), payload: '' };
  await expect(notifications.show(request)).resolves.toBeUndefined();
});
