/*
 * Checks what the notification adapter passes to notifee, using a library object that records each
 * call with its argument. The first groups follow whole requests through channel creation and
 * show, where the order of calls matters as much as their content. The last group tests the small
 * conversions for importance, resource names and text on their own.
 */
import type { AndroidChannel, Notification } from '@notifee/react-native';

import { androidNotificationDetails } from '../../SERVICES/PushMessages';
import type { LocalNotificationRequest } from './types';
import {
  createNativeLocalNotifications,
  plainTextAsHtml,
  resourceName,
  toNotifeeImportance,
  type NotifeeLibrary,
} from './native';
import { channel } from '../../main';
import { notifeeHighImportanceChannel } from '../testing/notifeeChannel';

/**
 * The id is a number here and reaches notifee as the string '123456789'.
 */
const request = (title?: string, body?: string): LocalNotificationRequest => ({
  id: 123456789,
  title,
  body,
  android: androidNotificationDetails(channel),
  payload: '',
});

/**
 * By default the channel already exists, so show goes from the check straight to displaying. An
 * empty list makes it take the path that creates the channel.
 */
function fakeNotifee(existingChannels: string[] = ['high_importance_channel']) {
  const calls: [string, unknown][] = [];
  const library: NotifeeLibrary = {
    createChannel: async (c: AndroidChannel) => (calls.push(['createChannel', c]), c.id),
    isChannelCreated: async (id: string) => (calls.push(['isChannelCreated', id]), existingChannels.includes(id)),
    displayNotification: async (n: Notification) => (calls.push(['displayNotification', n]), n.id ?? ''),
  };
  return { library, calls };
}

describe('Android channel', () => {
  test('creates the channel with high importance, default sound, vibration, badge and no lights', async () => {
    const { library, calls } = fakeNotifee();
    // If there were no Android part, the optional call would be skipped and the empty call list
    // would fail the check below.
    await createNativeLocalNotifications('android', library).androidPart()?.createNotificationChannel(channel);
    expect(calls).toEqual([['createChannel', notifeeHighImportanceChannel]]);
  });

  test.each(['ios', 'web'] as const)('there is no Android part on %s', (os) => {
    expect(createNativeLocalNotifications(os, fakeNotifee().library).androidPart()).toBeNull();
  });

  test('a failed creation rejects', async () => {
    const { library } = fakeNotifee();
    // Replaced on the object before the call; the adapter looks the method up when it needs it, so
    // it meets the failing one.
    library.createChannel = () => Promise.reject(new Error('no channels'));
    const part = createNativeLocalNotifications('android', library).androidPart();
    await expect(part?.createNotificationChannel(channel)).rejects.toThrow('no channels');
  });
});

describe('show', () => {
  test('displays the notification with every Android setting', async () => {
    const { library, calls } = fakeNotifee();
    await createNativeLocalNotifications('android', library).show(request('Match day', 'Kick-off at 3'));
    // Compared in full, so an added, missing or reordered call fails, as does a changed field.
    expect(calls).toEqual([
      ['isChannelCreated', 'high_importance_channel'],
      [
        'displayNotification',
        {
          id: '123456789',
          title: 'Match day',
          body: 'Kick-off at 3',
          data: {},
          android: {
            channelId: 'high_importance_channel',
            smallIcon: 'notification_icon',
            color: '#E53935',
            importance: 3,
            pressAction: { id: 'default' },
            autoCancel: true,
            ongoing: false,
            onlyAlertOnce: false,
            showTimestamp: true,
            sound: 'default',
            // Sound and vibration, no lights (the sound is also set by name).
            defaults: [1, 2],
          },
        },
      ],
    ]);
  });

  test.each<[string, string | undefined, string | undefined, string | undefined, string | undefined]>([
    ['absent texts stay absent', undefined, undefined, undefined, undefined],
    [
      'plain text survives the HTML rendering',
      'Wexla <3 & Rovers',
      'one\ntwo',
      'Wexla &lt;3 &amp; Rovers',
      'one<br>two',
    ],
  ])('%s', async (_, title, body, shownTitle, shownBody) => {
    const { library, calls } = fakeNotifee();
    await createNativeLocalNotifications('android', library).show(request(title, body));
    // The display is the second call, index 1, because the channel check comes first on Android.
    expect(calls[1]?.[1]).toMatchObject({ title: shownTitle, body: shownBody });
  });

  test('creates the channel first only when it is missing, with the notification importance', async () => {
    const { library, calls } = fakeNotifee([]);
    await createNativeLocalNotifications('android', library).show(request('Match day'));
    expect(calls.map(([name]) => name)).toEqual(['isChannelCreated', 'createChannel', 'displayNotification']);
    // A channel made by show is built from the notification's own details, so it takes their
    // importance, 3.
    expect(calls[1]?.[1]).toMatchObject({ id: 'high_importance_channel', importance: 3, sound: 'default' });
  });

  test('off Android there is no channel to check and texts go unchanged', async () => {
    const { library, calls } = fakeNotifee();
    await createNativeLocalNotifications('ios', library).show(request('A & B'));
    expect(calls.map(([name]) => name)).toEqual(['displayNotification']);
    expect((calls[0]?.[1] as Notification).title).toBe('A & B');
  });

  test('a refused notification rejects, also when notifee throws at once', async () => {
    const { library } = fakeNotifee();
    // This throws directly instead of returning a rejected promise. Since show is async, its
    // caller still receives a rejection and needs one way of handling errors.
    library.displayNotification = () => {
      throw new Error('invalid notification');
    };
    await expect(createNativeLocalNotifications('android', library).show(request('T'))).rejects.toThrow(
      'invalid notification',
    );
  });

  // No library is passed, so the adapter would have to load the real one. It does that at the
  // first call that needs it, which lets the platform set be built earlier.
  test('making the adapter does not load notifee yet', () => {
    // Loading it here would fail: the native module is looked up on load.
    expect(() => createNativeLocalNotifications('android')).not.toThrow();
  });
});

describe('helpers', () => {
  test.each([
    [4, 4],
    [3, 3],
  ])('Android importance %d is notifee importance %d', (level, expected) => {
    expect(toNotifeeImportance(level)).toBe(expected);
  });

  // The table of levels ends at 4, so 5 finds no entry and throws rather than passing undefined on
  // to notifee.
  test('an importance notifee does not have is refused', () => {
    expect(() => toNotifeeImportance(5)).toThrow(RangeError);
  });

  // Only a leading "@", lowercase letters and a slash are removed; a bare name has no such prefix
  // and comes back as it was.
  test.each([
    ['@mipmap/ic_launcher', 'ic_launcher'],
    ['@drawable/notification_icon', 'notification_icon'],
    ['ic_launcher', 'ic_launcher'],
  ])('resource %s is looked up as %s', (resource, name) => {
    expect(resourceName(resource)).toBe(name);
  });

  // Ampersands must be replaced first, or the "&" of a fresh "&lt;" would be escaped again. "\r\n"
  // counts as one break, not two. In a run of blanks each one followed by another becomes "&nbsp;"
  // and the last stays a space: two give one "&nbsp;", three give two.
  test.each([
    ['Wexla <3 & "Rovers"', 'Wexla &lt;3 &amp; "Rovers"'],
    ['&amp;', '&amp;amp;'],
    ['line one\nline two\r\nthree', 'line one<br>line two<br>three'],
    ['A  B   C', 'A&nbsp; B&nbsp;&nbsp; C'],
  ])('plain text %j as HTML', (text, html) => {
    expect(plainTextAsHtml(text)).toBe(html);
  });
});
