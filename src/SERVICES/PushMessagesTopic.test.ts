import { fakeAppState } from '../PLATFORM/appState/fake';
import { recordingLog } from '../PLATFORM/log/fake';
import { fakeMessaging } from '../PLATFORM/messaging/fake';
import type { OperatingSystem } from '../PLATFORM/Platform';
import { APNS_TOKEN_CHECKS, subscribeToPushTopic } from './PushMessagesTopic';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const noAPNSToken = () =>
  Promise.reject(new Error('[messaging/unknown] No APNS token specified before fetching FCM Token'));

function subscribing(os: OperatingSystem = 'ios', wait?: (ms: number) => Promise<void>) {
  const messaging = fakeMessaging();
  const appState = fakeAppState();
  const log = recordingLog();
  const reported: unknown[] = [];
  const waits: number[] = [];
  const start = () =>
    subscribeToPushTopic('wexla', {
      messaging,
      os,
      appState,
      log,
      reportError: (error) => reported.push(error),
      wait: (ms) => (waits.push(ms), wait ? wait(ms) : Promise.resolve()),
    });
  return { messaging, appState, log, reported, waits, start };
}

test.each(['android', 'web'] as const)('on %s: one subscription, a failure reported, no retry', async (os) => {
  const s = subscribing(os);
  s.messaging.subscribeResults.push(noAPNSToken);
  s.start();
  await settle();
  s.appState.foreground();
  await settle();
  expect(s.messaging.topics).toEqual(['wexla']);
  expect(s.messaging.registrations).toBe(0);
  expect(s.reported).toHaveLength(1);
  expect(s.log.lines).toEqual([]);
});

describe('on iOS', () => {
  test.each([
    { case: 'registered, with its token', registered: true, tokenAtCheck: 1, registrations: 0, waits: 0 },
    { case: 'not registered yet: registers first', registered: false, tokenAtCheck: 1, registrations: 1, waits: 0 },
    { case: 'registered, the token comes later', registered: true, tokenAtCheck: 3, registrations: 0, waits: 2 },
  ])(
    '$case: subscribes once the device has an APNs token',
    async ({ case: _case, registered, tokenAtCheck, ...expected }) => {
      const s = subscribing();
      s.messaging.registered = registered;
      s.messaging.apnsToken = null;
      s.messaging.registration = async () => (tokenAtCheck === 1 ? 'apns-token' : null);
      let checks = 0;
      const getAPNSToken = s.messaging.getAPNSToken;
      s.messaging.getAPNSToken = () => (
        (checks += 1),
        checks >= tokenAtCheck ? Promise.resolve('apns-token') : getAPNSToken()
      );
      s.start();
      await settle();
      expect(s.messaging.topics).toEqual(['wexla']);
      expect({ registrations: s.messaging.registrations, waits: s.waits.length }).toEqual(expected);
      expect(s.log.lines).toEqual([]);
      // Done: later foregrounds leave the topic alone.
      expect(s.appState.listeners.size).toBe(0);
    },
  );

  test.each([
    {
      case: 'the registration fails',
      fail: (s: ReturnType<typeof subscribing>) => {
        s.messaging.registered = false;
        s.messaging.registration = () => Promise.reject(new Error('registerDeviceForRemoteMessages timed out'));
      },
      line: 'Topic subscription failed: registerDeviceForRemoteMessages timed out',
      topics: [],
    },
    {
      case: 'no token comes',
      fail: (s: ReturnType<typeof subscribing>) => void (s.messaging.apnsToken = null),
      line: 'Topic subscription failed: no APNs token yet',
      topics: [],
    },
    {
      case: 'the subscription fails',
      fail: (s: ReturnType<typeof subscribing>) => void s.messaging.subscribeResults.push(noAPNSToken),
      line: 'Topic subscription failed: [messaging/unknown] No APNS token specified before fetching FCM Token',
      topics: ['wexla'],
    },
  ])('$case: one log line, and a new try at the next foreground', async ({ fail, line, topics }) => {
    const s = subscribing();
    fail(s);
    s.start();
    await settle();
    expect(s.log.lines).toEqual([line]);
    expect(s.messaging.topics).toEqual(topics);
    expect(s.reported).toEqual([]);

    // The device has what it needs now.
    Object.assign(s.messaging, { registered: true, apnsToken: 'apns-token', registration: async () => 'apns-token' });
    s.appState.foreground();
    await settle();
    expect(s.messaging.topics).toEqual([...topics, 'wexla']);
    expect(s.log.lines).toEqual([line]);
    s.appState.foreground();
    await settle();
    expect(s.messaging.topics).toEqual([...topics, 'wexla']);
  });

  test(`gives up a try after ${APNS_TOKEN_CHECKS} asks for the token, a second apart`, async () => {
    const s = subscribing();
    s.messaging.apnsToken = null;
    s.start();
    await settle();
    expect(s.waits).toEqual(Array.from({ length: APNS_TOKEN_CHECKS - 1 }, () => 1000));
  });

  test('a foreground during a try starts no second one beside it', async () => {
    const s = subscribing();
    let answer!: () => void;
    s.messaging.subscribeResults.push(() => new Promise<void>((resolve) => (answer = resolve)));
    s.start();
    await settle();
    s.appState.foreground();
    await settle();
    expect(s.messaging.topics).toEqual(['wexla']);
    answer();
    await settle();
    expect(s.appState.listeners.size).toBe(0);
  });

  test('ended while waiting for the token: no subscription, no line, no retry', async () => {
    let waited!: () => void;
    const s = subscribing('ios', () => new Promise<void>((resolve) => (waited = resolve)));
    s.messaging.apnsToken = null;
    const stop = s.start();
    await settle();
    stop();
    s.messaging.apnsToken = 'apns-token';
    waited();
    await settle();
    s.appState.foreground();
    await settle();
    expect(s.messaging.topics).toEqual([]);
    expect(s.log.lines).toEqual([]);
  });
});
