/*
 * Tests the web app info, links and dialog with their surroundings passed in as arguments: a
 * config object, an opener, a confirm function and a task queue. What was opened, asked or pressed
 * lands in plain arrays, which the expectations then read.
 */
import type { DialogButton } from '../Platform';
import { createWebAppInfo } from './appInfo';
import { createWebDialog } from './dialog';
import { createWebLinks } from './links';

describe('createWebAppInfo', () => {
  test('reports the app config', async () => {
    const info = createWebAppInfo({ expoConfig: { version: '2.1.0', android: { package: 'com.example.app' } } });
    await expect(info.read()).resolves.toEqual({ packageName: 'com.example.app', versionName: '2.1.0' });
  });

  test('falls back to the built-in values without a config', async () => {
    await expect(createWebAppInfo({ expoConfig: null }).read()).resolves.toEqual({
      packageName: 'com.quendrix.zorvikapp',
      versionName: '1.0.0',
    });
  });
});

describe('createWebLinks', () => {
  test('opens web links in a new tab without an opener', async () => {
    const opened: unknown[][] = [];
    const links = createWebLinks((...args) => opened.push(args));
    await expect(links.canOpen('https://play.google.com/store')).resolves.toBe(true);
    await expect(links.canOpen('intent://x')).resolves.toBe(false);
    await links.open('https://play.google.com/store');
    expect(opened).toEqual([['https://play.google.com/store', '_blank', 'noopener,noreferrer']]);
  });
});

describe('createWebDialog', () => {
  // The first button stands for confirm's true and the dismissal callback for false, so "Maybe
  // Later" is pressed in neither row.
  test.each([
    [true, ['Update']],
    [false, ['dismissed']],
  ])('confirm answering %p leads to %p, after alert returned', (answer, expected) => {
    const tasks: (() => void)[] = [];
    const asked: string[] = [];
    const dialog = createWebDialog({
      confirm: (message) => (asked.push(message), answer),
      // Tasks wait in the array until the test runs them, which proves that alert returns before
      // the question is asked.
      defer: (task) => void tasks.push(task),
    });
    const pressed: string[] = [];
    const buttons: DialogButton[] = [
      { text: 'Update', onPress: () => pressed.push('Update') },
      { text: 'Maybe Later', onPress: () => pressed.push('Maybe Later') },
    ];

    dialog.alert('Update Available', 'text', buttons, () => pressed.push('dismissed'));
    expect(asked).toEqual([]);
    tasks.forEach((task) => task());
    // confirm takes a single string, so title and text are expected joined by a blank line.
    expect(asked).toEqual(['Update Available\n\ntext']);
    expect(pressed).toEqual(expected);
  });
});
