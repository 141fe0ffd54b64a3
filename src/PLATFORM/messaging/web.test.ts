import { channel } from '../../main';
import { createMessageHandler, startHomeMessaging } from '../../SERVICES/PushMessages';
import { createWebLocalNotifications } from '../notifications/web';
import { createWebMessaging } from './web';

test('the home start on the web subscribes nothing and shows nothing', async () => {
  const messaging = createWebMessaging();
  const notifications = createWebLocalNotifications();
  const show = jest.spyOn(notifications, 'show');
  const reported: unknown[] = [];
  startHomeMessaging(messaging, createMessageHandler({ notifications, channel }), (e) => reported.push(e));
  messaging.setBackgroundMessageHandler(async () => {}, {
    firebase: { initializeDefaultApp: async () => {} },
    log: { log: () => {} },
  });
  await expect(messaging.subscribeToTopic('wexla')).resolves.toBeUndefined();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(show).not.toHaveBeenCalled();
  expect(reported).toEqual([]);
});
