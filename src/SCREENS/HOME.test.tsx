import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { servedCollection } from '../CONTENT/testing/servedCollection';
import { main, MyApp } from '../main';
import type { StartedApp } from '../startedApp';
import { doc } from '../PLATFORM/firestore/fake';
import { fakeMessaging } from '../PLATFORM/messaging/fake';
import { fakePlatform } from '../PLATFORM/fakePlatform';
import type { PushMessage } from '../PLATFORM/messaging/types';
import type { Element } from '../WIDGETS/testing/textsIn';

const TAB_SCREENS = { Home: 'news-screen', Fixtures: 'fixtures-screen', Standing: 'standing-screen' } as const;
type TabLabel = keyof typeof TAB_SCREENS;

const two = (n: number) => String(n).padStart(2, '0');
const news = (n: number) =>
  doc(`n${two(n)}`, {
    PostTime: `2023-03-07T${two(n)}:00:00Z`,
    PostImage: `https://images.test/${n}.jpg`,
    Title: `Article ${n}`,
    Body: 'Body',
  });

const GOAL: PushMessage = { notification: { title: 'Goal!', body: 'Wexla lead 1-0', android: {} } };

/** Starts the app as a process start does, and shows its root. */
async function startApp(options: { subscribeResult?: Promise<void> } = {}) {
  const platform = fakePlatform({ messaging: fakeMessaging(options.subscribeResult) });
  const served = servedCollection(
    platform.firestore,
    Array.from({ length: 12 }, (_, i) => news(i + 1)),
  );
  let app: StartedApp | undefined;
  await main(platform, (started) => (app = started));
  await showRoot(app!);
  return { platform, served, app: app! };
}

async function showRoot(app: StartedApp) {
  await render(<MyApp app={app} />);
  // The safe area provider shows its content once the native side reports the insets.
  await fireEvent(screen.root!, 'insetsChange', {
    nativeEvent: { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const pressTab = (label: TabLabel) => fireEvent.press(screen.getByTestId(`tab-${label}`));
const shownTabScreens = () =>
  (Object.keys(TAB_SCREENS) as TabLabel[]).filter((label) => screen.queryByTestId(TAB_SCREENS[label]) !== null);
const selectedTabs = () =>
  (Object.keys(TAB_SCREENS) as TabLabel[]).filter(
    (label) => screen.getByTestId(`tab-${label}`).props.accessibilityState?.selected,
  );
const newsListeners = (platform: ReturnType<typeof fakePlatform>) =>
  platform.firestore.listeners.filter((l) => l.query.collection === 'News');

/** The system Back on the top page: the native stack reports the page dismissed. */
async function pressBack() {
  let page: Element | null = screen.getByTestId('home-page');
  while (page && (page.type as string) !== 'RNSScreen') page = page.parent;
  await fireEvent(page!, 'dismissed', { nativeEvent: { dismissCount: 1 } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the home page is pushed over the splash screen 6 seconds after it shows, on the News tab', async () => {
  await startApp();
  expect(screen.getByText('Wexla Sc News')).toBeTruthy();
  await wait(5999);
  expect(screen.queryByTestId('home-page')).toBeNull();
  await wait(1);
  expect(screen.getByTestId('home-page')).toBeTruthy();
  // Beneath it, covered and not replaced.
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.getByTestId('splash-screen', { includeHiddenElements: true })).toBeTruthy();
  expect(shownTabScreens()).toEqual(['Home']);
  expect(selectedTabs()).toEqual(['Home']);
});

test('each tab shows only its own screen', async () => {
  await startApp();
  await wait(6000);
  for (const label of ['Fixtures', 'Standing', 'Home', 'Standing'] as const) {
    await pressTab(label);
    expect(shownTabScreens()).toEqual([label]);
    expect(selectedTabs()).toEqual([label]);
  }
});

test('leaving News and coming back starts it afresh: a new list from the first page and its start work again', async () => {
  const { platform, served } = await startApp();
  await wait(6000);
  await act(() => served.answerNew());
  await fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  expect(newsListeners(platform).filter((l) => !l.closed)).toHaveLength(2);
  expect(platform.ads.pendingLoads).toHaveLength(1);
  expect(platform.http.requests).toHaveLength(1);

  await pressTab('Fixtures');
  expect(newsListeners(platform).every((l) => l.closed)).toBe(true);
  await pressTab('Home');
  const open = newsListeners(platform).filter((l) => !l.closed);
  expect(open.map((l) => l.query)).toEqual([{ collection: 'News', orderBy: 'PostTime', direction: 'desc', limit: 10 }]);
  expect(screen.getByTestId('paged-list-spinner')).toBeTruthy();
  // The start work runs again: another ad load and another version check.
  expect(platform.ads.pendingLoads).toHaveLength(2);
  expect(platform.http.requests).toHaveLength(2);
});

test('tapping the selected item keeps the screen as it is', async () => {
  const { platform, served } = await startApp();
  await wait(6000);
  await act(() => served.answerNew());
  const listeners = [...platform.firestore.listeners];
  const row = screen.getByTestId('news-row-0');

  await pressTab('Home');
  expect(platform.firestore.listeners).toEqual(listeners);
  expect(listeners.every((l) => !l.closed)).toBe(true);
  expect(platform.ads.pendingLoads).toHaveLength(1);
  expect(screen.getByTestId('news-row-0')).toBe(row);
});

describe('the splash prepares the News list', () => {
  const firstPage = { collection: 'News', orderBy: 'PostTime', direction: 'desc', limit: 10 };

  test('its first page is listened to during the splash, and the News list takes that listener over', async () => {
    const { platform, served } = await startApp();
    expect(newsListeners(platform).map((l) => [l.query, l.closed])).toEqual([[firstPage, false]]);
    served.answerNew();
    // Nothing shows early: the splash is still the only page.
    expect(screen.queryByTestId('news-row-0')).toBeNull();
    await wait(6000);
    expect(screen.getByTestId('news-row-0')).toBeTruthy();
    expect(newsListeners(platform)).toHaveLength(1);
    await wait(60_000);
    expect(newsListeners(platform).map((l) => l.closed)).toEqual([false]);
  });

  test('leaving the splash before the home page ends the listener', async () => {
    const { platform } = await startApp();
    await wait(3000);
    await screen.unmount();
    expect(newsListeners(platform).map((l) => l.closed)).toEqual([true]);
  });
});

test('Back from the home page uncovers the splash screen, and the home page does not come back', async () => {
  await startApp();
  await wait(6000);
  await pressBack();
  expect(screen.queryByTestId('home-page', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await wait(60_000);
  expect(screen.queryByTestId('home-page')).toBeNull();
});

test('the title bar offers "Privacy settings" only while the consent service requires it', async () => {
  const { platform } = await startApp();
  await wait(6000);
  expect(screen.queryByTestId('privacy-settings')).toBeNull();

  await act(() => platform.ads.answerConsent({ canRequestAds: true, privacyOptionsRequired: true }));
  await fireEvent.press(screen.getByText('Privacy settings'));
  expect(platform.ads.privacyOptionsShown).toBe(1);

  await act(() => platform.ads.answerConsent({ canRequestAds: true, privacyOptionsRequired: false }));
  expect(screen.queryByTestId('privacy-settings')).toBeNull();
});

describe('home start', () => {
  test('subscribes to "wexla" once, without waiting for the subscription', async () => {
    const { platform } = await startApp({ subscribeResult: new Promise(() => {}) });
    expect(platform.messaging.topics).toEqual([]);
    await wait(6000);
    expect(platform.messaging.topics).toEqual(['wexla']);
    // A subscription that never settles holds nothing up.
    expect(platform.messaging.messageListeners).toHaveLength(1);
    expect(screen.getByTestId('news-screen')).toBeTruthy();
    expect(newsListeners(platform)).toHaveLength(1);
    await pressTab('Fixtures');
    await pressTab('Home');
    expect(platform.messaging.topics).toEqual(['wexla']);
  });

  test('shows foreground messages that come after it, and asks for permission once', async () => {
    const { platform } = await startApp();
    platform.messaging.deliver(GOAL);
    expect(platform.notifications.shown).toEqual([]);
    expect(platform.messaging.permissionAsks).toBe(0);

    await wait(6000);
    expect(platform.messaging.messageListeners).toHaveLength(1);
    expect(platform.messaging.permissionAsks).toBe(1);
    platform.messaging.deliver(GOAL);
    await act(async () => {});
    expect(platform.notifications.shown.map((n) => [n.title, n.body, n.android.channelId])).toEqual([
      ['Goal!', 'Wexla lead 1-0', 'high_importance_channel'],
    ]);
    await pressTab('Fixtures');
    await pressTab('Home');
    expect(platform.messaging.permissionAsks).toBe(1);
  });

  test('a root mounted again (Android recreated the Activity) shows each message once', async () => {
    const { platform, app } = await startApp();
    await wait(6000);
    await screen.unmount();
    expect(platform.messaging.messageListeners).toHaveLength(0);
    await showRoot(app);
    await wait(6000);
    platform.messaging.deliver(GOAL);
    await act(async () => {});
    expect(platform.notifications.shown.map((n) => n.title)).toEqual(['Goal!']);
  });

  test('after Back to the splash screen, foreground messages are still shown', async () => {
    const { platform } = await startApp();
    await wait(6000);
    await pressBack();
    platform.messaging.deliver(GOAL);
    await act(async () => {});
    expect(platform.notifications.shown.map((n) => n.title)).toEqual(['Goal!']);
  });
});

test('the bottom bar is a named tab list whose tabs say which one is selected', async () => {
  await startApp();
  await wait(6000);
  // A tab list is a container, not one accessibility element, so it is read by its props.
  const { role, accessibilityLabel } = screen.getByTestId('bottom-bar').props as Record<string, unknown>;
  expect([role, accessibilityLabel]).toEqual(['tablist', 'Sections']);
  await pressTab('Fixtures');
  const tabs = screen
    .getAllByRole('tab')
    .map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected]);
  expect(tabs).toEqual([
    ['Home', false],
    ['Fixtures', true],
    ['Standing', false],
  ]);
  expect(screen.getByRole('tab', { name: 'Fixtures', selected: true })).toBeTruthy();
});
