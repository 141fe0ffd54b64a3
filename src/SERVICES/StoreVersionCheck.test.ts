import type { HttpResponse } from '../PLATFORM/http/types';
import type { OperatingSystem } from '../PLATFORM/Platform';
import { fakeAppInfo } from '../PLATFORM/appInfo/fake';
import { fakeHttp, textResponse, type FakeRoute } from '../PLATFORM/http/fake';
import { recordingDialog } from '../PLATFORM/dialog/fake';
import { recordingLinks } from '../PLATFORM/links/fake';
import { recordingLog } from '../PLATFORM/log/fake';
import { ANDROID_APPLICATION_ID, isStoreNewer, StoreVersionCheck } from './StoreVersionCheck';
import { playStoreDetailsPage } from './__fixtures__/playStoreDetails';
import { randomBytes } from './__fixtures__/noise';
import { nodeHtmlParser } from '../PLATFORM/html/native';

const PLAY_URL = 'https://play.google.com/store/apps/details?id=com.quendrix.zorvikapp';
const LOOKUP_URL = 'https://itunes.apple.com/lookup?bundleId=com.quendrix.zorvikapp';
const TRACK_URL = 'https://apps.apple.com/us/app/wexla-sc-news/id1234567890?uo=4';

const playPage = playStoreDetailsPage;

function lookupJson(results: unknown[]): string {
  return JSON.stringify({ resultCount: results.length, results });
}

const appStoreAnswer = lookupJson([{ bundleId: 'com.quendrix.zorvikapp', version: '1.0.10', trackViewUrl: TRACK_URL }]);

function setup(os: OperatingSystem, route: FakeRoute, { versionName = '1.0.9', openable = true } = {}) {
  const prefix = os === 'ios' ? 'https://itunes.apple.com/' : 'https://play.google.com/';
  const deps = {
    os,
    http: fakeHttp({ [prefix]: route }),
    html: nodeHtmlParser,
    appInfo: fakeAppInfo({ packageName: 'com.quendrix.zorvikapp', versionName }),
    links: recordingLinks(openable),
    dialog: recordingDialog(),
    log: recordingLog(),
  };
  return { ...deps, checker: new StoreVersionCheck(ANDROID_APPLICATION_ID, deps) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('isStoreNewer', () => {
  test.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.10', false],
    ['1.0.10', '1.0.9', false],
    ['1.2.3', '1.2', false], // extra installed parts are ignored
    ['1.2', '1.2.1', true], // fewer installed parts: whole texts compared
    ['1.0', '1.0.0', true], // ... which also calls this newer
    ['1.3', '1.2.1', false], // ... and this not
    ['2.0', '10.0', true],
    ['1.0.1000', '1.0.999', true], // long parts are not cut, so not numeric
    ['1.0.a', '1.0.9', false], // a digit sorts before a letter
    ['1.0.9', '1.0.a', true],
    ['1.0.9', '1.0.B', true],
    ['1.0.b', '1.0.B', false], // upper case sorts before lower, unlike locale order
    ['1.9', '1.10', true],
    ['', '1', true],
    ['1.0.0', '', false],
  ])('installed %p, store %p -> %p', (installedVersion, latestVersion, expected) => {
    expect(isStoreNewer({ installedVersion, latestVersion, storeLink: 'https://example.com' })).toBe(expected);
  });
});

describe('store lookups', () => {
  test('Android reads "Current Version" from the details page and links to the request address', async () => {
    const s = setup('android', () => textResponse(200, playPage));
    await s.checker.check();

    expect(s.http.requests).toEqual([PLAY_URL]);
    expect(s.log.lines).toEqual([]);
    expect(s.dialog.alerts).toHaveLength(1);
    expect(s.dialog.alerts[0]!.message).toBe('You can now update this app from 1.0.9 to 1.0.10');

    s.dialog.alerts[0]!.buttons[0]!.onPress();
    await settle();
    expect(s.links.opened).toEqual([PLAY_URL]);
  });

  test('iOS reads the first lookup result and links to its "trackViewUrl"', async () => {
    const s = setup('ios', () =>
      textResponse(
        200,
        lookupJson([
          { version: '1.0.10', trackViewUrl: TRACK_URL },
          { version: '9.0', trackViewUrl: 'https://apps.apple.com/other' },
        ]),
      ),
    );
    await s.checker.check();

    expect(s.http.requests).toEqual([LOOKUP_URL]);
    expect(s.dialog.alerts.map((a) => a.message)).toEqual(['You can now update this app from 1.0.9 to 1.0.10']);
    s.dialog.alerts[0]!.buttons[0]!.onPress();
    await settle();
    expect(s.links.opened).toEqual([TRACK_URL]);
  });

  test.each([
    ['android', '1.0.10'],
    ['android', '1.0.11'],
    ['ios', '1.0.10'],
  ] as const)('%s with installed %s shows nothing and logs nothing', async (os, versionName) => {
    const s = setup(os, () => textResponse(200, os === 'ios' ? appStoreAnswer : playPage), { versionName });
    await s.checker.check();
    expect(s.dialog.alerts).toEqual([]);
    expect(s.log.lines).toEqual([]);
  });

  const failed = (detail: RegExp) => new RegExp('^Store version check failed: .*' + detail.source);
  const page = (body: string) => `<html><body><div class="IxB2fe">${body}</div></body></html>`;
  const hugeFiller = '<div class="x">filler</div>'.repeat(Math.ceil((5 * 1024 * 1024) / 27));
  const unreadable: HttpResponse = {
    ...textResponse(200, ''),
    text: () => Promise.reject(new TypeError('Network request failed')),
  };

  test.each<[string, OperatingSystem, FakeRoute, string | RegExp]>([
    [
      'Play page 404',
      'android',
      () => textResponse(404, ''),
      "Can't find an app in the Play Store with the id: com.quendrix.zorvikapp",
    ],
    [
      'Play page without the entries',
      'android',
      () => textResponse(200, page('<p>Nothing</p>')),
      failed(/no "Current Version"/),
    ],
    [
      'Play entry without a label before the version',
      'android',
      () => textResponse(200, page('<div class="hAyfc"><span class="htlgb">x</span></div>') + playPage),
      failed(/without a "BgcNfc" label/),
    ],
    [
      'Play version entry without a value',
      'android',
      () =>
        textResponse(200, page('<div class="hAyfc"><div class="BgcNfc">Current Version</div><span>2.0</span></div>')),
      failed(/no "htlgb" value/),
    ],
    [
      'network failure',
      'android',
      () => Promise.reject(new TypeError('Network request failed')),
      failed(/Network request failed/),
    ],
    ['unreadable body', 'android', () => unreadable, failed(/TypeError: Network request failed/)],
    ['5 MB page', 'android', () => textResponse(200, page(hugeFiller) + playPage), failed(/too large/)],
    ['random bytes', 'android', () => textResponse(200, randomBytes(64 * 1024)), failed(/no "Current Version"/)],
    [
      'random bytes inside an entry',
      'android',
      () => textResponse(200, '<div class="hAyfc">' + randomBytes(64 * 1024)),
      failed(/without a "BgcNfc" label/),
    ],
    ['lookup 500', 'ios', () => textResponse(500, 'oops'), 'Failed to query iOS App Store'],
    [
      'lookup without results',
      'ios',
      () => textResponse(200, lookupJson([])),
      "Can't find an app in the App Store with the id: com.quendrix.zorvikapp",
    ],
    ['lookup network failure', 'ios', () => Promise.reject(new Error('timeout')), failed(/timeout/)],
    ['lookup of random bytes', 'ios', () => textResponse(200, randomBytes(4096)), failed(/SyntaxError/)],
    [
      'lookup "results" not a list',
      'ios',
      () => textResponse(200, '{"results":{"version":"2"}}'),
      failed(/no "results" list/),
    ],
    ['lookup of a bare list', 'ios', () => textResponse(200, '[]'), failed(/no "results" list/)],
    ['lookup of null', 'ios', () => textResponse(200, 'null'), failed(/no "results" list/)],
    [
      'lookup entry with a numeric version',
      'ios',
      () => textResponse(200, lookupJson([{ version: 2, trackViewUrl: TRACK_URL }])),
      failed(/"version"/),
    ],
    [
      'lookup entry without a link',
      'ios',
      () => textResponse(200, lookupJson([{ version: '2.0' }])),
      failed(/"trackViewUrl"/),
    ],
    ['lookup entry that is not an object', 'ios', () => textResponse(200, lookupJson(['2.0'])), failed(/"version"/)],
    [
      'huge lookup answer',
      'ios',
      () => textResponse(200, ' '.repeat(5 * 1024 * 1024) + appStoreAnswer),
      failed(/too large/),
    ],
  ])('%s: one log line, no dialog', async (_name, os, route, line) => {
    const s = setup(os, route, { versionName: '0.0.1' });
    await expect(s.checker.check()).resolves.toBeUndefined();
    expect(s.dialog.alerts).toEqual([]);
    expect(s.log.lines).toHaveLength(1);
    expect(s.log.lines[0]).toMatch(line);
  });

  test('the web build makes no request and shows nothing', async () => {
    const s = setup('web', () => textResponse(200, playPage));
    await s.checker.check();
    expect(s.http.requests).toEqual([]);
    expect(s.dialog.alerts).toEqual([]);
    expect(s.log.lines).toEqual(['This platform is not supported: web']);
  });

  test('a failure to read the installed app is logged', async () => {
    const s = setup('android', () => textResponse(200, playPage));
    const checker = new StoreVersionCheck(ANDROID_APPLICATION_ID, {
      ...s,
      appInfo: { read: () => Promise.reject(new Error('no package info')) },
    });
    await checker.check();
    expect(s.http.requests).toEqual([]);
    expect(s.log.lines).toEqual(['Store version check failed: Error: no package info']);
  });
});

describe('update dialog', () => {
  test('has the title, the text and "Update" before "Maybe Later"', async () => {
    const s = setup('ios', () => textResponse(200, appStoreAnswer));
    await s.checker.check();
    const [alert] = s.dialog.alerts;
    expect(alert!.title).toBe('Update Available');
    expect(alert!.message).toBe('You can now update this app from 1.0.9 to 1.0.10');
    expect(alert!.buttons.map((b) => b.text)).toEqual(['Update', 'Maybe Later']);
  });

  test('"Update" returns at once, then logs the link, asks whether it opens, and opens it', async () => {
    const s = setup('ios', () => textResponse(200, appStoreAnswer));
    await s.checker.check();
    expect(s.dialog.alerts[0]!.buttons[0]!.onPress()).toBeUndefined();
    expect(s.links.opened).toEqual([]);

    await settle();
    expect(s.log.lines).toEqual([TRACK_URL]);
    expect(s.links.asked).toEqual([TRACK_URL]);
    expect(s.links.opened).toEqual([TRACK_URL]);
  });

  test('"Update" with a link that cannot be opened only logs', async () => {
    const s = setup('android', () => textResponse(200, playPage), { openable: false });
    await s.checker.check();
    s.dialog.alerts[0]!.buttons[0]!.onPress();
    await settle();
    expect(s.links.opened).toEqual([]);
    expect(s.log.lines).toEqual([PLAY_URL, 'Could not launch ' + PLAY_URL]);
  });

  test('"Update" survives a link opener that throws', async () => {
    const s = setup('ios', () => textResponse(200, appStoreAnswer));
    const checker = new StoreVersionCheck(ANDROID_APPLICATION_ID, {
      ...s,
      links: { canOpen: async () => true, open: () => Promise.reject(new Error('already presenting')) },
    });
    await checker.check();
    s.dialog.alerts[0]!.buttons[0]!.onPress();
    await settle();
    expect(s.log.lines).toEqual([TRACK_URL, `Could not launch ${TRACK_URL}: Error: already presenting`]);
  });

  test.each([
    'http://apps.apple.com/app/id1',
    'javascript:alert(1)',
    'itms-apps://apps.apple.com/app/id1',
    ' https://x.test',
    '',
  ])('a link %p from the store is never opened', async (link) => {
    const s = setup('ios', () => textResponse(200, lookupJson([{ version: '2.0', trackViewUrl: link }])));
    await s.checker.check();
    s.dialog.alerts[0]!.buttons[0]!.onPress();
    await settle();
    expect(s.links.asked).toEqual([]);
    expect(s.links.opened).toEqual([]);
    expect(s.log.lines).toHaveLength(2);
    expect(s.log.lines[1]).toMatch(/^Not opening a store link that is not an https address/);
  });

  test.each([
    ['"Maybe Later"', (alert: { buttons: readonly { onPress(): void }[] }) => alert.buttons[1]!.onPress()],
    ['a dismissal', (alert: { onDismiss(): void }) => alert.onDismiss()],
  ])('after %s the next check asks again', async (_name, close) => {
    const s = setup('android', () => textResponse(200, playPage));
    await s.checker.check();
    close(s.dialog.alerts[0]!);
    await settle();
    expect(s.links.asked).toEqual([]);

    await s.checker.check();
    expect(s.dialog.alerts).toHaveLength(2);
    expect(s.log.lines).toEqual([]);
  });

  test('an answer that arrives after the screen was left shows nothing', async () => {
    let answer!: (response: HttpResponse) => void;
    const s = setup('android', () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    let current = true;
    const done = s.checker.check({ isCurrent: () => current });
    await settle();

    current = false;
    answer(textResponse(200, playPage));
    await done;
    expect(s.dialog.alerts).toEqual([]);
    expect(s.log.lines).toEqual(['Store version answer came after the News screen was left; no update dialog']);
  });

  test('a screen that is still shown gets the dialog', async () => {
    const s = setup('android', () => textResponse(200, playPage));
    await s.checker.check({ isCurrent: () => true });
    expect(s.dialog.alerts).toHaveLength(1);
  });
});
