import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakePlatform } from '../PLATFORM/fakePlatform';
import type { OperatingSystem } from '../PLATFORM/Platform';
import { NewsPreView, newsPreViewOptions, pictureMaxWidth } from './NEWSPREVIEW';
import type { RootStackParamList } from './routes';
import { renderScreen } from './testing/renderScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const ARTICLE: RootStackParamList['NewsPreView'] = {
  title: 'wexla win the derby',
  body: 'Two late goals settle it. '.repeat(40),
  image: 'https://images.test/derby.jpg',
  // seven minutes before the fake clock's 2023-03-08 17:07 UTC
  postTime: '2023-03-08T17:00:00Z',
};

async function openArticle(article = ARTICLE, os: OperatingSystem = 'android') {
  const platform = await renderScreen(
    fakePlatform({ os }),
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="NewsPreView"
          component={NewsPreView}
          options={newsPreViewOptions(os)}
          initialParams={article}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // the back arrow's icon font settles
  await act(() => Promise.resolve());
  return platform;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test('shows the title as stored, neither upper-cased nor cut, and its age by the clock', async () => {
  await openArticle();
  expect(screen.getByTestId('article-title')).toHaveTextContent('wexla win the derby', { exact: true });
  expect(screen.getByTestId('article-title').props.numberOfLines).toBeUndefined();
  expect(screen.getByText('7 minutes ago')).toBeTruthy();
});

test('shows the whole body at the fixed 1.3 scale, whatever the device text size', async () => {
  await openArticle();
  const body = screen.getByTestId('article-body');
  expect(body).toHaveTextContent(ARTICLE.body.trim());
  expect(body.props.numberOfLines).toBeUndefined();
  expect(body.props.allowFontScaling).toBe(false);
  expect(styleOf('article-body').fontSize).toBe(18.2);
});

test('loads a 300 by 100 banner into a box 100 high', async () => {
  const platform = await openArticle();
  expect(styleOf('banner-box').height).toBe(100);
  expect(platform.ads.banners.map((b) => `${b.width}x${b.height} loading=${b.isLoading}`)).toEqual([
    '300x100 loading=true',
  ]);
});

test('a post time that does not parse leaves the page empty and is logged', async () => {
  const platform = await openArticle({ ...ARTICLE, postTime: 'yesterday' });
  expect(screen.getByTestId('article-view')).toBeTruthy();
  expect(screen.queryByTestId('article-title')).toBeNull();
  expect(platform.log.lines).toEqual([
    'The article "wexla win the derby" cannot be shown: its PostTime does not parse',
  ]);
});

test('the title is a heading and the picture says nothing', async () => {
  await openArticle();
  expect(screen.getByRole('heading', { name: ARTICLE.title }).props.testID).toBe('article-title');
  expect(screen.queryAllByRole('image')).toEqual([]);
});

test.each([
  { os: 'web' as const, tabIndex: 0, name: 'Article' },
  { os: 'android' as const, tabIndex: undefined, name: undefined },
])('on $os the scroll region is a Tab stop named $name', async ({ os, tabIndex, name }) => {
  await openArticle(ARTICLE, os);
  const region = screen.getByTestId('article-scroll');
  expect(region.props.tabIndex).toBe(tabIndex);
  expect(region.props['aria-label']).toBe(name);
});

describe('the picture keeps its own width; zoomed, its height leaves room for the text', () => {
  const tall = { aspectRatio: 0.5, maxWidth: 400 };
  const wide = { aspectRatio: 1.6, maxWidth: 400 };
  test.each([
    { window: 'a phone', width: 390, height: 844, natural: tall, maxWidth: 400 },
    { window: 'the narrowest phone', width: 320, height: 568, natural: tall, maxWidth: 400 },
    { window: 'a tablet', width: 1280, height: 800, natural: wide, maxWidth: 400 },
    // 40% of 422 high, at half as wide as high
    { window: 'a phone at 200%', width: 195, height: 422, natural: tall, maxWidth: 84.4 },
    // 168.8 high would be 270 wide: the page's 195 is narrower, so the cap changes nothing
    { window: 'a phone at 200%', width: 195, height: 422, natural: wide, maxWidth: 270.08 },
  ])('$window, $width by $height, a picture $natural.aspectRatio wide to high: at most $maxWidth wide', (row) => {
    expect(pictureMaxWidth(row.natural, row)).toBeCloseTo(row.maxWidth, 5);
  });
});
