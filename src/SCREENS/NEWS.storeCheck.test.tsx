// The store check that the News screen's start work runs, against store answers that are
// too big, garbled, of the wrong shape, or late.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAppInfo } from '../PLATFORM/appInfo/fake';
import { fakeHttp, textResponse, type FakeRoute } from '../PLATFORM/http/fake';
import { fakePlatform } from '../PLATFORM/fakePlatform';
import type { HttpResponse } from '../PLATFORM/http/types';
import { ScreenProviders } from './testing/renderScreen';
import { playStoreDetailsPage } from '../SERVICES/__fixtures__/playStoreDetails';
import { News } from './NEWS';
import { NewsPreView } from './NEWSPREVIEW';
import type { RootStackParamList } from './routes';
import { randomBytes } from '../SERVICES/__fixtures__/noise';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * showNews picks the entry for the platform under test, so the fake http client gets a route for
 * that one store and the other store has none.
 */
const STORE_HOST: Record<'android' | 'ios', string> = {
  android: 'https://play.google.com/',
  ios: 'https://itunes.apple.com/',
};
/**
 * Used in the numeric "version" row as well as in the good answer, so that row differs from a
 * usable result by its version alone.
 */
const TRACK_URL = 'https://apps.apple.com/us/app/wexla-sc-news/id1234567890';
// Installed 1.0.9; both good answers below publish 1.0.10.
const GOOD_ANSWER = {
  android: playStoreDetailsPage,
  ios: JSON.stringify({ resultCount: 1, results: [{ version: '1.0.10', trackViewUrl: TRACK_URL }] }),
};
/**
 * The pair 1.0.9 and 1.0.10 is chosen with care: compared as plain text, 1.0.10 sorts before
 * 1.0.9, so this dialog appears only if the parts are compared as numbers.
 */
const UPDATE_TEXT = 'You can now update this app from 1.0.9 to 1.0.10';
const LATE_LINE = 'Store version answer came after the News screen was left; no update dialog';

const FIVE_MB = 5 * 1024 * 1024;

/**
 * News calls useNavigation and so must sit inside a navigation container; as the first screen of
 * the stack it is the one shown.
 */
function NewsInAStack() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={News} />
        <Stack.Screen name="NewsPreView" component={NewsPreView} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The installed version is 1.0.9 whatever the store answers, so a test varies nothing but the
 * route.
 */
async function showNews(os: 'android' | 'ios', route: FakeRoute) {
  const platform = fakePlatform({
    os,
    http: fakeHttp({ [STORE_HOST[os]]: route }),
    appInfo: fakeAppInfo({ packageName: 'com.quendrix.zorvikapp', versionName: '1.0.9' }),
  });
  // A new key makes React unmount the whole stack and mount a fresh one on the same platform, so
  // dialogs, log lines and requests of both showings gather in one place.
  const element = (key: number) => (
    <ScreenProviders platform={platform}>
      <NewsInAStack key={key} />
    </ScreenProviders>
  );
  const view = await render(element(1));
  return { platform, view, element };
}

/** Lets pending answers and their continuations run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/** An answer that comes only when the test says so. */
function slowAnswer() {
  // Assigned when the route is first called, so calling answer before the request has gone out
  // would throw. The returned function wraps the variable because it is still unset when
  // slowAnswer returns.
  let answer!: (response: HttpResponse) => void;
  const route: FakeRoute = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
  return { route, answer: (response: HttpResponse) => answer(response) };
}

/**
 * Takes the source of the detail and drops its flags, so details must be written without any. The
 * dot does not cross a line break, so the detail has to stand on the first line of the message.
 */
const failed = (detail: RegExp) => new RegExp('^Store version check failed: .*' + detail.source);

describe.each<'android' | 'ios'>(['android', 'ios'])('on %s', (os) => {
  test('a newer version in a good answer gives the update dialog over the feed, and no log line', async () => {
    const { platform } = await showNews(os, () => textResponse(200, GOOD_ANSWER[os]));
    await waitFor(() => expect(platform.dialog.alerts).toHaveLength(1));
    expect(platform.dialog.alerts[0]!.message).toBe(UPDATE_TEXT);
    expect(platform.log.lines).toEqual([]);
  });

  // The table is filtered by platform and then loses that column: android runs three of the rows
  // and ios five. The filler is 27 characters long, and 194181 copies give 5242887, just over the
  // 5242880 of FIVE_MB.
  test.each<[string, string, RegExp]>(
    (
      [
        // A real answer at the end, so only the size stops it.
        [
          'a 5 MB page',
          'android',
          '<div class="x">filler</div>'.repeat(Math.ceil(FIVE_MB / 27)) + GOOD_ANSWER.android,
          /too large/,
        ],
        ['a 5 MB answer', 'ios', ' '.repeat(FIVE_MB) + GOOD_ANSWER.ios, /too large/],
        ['a page of random bytes', 'android', randomBytes(64 * 1024), /no "Current Version" entry/],
        ['an answer of random bytes', 'ios', randomBytes(64 * 1024), /SyntaxError/],
        ['JSON instead of a page', 'android', GOOD_ANSWER.ios, /no "Current Version" entry/],
        ['"results" that is not a list', 'ios', '{"results":{"version":"1.0.10"}}', /no "results" list/],
        [
          'a numeric "version"',
          'ios',
          JSON.stringify({ results: [{ version: 2, trackViewUrl: TRACK_URL }] }),
          /"version"/,
        ],
        ['a list instead of an object', 'ios', '[{"version":"1.0.10"}]', /no "results" list/],
      ] as const
    )
      .filter(([, forOs]) => forOs === os)
      .map(([name, , body, line]) => [name, body, line]),
  )('%s: the feed stays, no dialog, one log line', async (_name, body, line) => {
    const { platform } = await showNews(os, () => textResponse(200, body));
    await waitFor(() => expect(platform.log.lines).toHaveLength(1));
    // waitFor returns at the first log line; the extra turn gives a second line or a stray dialog
    // time to turn up before the counts are checked.
    await settle();
    expect(platform.log.lines).toHaveLength(1);
    expect(platform.log.lines[0]).toMatch(failed(line));
    expect(platform.dialog.alerts).toEqual([]);
    expect(screen.getByTestId('news-screen')).toBeTruthy();
  });

  test('an answer that arrives after the News screen has gone shows no dialog and logs one line', async () => {
    const store = slowAnswer();
    const { platform, view } = await showNews(os, store.route);
    await settle();
    // Proves the request is under way before the screen goes, since an answer to a check that
    // never started would prove nothing.
    expect(platform.http.requests).toHaveLength(1);

    await view.unmount();
    await act(async () => store.answer(textResponse(200, GOOD_ANSWER[os])));
    await settle();
    expect(platform.dialog.alerts).toEqual([]);
    expect(platform.log.lines).toEqual([LATE_LINE]);
  });

  test('a late answer for a News screen that was left is dropped while the next showing gets its own dialog', async () => {
    const first = slowAnswer();
    const second = slowAnswer();
    const answers = [first, second];
    // Requests take the slow answers in order, the first showing's before the second's; a third
    // request would find the list empty and throw.
    const { platform, view, element } = await showNews(os, (url) => answers.shift()!.route(url));
    await settle();

    // Leaving the tab and coming back makes a new News state with a check of its own.
    await view.rerender(element(2));
    await settle();
    expect(platform.http.requests).toHaveLength(2);

    // The second showing is mounted and still waiting here, so a dialog at this point could come
    // only from the check whose screen has gone.
    await act(async () => first.answer(textResponse(200, GOOD_ANSWER[os])));
    await settle();
    expect(platform.dialog.alerts).toEqual([]);
    expect(platform.log.lines).toEqual([LATE_LINE]);

    await act(async () => second.answer(textResponse(200, GOOD_ANSWER[os])));
    await waitFor(() => expect(platform.dialog.alerts).toHaveLength(1));
    expect(platform.dialog.alerts[0]!.message).toBe(UPDATE_TEXT);
    // Still the one line from the first check: the second answer was in time and adds none.
    expect(platform.log.lines).toEqual([LATE_LINE]);
  });
});
