import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakePlatform } from '../PLATFORM/fakePlatform';
import { NewsPreView, newsPreViewOptions } from './NEWSPREVIEW';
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

async function openArticle(article = ARTICLE) {
  return renderScreen(
    fakePlatform(),
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="NewsPreView"
          component={NewsPreView}
          options={newsPreViewOptions('android')}
          initialParams={article}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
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
