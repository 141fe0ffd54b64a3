import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { BackgroundServices, PushMessage } from './types';
import {
  createNativeMessaging,
  POST_NOTIFICATIONS,
  toPushMessage,
  type AndroidPermissions,
  type MessagingLibrary,
} from './native';

function fakeLibrary(permission = -1) {
  const instance = { name: 'messaging' };
  const calls: unknown[][] = [];
  const listeners: ((m: RemoteMessage) => void)[] = [];
  let background: ((m: RemoteMessage) => Promise<void>) | undefined;
  let subscribe: () => Promise<void> = async () => {};
  const library: MessagingLibrary = {
    getMessaging: () => (calls.push(['getMessaging']), instance),
    subscribeToTopic: (messaging, topic) => (calls.push(['subscribeToTopic', messaging, topic]), subscribe()),
    isDeviceRegisteredForRemoteMessages: (messaging) => (calls.push(['isDeviceRegistered', messaging]), false),
    registerDeviceForRemoteMessages: async (messaging) => void calls.push(['registerDevice', messaging]),
    getAPNSToken: async (messaging) => (calls.push(['getAPNSToken', messaging]), 'a1b2'),
    onMessage: (messaging, listener) => {
      calls.push(['onMessage', messaging]);
      listeners.push(listener);
      return () => {};
    },
    setBackgroundMessageHandler: (messaging, handler) => {
      calls.push(['setBackgroundMessageHandler', messaging]);
      background = handler;
    },
    hasPermission: async (messaging) => (calls.push(['hasPermission', messaging]), permission),
    requestPermission: async (messaging) => (calls.push(['requestPermission', messaging]), 1),
    AuthorizationStatus: { NOT_DETERMINED: -1 },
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

function fakeAndroidPermissions(apiLevel: number, granted: boolean, refusedBefore: boolean) {
  const calls: string[] = [];
  const permissions: AndroidPermissions = {
    apiLevel,
    check: async (p) => (calls.push(`check ${p}`), granted),
    shouldShowRequestPermissionRationale: async (p) => (calls.push(`rationale ${p}`), refusedBefore),
    request: async (p) => (calls.push(`request ${p}`), 'granted'),
  };
  return { permissions, calls };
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
    const messaging = createNativeMessaging('android', { library: fake.library });
    await messaging.subscribeToTopic('wexla');
    const foreground: PushMessage[] = [];
    messaging.onMessage((m) => foreground.push(m));
    expect(fake.calls).toEqual([
      ['getMessaging'],
      ['subscribeToTopic', fake.instance, 'wexla'],
      ['onMessage', fake.instance],
    ]);
    const remote: RemoteMessage = { messageId: 'm1', notification: { title: 'T', android: {} }, data: { x: 'y' } };
    fake.listeners.forEach((l) => l(remote));
    expect(foreground).toEqual([{ messageId: 'm1', notification: { title: 'T', android: {} } }]);
  });

  test('the registration calls go to the one messaging instance', async () => {
    const fake = fakeLibrary();
    const messaging = createNativeMessaging('ios', { library: fake.library });
    expect(messaging.isDeviceRegisteredForRemoteMessages()).toBe(false);
    await expect(messaging.registerDeviceForRemoteMessages()).resolves.toBeUndefined();
    await expect(messaging.getAPNSToken()).resolves.toBe('a1b2');
    expect(fake.calls).toEqual([
      ['getMessaging'],
      ['isDeviceRegistered', fake.instance],
      ['registerDevice', fake.instance],
      ['getAPNSToken', fake.instance],
    ]);
  });

  test('the background handler gets the mapped message and its services, and its result is passed back', async () => {
    const fake = fakeLibrary();
    const seen: [PushMessage, BackgroundServices][] = [];
    const services: BackgroundServices = { firebase: { initializeDefaultApp: async () => {} }, log: { log: () => {} } };
    createNativeMessaging('android', { library: fake.library }).setBackgroundMessageHandler(
      async (m, s) => void seen.push([m, s]),
      services,
    );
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
    await expect(createNativeMessaging('android', { library: fake.library }).subscribeToTopic('wexla')).rejects.toThrow(
      'offline',
    );
  });
});

describe('notification permission', () => {
  const post = POST_NOTIFICATIONS;
  test.each([
    { case: 'Android 12 grants it at installation', api: 32, granted: false, refused: false, calls: [] },
    { case: 'granted already', api: 33, granted: true, refused: false, calls: [`check ${post}`] },
    {
      case: 'refused before: not asked again',
      api: 34,
      granted: false,
      refused: true,
      calls: [`check ${post}`, `rationale ${post}`],
    },
    {
      case: 'never answered: asked',
      api: 34,
      granted: false,
      refused: false,
      calls: [`check ${post}`, `rationale ${post}`, `request ${post}`],
    },
  ])('Android: $case', async ({ api, granted, refused, calls }) => {
    const android = fakeAndroidPermissions(api, granted, refused);
    const fake = fakeLibrary();
    await createNativeMessaging('android', {
      library: fake.library,
      androidPermissions: () => android.permissions,
    }).askNotificationPermission();
    expect(android.calls).toEqual(calls);
    expect(fake.calls).toEqual([]);
  });

  test.each([
    { status: -1, asked: true },
    { status: 0, asked: false },
    { status: 1, asked: false },
    { status: 2, asked: false },
  ])('iOS with status $status: asked $asked', async ({ status, asked }) => {
    const fake = fakeLibrary(status);
    await createNativeMessaging('ios', { library: fake.library }).askNotificationPermission();
    expect(fake.calls.map(([name]) => name)).toEqual(
      asked ? ['getMessaging', 'hasPermission', 'requestPermission'] : ['getMessaging', 'hasPermission'],
    );
  });
});

test('making the adapter does not load the library yet', () => {
  // Loading it here would fail: the native module is looked up on load.
  expect(() => createNativeMessaging('android')).not.toThrow();
});
