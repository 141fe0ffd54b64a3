// The messaging adapter on iOS, over the library's real JavaScript. The boundary project runs
// React Native as on Android; the library reads the platform once, as it loads, so the platform
// is set to iOS before anything here loads it.
import { Platform } from 'react-native';

import { subscribeToPushTopic } from '../../SERVICES/PushMessagesTopic';
import { fakeAppState } from '../appState/fake';
import { recordingLog } from '../log/fake';
import { callsTo, nativeCalls, nativeState } from '../testing/nativeModuleFakes';
import { createNativeMessaging } from './native';

Platform.OS = 'ios';

jest.setTimeout(30_000);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const messagingCalls = () => callsTo('NativeRNFBTurboMessaging').map(([, method, args]) => [method, ...args]);

function subscribing() {
  const messaging = createNativeMessaging('ios');
  const appState = fakeAppState();
  const log = recordingLog();
  const reported: unknown[] = [];
  const start = () =>
    subscribeToPushTopic('wexla', {
      messaging,
      os: 'ios',
      appState,
      log,
      reportError: (error) => reported.push(error),
      wait: async () => {},
    });
  return { messaging, appState, log, reported, start };
}

/** Through the library, as a device that has not registered yet this install. */
async function unregistered(s: ReturnType<typeof subscribing>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
  await library.unregisterDeviceForRemoteMessages(library.getMessaging());
  expect(s.messaging.isDeviceRegisteredForRemoteMessages()).toBe(false);
}

beforeEach(() => {
  Object.assign(nativeState, {
    iosRegisteredForRemoteMessages: true,
    apnsToken: 'a1b2c3d4',
    apnsTokenOnRegistration: 'a1b2c3d4',
  });
  nativeCalls.length = 0;
});

test('without an APNs token the subscription fails, as Firebase answers', async () => {
  nativeState.apnsToken = null;
  await expect(createNativeMessaging('ios').subscribeToTopic('wexla')).rejects.toThrow('No APNS token specified');
});

test('a registered device with its token subscribes after one look at the token', async () => {
  const s = subscribing();
  s.start();
  await settle();
  expect(messagingCalls()).toEqual([['getAPNSToken'], ['subscribeToTopic', 'wexla']]);
  expect(s.log.lines).toEqual([]);
});

test('a device not registered yet registers, then subscribes with the token it was given', async () => {
  const s = subscribing();
  await unregistered(s);
  nativeCalls.length = 0;
  // The library says registering is not needed where the system registers at launch, as it
  // does by default; a device that is not registered yet still has to wait for it.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  s.start();
  await settle();
  expect(warn.mock.calls).toEqual([[expect.stringContaining('registerDeviceForRemoteMessages()')]]);
  warn.mockRestore();
  expect(messagingCalls()).toEqual([
    ['registerForRemoteNotifications'],
    ['getAPNSToken'],
    ['subscribeToTopic', 'wexla'],
  ]);
  expect(s.messaging.isDeviceRegisteredForRemoteMessages()).toBe(true);
});

test('a registration the system does not answer is one log line; the next foreground subscribes', async () => {
  const s = subscribing();
  await unregistered(s);
  nativeState.apnsTokenOnRegistration = null;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  s.start();
  await settle();
  expect(s.log.lines).toEqual([
    'Topic subscription failed: [messaging/registration-timeout] registerDeviceForRemoteMessages timed out',
  ]);
  expect(messagingCalls().map(([method]) => method)).not.toContain('subscribeToTopic');

  nativeState.apnsTokenOnRegistration = 'a1b2c3d4';
  s.appState.foreground();
  await settle();
  warn.mockRestore();
  expect(messagingCalls().filter(([method]) => method === 'subscribeToTopic')).toEqual([['subscribeToTopic', 'wexla']]);
  expect(s.log.lines).toHaveLength(1);
  expect(s.reported).toEqual([]);
});
