import { fakeAppState } from '../PLATFORM/appState/fake';
import { recordingLog } from '../PLATFORM/log/fake';
import { fakeMessaging } from '../PLATFORM/messaging/fake';
import { recordingNotifications } from '../PLATFORM/notifications/fake';
import type { LocalNotifications } from '../PLATFORM/notifications/types';
import type { PushMessage } from '../PLATFORM/messaging/types';
import {
  MAX_NOTIFICATION_ID,
  PUSH_TOPIC,
  androidNotificationDetails,
  createMessageHandler,
  drawNotificationId,
  startHomeMessaging,
  type HomeMessagingOptions,
} from './PushMessages';
import { channel } from '../main';

const onAndroid = (title?: string, body?: string): PushMessage => ({
  messageId: 'm1',
  notification: { title, body, android: {} },
});

describe('androidNotificationDetails', () => {
  test("names the given channel, with the one-colour icon and the notification's default importance", () => {
    const other = { ...channel, id: 'other', name: 'Other', description: 'Another channel.' };
    expect(androidNotificationDetails(other)).toMatchObject({
      channelId: 'other',
      channelName: 'Other',
      channelDescription: 'Another channel.',
      smallIcon: '@drawable/notification_icon',
      color: '#E53935',
      // The channel itself is high (4); the notification keeps the default.
      importance: 3,
      autoCancel: true,
    });
  });
});

describe('message handler', () => {
  test.each<[string, PushMessage, { title?: string; body?: string }[]]>([
    ['title and body', onAndroid('Match day', 'Kick-off at 3'), [{ title: 'Match day', body: 'Kick-off at 3' }]],
    ['no title', onAndroid(undefined, 'Kick-off at 3'), [{ title: undefined, body: 'Kick-off at 3' }]],
    ['no body', onAndroid('Match day', undefined), [{ title: 'Match day', body: undefined }]],
    ['neither text', onAndroid(), [{ title: undefined, body: undefined }]],
    ['texts kept as they are', onAndroid('  <b>1 & 2</b> ', ''), [{ title: '  <b>1 & 2</b> ', body: '' }]],
    ['data only', { messageId: 'm2' }, []],
    ['no Android part (iOS)', { notification: { title: 'Match day', body: 'Kick-off at 3' } }, []],
  ])('%s', (_, message, expected) => {
    const notifications = recordingNotifications();
    createMessageHandler({ notifications, channel, randomId: () => 7 })(message);
    expect(notifications.shown).toEqual(
      expected.map((texts) => ({ id: 7, ...texts, android: androidNotificationDetails(channel), payload: '' })),
    );
  });

  test('two identical messages give two notifications with different ids', () => {
    const notifications = recordingNotifications();
    const handle = createMessageHandler({ notifications, channel });
    handle(onAndroid('Match day', 'Kick-off at 3'));
    handle(onAndroid('Match day', 'Kick-off at 3'));
    const [first, second] = notifications.shown;
    expect(notifications.shown).toHaveLength(2);
    expect(first?.id).not.toBe(second?.id);
    for (const { id } of notifications.shown) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(1);
      expect(id).toBeLessThanOrEqual(MAX_NOTIFICATION_ID);
    }
  });

  test('does not wait for the show request, and a failed one reaches the error report', async () => {
    const failure = new Error('refused');
    let settle!: (error: unknown) => void;
    const notifications: LocalNotifications = {
      androidPart: () => null,
      show: () => new Promise((_, reject) => (settle = reject)),
    };
    const reported: unknown[] = [];
    const result = createMessageHandler({ notifications, channel, reportError: (e) => reported.push(e) })(
      onAndroid('Match day'),
    );
    expect(result).toBeUndefined();
    settle(failure);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported).toEqual([failure]);
  });
});

describe('drawNotificationId', () => {
  test.each([
    ['lowest draw', 0, 1],
    ['highest draw', 1 - Number.EPSILON / 2, MAX_NOTIFICATION_ID],
  ])('%s', (_, random, id) => {
    expect(drawNotificationId(() => random)).toBe(id);
  });
});

describe('startHomeMessaging', () => {
  const message = onAndroid('Match day', 'Kick-off at 3');
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Android, with consent settled already. */
  const options = (more: Partial<HomeMessagingOptions> = {}): HomeMessagingOptions => ({
    os: 'android',
    appState: fakeAppState(),
    log: recordingLog(),
    consentSettled: async () => {},
    ...more,
  });

  test('subscribes to "wexla" once per start, without waiting for it', () => {
    const messaging = fakeMessaging(new Promise<void>(() => {}));
    const handler = jest.fn();
    startHomeMessaging(messaging, handler, options());
    expect(messaging.topics).toEqual([PUSH_TOPIC]);
    expect(PUSH_TOPIC).toBe('wexla');
    // The stream does not wait for the subscription that never settles.
    messaging.deliver(message);
    expect(handler).toHaveBeenCalledTimes(1);
    startHomeMessaging(messaging, handler, options());
    expect(messaging.topics).toEqual(['wexla', 'wexla']);
  });

  test('listens to foreground messages only, and asks for permission once per start', async () => {
    const messaging = fakeMessaging();
    const handler = jest.fn();
    startHomeMessaging(messaging, handler, options());
    expect(messaging.messageListeners).toEqual([handler]);
    await settle();
    expect(messaging.permissionAsks).toBe(1);
  });

  test('asks for permission only once consent is settled, and not at all once its start has ended', async () => {
    const consent = () => {
      let settled!: () => void;
      const promise = new Promise<void>((resolve) => (settled = resolve));
      return { consentSettled: () => promise, settled: () => settled() };
    };
    const messaging = fakeMessaging();
    const open = consent();
    startHomeMessaging(messaging, jest.fn(), options({ consentSettled: open.consentSettled }));
    await settle();
    expect(messaging.permissionAsks).toBe(0);
    open.settled();
    await settle();
    expect(messaging.permissionAsks).toBe(1);

    // The root ended while the consent form showed: the next root asks, this start never does.
    const ended = consent();
    const stop = startHomeMessaging(messaging, jest.fn(), options({ consentSettled: ended.consentSettled }));
    stop();
    ended.settled();
    await settle();
    expect(messaging.permissionAsks).toBe(1);
    expect(messaging.messageListeners).toHaveLength(1);
  });

  test('a message before the start is not shown; one after it is', () => {
    const messaging = fakeMessaging();
    const notifications = recordingNotifications();
    messaging.deliver(message);
    startHomeMessaging(messaging, createMessageHandler({ notifications, channel }), options());
    expect(notifications.shown).toEqual([]);
    messaging.deliver(message);
    expect(notifications.shown.map((n) => n.title)).toEqual(['Match day']);
  });

  test.each([
    ['subscription', { subscribeToTopic: () => Promise.reject(new Error('offline')) }],
    ['permission request', { askNotificationPermission: () => Promise.reject(new Error('offline')) }],
  ])('a failed %s reaches the error report', async (_, failing) => {
    const messaging = { ...fakeMessaging(), ...failing };
    const reported: unknown[] = [];
    startHomeMessaging(messaging, jest.fn(), options({ reportError: (e) => reported.push(e) }));
    await settle();
    expect(reported).toEqual([new Error('offline')]);
  });
});
