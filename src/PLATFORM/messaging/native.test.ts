import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { BackgroundServices, PushMessage } from './types';
import { createNativeMessaging, toPushMessage, type MessagingLibrary } from './native';

function fakeLibrary() {
  const instance = { name: 'messaging' };
  const calls: unknown[][] = [];
  const listeners: { opened: ((m: RemoteMessage) => void)[]; foreground: ((m: RemoteMessage) => void)[] } = {
    opened: [],
    foreground: [],
  };
  let background: ((m: RemoteMessage) => Promise<void>) | undefined;
  let subscribe: () => Promise<void> = async () => {};
  const library: MessagingLibrary = {
    getMessaging: () => (calls.push(['getMessaging']), instance),
    subscribeToTopic: (messaging, topic) => (calls.push(['subscribeToTopic', messaging, topic]), subscribe()),
    onNotificationOpenedApp: (messaging, listener) => {
      calls.push(['onNotificationOpenedApp', messaging]);
      listeners.opened.push(listener);
      return () => {};
    },
    onMessage: (messaging, listener) => {
      calls.push(['onMessage', messaging]);
      listeners.foreground.push(listener);
      return () => {};
    },
    setBackgroundMessageHandler: (messaging, handler) => {
      calls.push(['setBackgroundMessageHandler', messaging]);
      background = handler;
    },
  };
  return {
    library,
    instance,
    calls,
    listeners,
    background: () => background,
    failSubscribe: (f: () => Promise<void>) => (subscribe = f),
  };
}

describe('toPushMessage', () => {
  test.each<[string, RemoteMessage, PushMessage]>([
    [
      'notification on Android',
      { messageId: 'm1', data: { a: 'b' }, notification: { title: 'T', body: 'B', android: { channelId: 'x' } } },
      { messageId: 'm1', notification: { title: 'T', body: 'B', android: { channelId: 'x' } } },
    ],
    [
      'notification on iOS',
      { messageId: 'm2', notification: { title: 'T', ios: { badge: '1' } } },
      { messageId: 'm2', notification: { title: 'T' } },
    ],
    ['data only', { messageId: 'm3', data: { a: 'b' } }, { messageId: 'm3' }],
    ['no id', { notification: { body: 'B', android: {} } }, { notification: { body: 'B', android: {} } }],
  ])('%s', (_, remote, expected) => {
    expect(toPushMessage(remote)).toEqual(expected);
  });
});

describe('createNativeMessaging', () => {
  test('passes the one messaging instance, the topic and mapped messages through', async () => {
    const fake = fakeLibrary();
    const messaging = createNativeMessaging(fake.library);
    await messaging.subscribeToTopic('wexla');
    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    messaging.onNotificationOpenedApp((m) => opened.push(m));
    messaging.onMessage((m) => foreground.push(m));
    expect(fake.calls).toEqual([
      ['getMessaging'],
      ['subscribeToTopic', fake.instance, 'wexla'],
      ['onNotificationOpenedApp', fake.instance],
      ['onMessage', fake.instance],
    ]);
    const remote: RemoteMessage = { messageId: 'm1', notification: { title: 'T', android: {} }, data: { x: 'y' } };
    fake.listeners.opened.forEach((l) => l(remote));
    fake.listeners.foreground.forEach((l) => l(remote));
    expect(opened).toEqual([{ messageId: 'm1', notification: { title: 'T', android: {} } }]);
    expect(foreground).toEqual(opened);
  });

  test('the background handler gets the mapped message and its services, and its result is passed back', async () => {
    const fake = fakeLibrary();
    const seen: [PushMessage, BackgroundServices][] = [];
    const services: BackgroundServices = { firebase: { initializeDefaultApp: async () => {} }, log: { log: () => {} } };
    createNativeMessaging(fake.library).setBackgroundMessageHandler(async (m, s) => void seen.push([m, s]), services);
    const result = fake.background()?.({ messageId: 'm9', data: {} });
    await expect(result).resolves.toBeUndefined();
    expect(seen).toEqual([[{ messageId: 'm9' }, services]]);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('a subscription that %s gives a rejected result', async (_, subscribe) => {
    const fake = fakeLibrary();
    fake.failSubscribe(subscribe);
    await expect(createNativeMessaging(fake.library).subscribeToTopic('wexla')).rejects.toThrow('offline');
  });
});

test('making the adapter does not load the library yet', () => {
  // Loading it here would fail: the native module is looked up on load.
  expect(() => createNativeMessaging()).not.toThrow();
});
