import { render, screen } from '@testing-library/react-native';

import type { Platform } from './PLATFORM/Platform';
import { scriptedAds } from './PLATFORM/ads/fake';
import { fakeFirebase } from './PLATFORM/firebase/fake';
import { recordingLog } from './PLATFORM/log/fake';
import { recordingNotifications } from './PLATFORM/notifications/fake';
import { fakePlatform } from './PLATFORM/fakePlatform';
import { _firebaseMessagingBackgroundHandler, channel, main, MyApp, registerBackgroundMessageHandler } from './main';
import { startApp } from './startApp';
import type { StartedApp } from './startedApp';

/** Wraps every step of start-up so the order of calls is recorded. */
function tracedPlatform(
  options: { os?: 'android' | 'ios' | 'web'; firebaseError?: unknown; channelError?: unknown } = {},
) {
  const calls: string[] = [];
  const notifications = recordingNotifications({
    android: (options.os ?? 'android') === 'android',
    failChannel: options.channelError,
  });
  const base = fakePlatform({
    os: options.os ?? 'android',
    notifications,
    firebase: fakeFirebase(options.firebaseError),
  });
  const platform: Platform = {
    ...base,
    firebase: {
      initializeDefaultApp: async () => {
        calls.push('firebase');
        return base.firebase.initializeDefaultApp();
      },
    },
    ads: {
      ...base.ads,
      ensureInstance: () => void calls.push('ads'),
      // Never answers: start-up must not wait for consent.
      gatherConsent: () => (calls.push('consent'), new Promise<boolean>(() => {})),
    },
    messaging: {
      ...base.messaging,
      setBackgroundMessageHandler: (handler, services) => {
        calls.push('background handler');
        base.messaging.setBackgroundMessageHandler(handler, services);
      },
    },
    createLocalNotifications: () => {
      calls.push('notifications made');
      return {
        androidPart: () => {
          const part = notifications.androidPart();
          return (
            part && { createNotificationChannel: (c) => (calls.push('channel'), part.createNotificationChannel(c)) }
          );
        },
        show: notifications.show,
      };
    },
  };
  return { platform, calls, notifications, base };
}

describe('start-up', () => {
  test('runs its steps in order and only then starts the interface', async () => {
    const { platform, calls, notifications } = tracedPlatform();
    await main(platform, () => calls.push('interface'));
    // The background handler is the entry's, before start-up.
    expect(calls).toEqual(['firebase', 'ads', 'consent', 'notifications made', 'channel', 'interface']);
    expect(notifications.channels).toEqual([channel]);
  });

  test('the background handler is registered with Firebase core and the log, and nothing else', async () => {
    const { platform, calls, base } = tracedPlatform();
    registerBackgroundMessageHandler(platform);
    expect(calls).toEqual(['background handler']);
    expect(base.messaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(Object.keys(base.messaging.backgroundServices!)).toEqual(['firebase', 'log']);
    await base.messaging.deliverInBackground({ messageId: '0:1' });
    expect(base.log.lines).toEqual(['Handling a background message 0:1']);
  });

  test.each(['ios', 'web'] as const)(
    'on %s there is no Android part: no channel, and the interface still starts',
    async (os) => {
      const { platform, calls, notifications } = tracedPlatform({ os });
      await main(platform, () => calls.push('interface'));
      expect(calls).toEqual(['firebase', 'ads', 'consent', 'notifications made', 'interface']);
      expect(notifications.channels).toEqual([]);
    },
  );

  test.each([
    ['Firebase initialisation', { firebaseError: new Error('no google-services') }, ['firebase']],
    [
      'channel creation',
      { channelError: new Error('channel refused') },
      ['firebase', 'ads', 'consent', 'notifications made', 'channel'],
    ],
  ])('a failed %s stops start-up there, without an interface', async (_name, failure, expected) => {
    const { platform, calls } = tracedPlatform(failure);
    await expect(main(platform, () => calls.push('interface'))).rejects.toThrow();
    expect(calls).toEqual(expected);
  });

  test('the notification service is made once, on first use', async () => {
    const { platform, calls } = tracedPlatform();
    let app: StartedApp | undefined;
    await main(platform, (started) => (app = started));
    expect(app!.localNotifications()).toBe(app!.localNotifications());
    expect(calls.filter((c) => c === 'notifications made')).toHaveLength(1);
  });

  test('the registered root shows nothing until start-up has finished, and stays empty when it fails', async () => {
    const reported: unknown[] = [];
    const handler = (error: unknown) => void reported.push(error);
    const previous = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = { getGlobalHandler: () => handler };
    try {
      const { platform } = tracedPlatform({ firebaseError: new Error('boom') });
      let registered: unknown;
      const done = startApp(platform, (root) => (registered = root));
      expect(registered).toBeDefined(); // registered synchronously
      await done;
      expect(reported).toEqual([new Error('boom')]);
    } finally {
      (globalThis as { ErrorUtils?: unknown }).ErrorUtils = previous;
    }
  });
});

describe('background message handler', () => {
  test.each([
    [{ messageId: '0:1234' }, 'Handling a background message 0:1234'],
    [{}, 'Handling a background message null'],
  ])('logs the message id of %p', async (message, line) => {
    const log = recordingLog();
    await _firebaseMessagingBackgroundHandler(message, { firebase: fakeFirebase(), log });
    expect(log.lines).toEqual([line]);
  });

  test('a Firebase failure completes with that error and logs nothing', async () => {
    const log = recordingLog();
    const firebase = fakeFirebase(new Error('offline'));
    await expect(_firebaseMessagingBackgroundHandler({ messageId: 'x' }, { firebase, log })).rejects.toThrow('offline');
    expect(log.lines).toEqual([]);
  });
});

describe('the root', () => {
  test('ending while a consent try is open gives it up: the next foreground tries again, unhindered by the old answer', async () => {
    const platform = fakePlatform({ ads: scriptedAds({ tries: 'held' }) });
    let app: StartedApp | undefined;
    await main(platform, (started) => (app = started));
    await render(<MyApp app={app!} />);
    // Android recreated the Activity under the form: the root goes, the form's answer may never come.
    await screen.unmount();
    platform.appState.foreground();
    expect(platform.ads.consentGathers).toBe(2);

    let settled = false;
    void app!.AddMobServices.consentSettled().then(() => (settled = true));
    // The first form answers after all: the new try is still the open one.
    await platform.ads.settleConsentTry(true, 'oldest');
    expect(settled).toBe(false);
    platform.appState.foreground();
    expect(platform.ads.consentGathers).toBe(2);
    await platform.ads.settleConsentTry(true);
    expect(settled).toBe(true);
  });

  test('a recreated Activity, whose new root comes with no foreground, asks for consent again at once', async () => {
    const platform = fakePlatform({ ads: scriptedAds({ tries: 'held' }) });
    let app: StartedApp | undefined;
    await main(platform, (started) => (app = started));
    await render(<MyApp app={app!} />);
    expect(platform.ads.consentGathers).toBe(1);
    await screen.unmount();
    await render(<MyApp app={app!} />);
    expect(platform.ads.consentGathers).toBe(2);
    await screen.unmount();
  });
});
