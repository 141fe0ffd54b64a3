// Edge to edge, the app draws under the status and navigation bars: what must be tapped or
// read (the tabs, the article's banner, the splash's credit line) stays above the bottom inset.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { servedCollection } from './CONTENT/testing/servedCollection';
import { main, MyApp } from './main';
import type { StartedApp } from './startedApp';
import { roles } from './MODELS/MODELS';
import { fakePlatform } from './PLATFORM/fakePlatform';
import { doc } from './PLATFORM/firestore/fake';
import { hostChildren, hostParent, type Element } from './WIDGETS/testing/textsIn';

const style = (element: Element) => StyleSheet.flatten(element.props.style) ?? {};

/**
 * How far the element's bottom edge sits above the screen's, in a column layout: the
 * bottom padding of every ancestor and the fixed heights of the siblings below it.
 */
function aboveScreenBottom(element: Element): number {
  let distance = 0;
  for (let child = element, parent = hostParent(element); parent; child = parent, parent = hostParent(parent)) {
    const siblings = hostChildren(parent);
    for (const below of siblings.slice(siblings.indexOf(child) + 1)) {
      distance += Number(style(below).height ?? 0);
    }
    distance += Number(style(parent).paddingBottom ?? 0);
  }
  return distance;
}

async function startWithInsets(insets: { top: number; bottom: number }) {
  const platform = fakePlatform();
  const served = servedCollection(platform.firestore, [
    doc('n1', { PostTime: '2023-03-07T10:00:00Z', PostImage: 'https://images.test/1.jpg', Title: 'One', Body: 'B' }),
    doc('n2', { PostTime: '2023-03-07T09:00:00Z', PostImage: 'https://images.test/2.jpg', Title: 'Two', Body: 'B' }),
  ]);
  let app: StartedApp | undefined;
  await main(platform, (started) => (app = started));
  await render(<MyApp app={app!} />);
  await fireEvent(screen.root!, 'insetsChange', {
    nativeEvent: { insets: { ...insets, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 400, height: 800 } },
  });
  return { platform, served };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  { bar: 'gesture handle', top: 24, bottom: 48 },
  { bar: 'no navigation bar', top: 24, bottom: 0 },
])('with a top inset of $top and a bottom inset of $bottom ($bar)', ({ top, bottom }) => {
  test('the splash keeps its credit line 45 above the inset', async () => {
    await startWithInsets({ top, bottom });
    expect(aboveScreenBottom(screen.getByText('Powered by Trelvo'))).toBe(45 + bottom);
    expect(style(screen.getByTestId('splash-screen')).backgroundColor).toBe(roles.splash);
  });

  test('the bottom bar grows by the inset in its own colour; its items keep their 56-high band above it', async () => {
    const { served } = await startWithInsets({ top, bottom });
    await act(() => jest.advanceTimersByTime(6000));
    await act(() => served.answerNew());
    const bar = screen.getByTestId('bottom-bar');
    expect(style(bar)).toMatchObject({ height: 56 + bottom, paddingBottom: bottom, backgroundColor: roles.brandBar });
    for (const label of ['Home', 'Fixtures', 'Standing']) {
      const item = screen.getByTestId(`tab-${label}`);
      expect(hostParent(item)).toBe(bar);
      expect(aboveScreenBottom(item)).toBe(bottom);
    }
  });

  test("the article's banner and its 5-point gap sit above the inset; the top bar keeps its 50", async () => {
    const { served } = await startWithInsets({ top, bottom });
    await act(() => jest.advanceTimersByTime(6000));
    await act(() => served.answerNew());
    await fireEvent.press(screen.getByTestId('news-row-1'));
    const box = screen.getByTestId('banner-box');
    expect(style(box).height).toBe(100);
    expect(aboveScreenBottom(box)).toBe(5 + bottom);
    const back = screen.getByTestId('article-back');
    expect(style(hostParent(back)!)).toMatchObject({ height: 50 + top, paddingTop: top });
  });
});
