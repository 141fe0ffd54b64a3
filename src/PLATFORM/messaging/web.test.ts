import { channel } from '../../main';
import { createMessageHandler, startHomeMessaging } from '../../SERVICES/PushMessages';
import { fakeAppState } from '../appState/fake';
import { recordingLog } from '../log/fake';
import { createWebLocalNotifications } from '../notifications/web';
import { createWebMessaging } from './web';

test('the home start on the web subscribes nothing and shows nothing', async () => {
  const messaging = createWebMessaging();
  const notifications = createWebLocalNotifications();
  const show = jest.spyOn(notifications, 'show');
  const reported: unknown[] = [];
  startHomeMessaging(messaging, createMessageHandler({ notifications, channel }), {
    os: 'web',
    appState: fakeAppState(),
    log: recordingLog(),
    consentSettled: async () => {},
    reportError: (e) => reported.push(e),
  });
  messaging.setBackgroundMessageHandler(async () => {}, {
    firebase: { initializeDefaultApp: async () => {} },
    log: { log: () => {} },
  });
  await expect(messaging.subscribeToTopic('wexla')).resolves.toBeUndefined();
  expect(messaging.isDeviceRegisteredForRemoteMessages()).toBe(true);
  await expect(messaging.registerDeviceForRemoteMessages()).resolves.toBeUndefined();
  await expect(messaging.getAPNSToken()).resolves.toBeNull();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(show).not.toHaveBeenCalled();
  expect(reported).toEqual([]);
});
