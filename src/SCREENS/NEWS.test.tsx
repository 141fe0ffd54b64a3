import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { servedCollection } from '../CONTENT/testing/servedCollection';
import { doc, double } from '../PLATFORM/firestore/fake';
import { fakePlatform } from '../PLATFORM/fakePlatform';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { textsIn } from '../WIDGETS/testing/textsIn';
import { News } from './NEWS';
import { NewsPreView } from './NEWSPREVIEW';
import type { RootStackParamList } from './routes';
import { renderScreen } from './testing/renderScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
// The fake clock's now, 2023-03-08 17:07 UTC.
const NOW = Date.UTC(2023, 2, 8, 17, 7);
const two = (n: number) => String(n).padStart(2, '0');

/** Article n was posted n minutes before now, so a higher n is older and further down. */
const article = (n: number, extra: Record<string, unknown> = {}) =>
  doc(`a${two(n)}`, {
    PostTime: new Date(NOW - n * 60_000).toISOString(),
    PostImage: `https://images.test/${n}.jpg`,
    Title: `Article ${n}`,
    Body: `Body of article ${n}`,
    ...extra,
  });
const articles = (count: number) => Array.from({ length: count }, (_, i) => article(i + 1));

async function setup(documents: readonly ContentDocument[]) {
  const platform = fakePlatform();
  const served = servedCollection(platform.firestore, documents);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await renderScreen(
    platform,
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={News} />
        <Stack.Screen name="NewsPreView" component={NewsPreView} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const answer = (how: 'answerNew' | 'answerAll' = 'answerNew') => act(() => served[how]());
  await answer();
  // The list tells it has loaded a frame after its first layout.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  return { platform, served, navigation, answer, routeName: () => navigation.getCurrentRoute()?.name };
}

const row = (position: number) => screen.getByTestId(`news-row-${position}`);
// Rows are recycled, so their order in the tree is not their order on screen: read them by position.
const rowTitles = () =>
  screen
    .queryAllByTestId(/^news-row-\d+$/)
    .map((r) => ({ position: Number(String(r.props.testID).slice('news-row-'.length)), title: textsIn(r)[0] }))
    .sort((a, b) => a.position - b.position)
    .map((r) => r.title);
// The version check's own line: the fake store knows no such app.
const STORE_LINE = "Can't find an app in the Play Store with the id: com.quendrix.zorvikapp";
const feedLines = (lines: readonly string[]) => lines.filter((line) => line !== STORE_LINE);

/** Scrolls to the foot of the list, which asks for the next page. */
const scrollToFoot = () =>
  fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

test('a row shows the title in capitals, the body and its age by the clock; no Title shows NULL', async () => {
  await setup([
    doc('fresh', {
      PostTime: '2023-03-08T17:06:30Z',
      PostImage: 'https://images.test/derby.jpg',
      Title: 'Wexla win the derby',
      Body: 'Two late goals settle it.',
    }),
    doc('untitled', {
      PostTime: '2023-03-08T14:07:00Z',
      PostImage: 'https://images.test/x.jpg',
      Body: 'No title here.',
    }),
  ]);
  expect(textsIn(row(0))).toEqual(['WEXLA WIN THE DERBY', 'Two late goals settle it.', '30 seconds ago']);
  expect(textsIn(row(1))).toEqual(['NULL', 'No title here.', '3 hours ago']);
});

describe('tapping a row', () => {
  test.each([
    { position: 0, showsAd: true },
    { position: 3, showsAd: false },
    { position: 4, showsAd: true },
    // the first row of the second page
    { position: 10, showsAd: false },
  ])('at position $position shows the loaded ad first: $showsAd', async ({ position, showsAd }) => {
    const { platform, answer, routeName } = await setup(articles(12));
    if (position >= 10) {
      await scrollToFoot();
      await answer();
    }
    const ad = platform.ads.succeedNext();
    const routeAtShow: (string | undefined)[] = [];
    const show = ad.show;
    ad.show = () => {
      routeAtShow.push(routeName());
      show();
    };

    await fireEvent.press(row(position));
    expect(ad.shown).toBe(showsAd ? 1 : 0);
    expect(routeAtShow).toEqual(showsAd ? ['Home'] : []);
    expect(routeName()).toBe('NewsPreView');
    expect(screen.getByTestId('article-title')).toHaveTextContent(`Article ${position + 1}`);
  });

  test('with no ad loaded, position 0 only logs the warning and then opens the article', async () => {
    const { platform, routeName } = await setup(articles(3));
    const routeAtLine: (string | undefined)[] = [];
    const log = platform.log.log;
    platform.log.log = (line) => {
      if (line.startsWith('Warning')) routeAtLine.push(routeName());
      log(line);
    };
    await fireEvent.press(row(0));
    expect(routeAtLine).toEqual(['Home']);
    expect(feedLines(platform.log.lines)).toEqual(['Warning: attempt to show interstitial before loaded.']);
    expect(routeName()).toBe('NewsPreView');
  });

  test('a new article at the top moves the others down a position, and the ad moves with the positions', async () => {
    const { platform, served, answer } = await setup(articles(10).slice(1).concat(article(11)));
    expect(rowTitles()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) => `ARTICLE ${n}`));
    served.add(article(1));
    await answer('answerAll');
    // One page of ten: the former tenth row leaves the list.
    expect(rowTitles()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `ARTICLE ${n}`));

    const ad = platform.ads.succeedNext();
    await fireEvent.press(row(4)); // Article 5, at position 3 before the new article came
    expect(ad.shown).toBe(1);
    expect(screen.getByTestId('article-title')).toHaveTextContent('Article 5');
  });

  // Every row the feed shows can be opened: the article gets the same text form as the heading.
  test.each([
    ['a number', 42, '42', '42'],
    ['a double', double(31), '31.0', '31.0'],
    ['null', null, 'NULL', 'null'],
  ])('a row whose Title is %s opens with its text form', async (_kind, title, heading, articleTitle) => {
    const { platform, routeName } = await setup([article(1, { Title: title }), article(2)]);
    const ad = platform.ads.succeedNext();
    expect(textsIn(row(0))[0]).toBe(heading);
    await fireEvent.press(row(0));
    expect(routeName()).toBe('NewsPreView');
    expect(ad.shown).toBe(1);
    expect(screen.getByTestId('article-title')).toHaveTextContent(articleTitle);
  });
});

test('a document that cannot be shown gives no row and is logged once', async () => {
  const { platform, answer } = await setup([
    article(1),
    article(2, { Body: 7 }),
    doc('a03', { PostTime: new Date(NOW - 180_000).toISOString(), Title: 'No picture', Body: 'b' }),
    article(4, { PostTime: 'last Tuesday' }),
    article(5),
  ]);
  await answer('answerAll');
  expect(rowTitles()).toEqual(['ARTICLE 1', 'ARTICLE 5']);
  expect(platform.log.lines.filter((line) => line.startsWith('Left out')).sort()).toEqual([
    'Left out News document a02: its Body is not text',
    'Left out News document a03: its PostImage is missing',
    'Left out News document a04: its PostTime is not a timestamp',
  ]);
});

test('starts one interstitial load and shows a 320 by 50 banner', async () => {
  const { platform } = await setup([]);
  expect(platform.ads.pendingLoads.map((load) => load.request.keywords)).toEqual([
    ['Sports', 'Bank', 'Betting', 'Football', 'Win', 'DSTV'],
  ]);
  expect(platform.ads.banners.map((b) => `${b.width}x${b.height}`)).toEqual(['320x50']);
});

test('a row reads as one sentence with the title as stored, and its picture says nothing', async () => {
  await setup([article(4, { Title: 'team news: two return for the derby', Body: 'Both full-backs are back.' })]);
  const shown = screen.getByRole('button', {
    name: 'team news: two return for the derby. Both full-backs are back. 4 minutes ago',
  });
  expect(shown.props.testID).toBe('news-row-0');
  expect(screen.queryAllByRole('image')).toEqual([]);
});

describe('what the screen reader is told of live changes', () => {
  /** What the screen reader is told from now on (React Native's test setup stands in for it). */
  const said = () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    announce.mockClear();
    return () => announce.mock.calls.map(([text, options]) => `${text}${options.queue ? '' : ' (interrupting)'}`);
  };

  /** An article posted just now. */
  const posted = (id: string) =>
    doc(id, { PostTime: new Date(NOW).toISOString(), PostImage: 'https://images.test/0.jpg', Title: id, Body: id });
  type Served = Awaited<ReturnType<typeof setup>>['served'];
  test.each<{ case: string; change: (served: Served) => void; heard: string[] }>([
    { case: 'a new article at the top', change: (served) => served.add(article(1)), heard: ['1 new article'] },
    {
      case: 'three new articles at once',
      change: (served) => served.add(article(1), posted('x1'), posted('x2')),
      heard: ['3 new articles'],
    },
    { case: 'an edit', change: (served) => served.replace(article(3, { Title: 'Edited' })), heard: [] },
    // The page of ten takes in the eleventh article at its end.
    { case: 'a removal', change: (served) => served.remove('a03'), heard: [] },
  ])('$case: $heard', async ({ change, heard }) => {
    const heardSoFar = said();
    const { served, answer } = await setup(articles(12).slice(1));
    expect(heardSoFar()).toEqual([]);
    change(served);
    await answer('answerAll');
    expect(heardSoFar()).toEqual(heard);
  });

  test('a new article while an article covers the list says nothing', async () => {
    const heard = said();
    const { served, answer, navigation, routeName } = await setup(articles(12).slice(1));
    await act(() =>
      navigation.navigate('NewsPreView', {
        title: 'Open',
        body: 'Read',
        postTime: new Date(NOW).toISOString(),
        image: '',
      }),
    );
    expect(routeName()).toBe('NewsPreView');
    served.add(article(1));
    await answer('answerAll');
    expect(heard()).toEqual([]);
  });

  test('the next page says nothing; a new article while it loads is told once', async () => {
    const heard = said();
    const { platform, served, answer } = await setup(articles(25).slice(1));
    await act(() => scrollToFoot());
    served.add(article(1));
    // The first page answers (and again as the range it becomes) while the next is still loading.
    const answerFirstPage = () =>
      act(() => {
        for (const listener of platform.firestore.open()) if (!listener.query.startAt) served.answer(listener);
      });
    await answerFirstPage();
    await answerFirstPage();
    expect(screen.getByTestId('paged-list-loading-row')).toBeTruthy();
    expect(rowTitles()[0]).toBe('ARTICLE 1');
    expect(heard()).toEqual(['1 new article']);
    await answer();
    expect(screen.queryByTestId('paged-list-loading-row')).toBeNull();
    expect(rowTitles()).toHaveLength(21);
    expect(heard()).toEqual(['1 new article']);
  });
});
