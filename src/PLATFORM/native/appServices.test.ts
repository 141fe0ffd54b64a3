import type { AlertButton, AlertOptions } from 'react-native';

import { createNativeAppInfo } from './appInfo';
import { createNativeDialog } from './dialog';
import { createNativeLinks, type NativeLinkSdk } from './links';

function recordingLinkSdk(openable: boolean) {
  const calls: string[] = [];
  const sdk: NativeLinkSdk = {
    // The comma expression records the call first and then gives the fixed answer, so the list
    // keeps the order of calls.
    canOpenURL: async (url) => (calls.push('canOpenURL ' + url), openable),
    openURL: async (url) => void calls.push('openURL ' + url),
    openBrowserAsync: async (url) => void calls.push('openBrowserAsync ' + url),
  };
  return { calls, sdk };
}

describe('createNativeLinks', () => {
  test.each([
    ['ios', 'openBrowserAsync'],
    ['android', 'openURL'],
  ] as const)('on %s opens with %s', async (os, opener) => {
    const r = recordingLinkSdk(true);
    const links = createNativeLinks(os, r.sdk);
    await expect(links.canOpen('https://x.test/')).resolves.toBe(true);
    await links.open('https://x.test/');
    // The whole list is compared: canOpen only asks, and open goes straight to the system's opener
    // without asking again.
    expect(r.calls).toEqual(['canOpenURL https://x.test/', `${opener} https://x.test/`]);
  });

  test('passes on a "cannot open" answer', async () => {
    await expect(createNativeLinks('android', recordingLinkSdk(false).sdk).canOpen('market://x')).resolves.toBe(false);
  });
});

describe('createNativeDialog', () => {
  test('shows a cancelable alert with the buttons in order and the dismissal handler', () => {
    const shown: { title: string; message: string; buttons: AlertButton[]; options: AlertOptions }[] = [];
    const dialog = createNativeDialog((title, message, buttons, options) =>
      shown.push({ title, message, buttons, options }),
    );
    const pressed: string[] = [];
    const onDismiss = () => pressed.push('dismissed');

    dialog.alert(
      'Update Available',
      'text',
      [
        { text: 'Update', onPress: () => pressed.push('Update') },
        { text: 'Maybe Later', onPress: () => pressed.push('Maybe Later') },
      ],
      onDismiss,
    );

    expect(shown).toHaveLength(1);
    const [alert] = shown;
    expect(alert!.title).toBe('Update Available');
    expect(alert!.message).toBe('text');
    expect(alert!.buttons.map((b) => b.text)).toEqual(['Update', 'Maybe Later']);
    expect(alert!.options).toEqual({ cancelable: true, onDismiss });
    // Pressing both buttons must reach the caller's handlers in order and must not run onDismiss,
    // so "dismissed" is absent from the list.
    alert!.buttons.forEach((b) => b.onPress?.());
    expect(pressed).toEqual(['Update', 'Maybe Later']);
  });
});

describe('createNativeAppInfo', () => {
  test('reads the application identifier and version name', async () => {
    const info = createNativeAppInfo({ applicationId: 'com.quendrix.zorvikapp', nativeApplicationVersion: '1.2.3' });
    await expect(info.read()).resolves.toEqual({ packageName: 'com.quendrix.zorvikapp', versionName: '1.2.3' });
  });

  test.each([
    [null, '1.2.3'],
    ['com.quendrix.zorvikapp', null],
  ])('fails when a value is missing (%p, %p)', async (applicationId, nativeApplicationVersion) => {
    // The failure has to arrive as a rejected promise: an error thrown directly by read() would
    // end the test before rejects could see it.
    await expect(createNativeAppInfo({ applicationId, nativeApplicationVersion }).read()).rejects.toThrow(
      /not available/,
    );
  });
});
