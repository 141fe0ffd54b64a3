// Natively the stack takes a covered screen out of the screen reader's reach by itself; this
// holds that for the app's own stack: the feed under an article, and the article's Back.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { servedCollection } from '../CONTENT/testing/servedCollection';
import { main, MyApp } from '../main';
import type { StartedApp } from '../startedApp';
import { doc } from '../PLATFORM/firestore/fake';
import { fakePlatform } from '../PLATFORM/fakePlatform';
import type { Element } from '../WIDGETS/testing/textsIn';
import { coveredScreenLayout } from './coveredScreen';

const article = (n: number) =>
  doc(`n${n}`, {
    PostTime: `2023-03-07T1${n}:00:00Z`,
    PostImage: `https://images.test/${n}.jpg`,
    Title: `Article ${n}`,
    Body: 'Body',
  });

async function startApp() {
  const platform = fakePlatform();
  const served = servedCollection(platform.firestore, [article(1), article(2)]);
  let app: StartedApp | undefined;
  await main(platform, (started) => (app = started));
  await render(<MyApp app={app!} />);
  await fireEvent(screen.root!, 'insetsChange', {
    nativeEvent: { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 400, height: 800 } },
  });
  await act(() => jest.advanceTimersByTime(6000));
  await act(() => served.answerNew());
}

/** The system Back on the article: the native stack reports the page dismissed. */
async function pressBack() {
  let page: Element | null = screen.getByTestId('article-view');
  while (page && (page.type as unknown) !== 'RNSScreen') page = page.parent;
  await fireEvent(page!, 'dismissed', { nativeEvent: { dismissCount: 1 } });
}

/** What a screen reader reaches: the names of the buttons and tabs not hidden from it. */
const reachable = () =>
  [...screen.queryAllByRole('button'), ...screen.queryAllByRole('tab')].map(
    (element) => (element.props.accessibilityLabel as string | undefined) ?? element.props.testID,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('natively the screens are not wrapped: the stack itself hides what it covers', () => {
  expect(coveredScreenLayout).toBeUndefined();
});

test('an article covers the feed for the screen reader, and Back uncovers it', async () => {
  await startApp();
  const feed = reachable();
  expect(feed).toEqual(expect.arrayContaining(['Home', 'Fixtures', 'Standing']));
  expect(feed.some((name) => /Article 1/.test(name))).toBe(true);

  await fireEvent.press(screen.getByTestId('news-row-1'));
  expect(screen.getByTestId('article-view')).toBeTruthy();
  // Only the article is in reach: its Back, nothing of the feed or the tabs beneath.
  expect(reachable()).toEqual(['Back']);
  expect(screen.getByTestId('news-row-1', { includeHiddenElements: true })).toBeTruthy();

  await pressBack();
  expect(screen.queryByTestId('article-view', { includeHiddenElements: true })).toBeNull();
  expect(reachable()).toEqual(feed);
});
