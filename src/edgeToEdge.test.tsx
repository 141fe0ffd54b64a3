// Edge to edge, the app draws under the status and navigation bars: what must be tapped or
// read (the tabs, the article's banner, the splash's credit line) stays above the bottom inset,
// and in landscape inside the side insets; on a tablet the content keeps a readable width.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { isLoaded } from 'expo-font';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { servedCollection } from './CONTENT/testing/servedCollection';
import { main, MyApp } from './main';
import type { StartedApp } from './startedApp';
import { CARME, roles } from './MODELS/MODELS';
import { fakePlatform } from './PLATFORM/fakePlatform';
import { doc } from './PLATFORM/firestore/fake';
import { homePageOptions } from './SCREENS/HOME';
import { READABLE_WIDTH } from './WIDGETS/ReadableWidth';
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

const side = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * The element's left and right edges in a window `width` wide, in a column layout: each
 * ancestor's side margins and paddings, its width (points or a share of its container), its
 * largest width, and its centring in what its container leaves it.
 */
function horizontalSpan(element: Element, width: number): { left: number; right: number } {
  const chain: Element[] = [];
  for (let node: Element | null = element; node; node = hostParent(node)) chain.unshift(node);
  let inside = { left: 0, right: width };
  let box = inside;
  for (const node of chain) {
    const s = style(node);
    const left = inside.left + side(s.marginLeft ?? s.marginHorizontal ?? s.margin);
    const room = inside.right - side(s.marginRight ?? s.marginHorizontal ?? s.margin) - left;
    const share = (value: unknown) =>
      typeof value === 'string' && value.endsWith('%') ? (room * parseFloat(value)) / 100 : side(value);
    let shown = s.width === undefined ? room : share(s.width);
    if (s.maxWidth !== undefined) shown = Math.min(shown, share(s.maxWidth));
    const start = s.alignSelf === 'center' ? left + (room - shown) / 2 : left;
    box = { left: start, right: start + shown };
    inside = {
      left: box.left + side(s.paddingLeft ?? s.paddingHorizontal ?? s.padding),
      right: box.right - side(s.paddingRight ?? s.paddingHorizontal ?? s.padding),
    };
  }
  return box;
}

function isInside(element: Element, container: Element): boolean {
  for (let node = hostParent(element); node; node = hostParent(node)) if (node === container) return true;
  return false;
}

interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left?: number;
  readonly right?: number;
}

const NEWS = [
  doc('n1', { PostTime: '2023-03-07T10:00:00Z', PostImage: 'https://images.test/1.jpg', Title: 'One', Body: 'B' }),
  doc('n2', { PostTime: '2023-03-07T09:00:00Z', PostImage: 'https://images.test/2.jpg', Title: 'Two', Body: 'B' }),
];
// The three collections in one: each query takes the documents that hold its order field.
const EVERY_TAB = [
  ...NEWS,
  doc('f1', {
    Date: '2023-03-08T17:07:00',
    hTeam: 'Wexla SC',
    hFlag: 'https://flags.test/h.png',
    aTeam: 'Dornholm United',
    aFlag: 'https://flags.test/a.png',
    Venue: 'Wexla Park',
  }),
  doc('t1', { GD: 1, Team: 'Wexla SC', Flag: 'https://flags.test/w.png', P: 10, W: 5, L: 3, D: 2, PTS: 17 }),
];

async function startWithInsets(insets: Insets, window = { width: 400, height: 800 }, documents = NEWS) {
  const platform = fakePlatform();
  const served = servedCollection(platform.firestore, documents);
  let app: StartedApp | undefined;
  await main(platform, (started) => (app = started));
  await render(<MyApp app={app!} />);
  // The typeface's load settles inside act: its promise chain can take more than one turn.
  for (let turn = 0; turn < 20 && !isLoaded(CARME); turn++) await act(() => Promise.resolve());
  await act(() => Promise.resolve());
  await fireEvent(screen.root!, 'insetsChange', {
    nativeEvent: { insets: { left: 0, right: 0, ...insets }, frame: { x: 0, y: 0, ...window } },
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

describe.each([
  // a cutout on one side, the three-button navigation bar on the other
  { device: 'phone in landscape', width: 844, height: 390, top: 0, bottom: 0, left: 48, right: 48 },
  { device: 'phone in landscape, gesture handle', width: 800, height: 360, top: 0, bottom: 21, left: 32, right: 0 },
  { device: 'tablet', width: 1280, height: 800, top: 24, bottom: 48, left: 0, right: 0 },
  { device: 'phone in portrait', width: 400, height: 800, top: 24, bottom: 48, left: 0, right: 0 },
])('$device, $width wide, side insets $left and $right', ({ width, height, ...insets }) => {
  const { left, right } = insets;
  // The readable column: inside the side insets, at most READABLE_WIDTH, centred in what is left.
  const room = width - left - right;
  const shown = Math.min(room, READABLE_WIDTH);
  const column = { left: left + (room - shown) / 2, right: left + (room - shown) / 2 + shown };
  // `hidden`: the table's heading is hidden from screen readers, not from the eye
  const spanOf = (testID: string, hidden = false) =>
    horizontalSpan(screen.getByTestId(testID, { includeHiddenElements: hidden }), width);

  async function home() {
    const started = await startWithInsets(insets, { width, height }, EVERY_TAB);
    await act(() => jest.advanceTimersByTime(6000));
    await act(() => started.served.answerNew());
    return started;
  }

  test('the splash is red to the edges, its crest and words between the side insets', async () => {
    await startWithInsets(insets, { width, height });
    const splash = screen.getByTestId('splash-screen');
    expect(style(splash)).toMatchObject({ paddingLeft: left, paddingRight: right, backgroundColor: roles.splash });
    expect(spanOf('splash-screen')).toEqual({ left: 0, right: width });
  });

  test('the bottom bar is red to the edges, its tabs between the side insets', async () => {
    await home();
    const bar = screen.getByTestId('bottom-bar');
    expect(spanOf('bottom-bar')).toEqual({ left: 0, right: width });
    expect(style(bar)).toMatchObject({ paddingLeft: left, paddingRight: right, backgroundColor: roles.brandBar });
    for (const label of ['Home', 'Fixtures', 'Standing'])
      expect(hostParent(screen.getByTestId(`tab-${label}`))).toBe(bar);
  });

  test('each tab, its rows and its banner keep to the readable column', async () => {
    const { served } = await home();
    expect(spanOf('news-screen')).toEqual(column);
    // the list lays its rows out itself, across its whole width
    expect(isInside(screen.getByTestId('news-row-0'), screen.getByTestId('news-screen'))).toBe(true);
    expect(spanOf('banner-box')).toEqual(column);

    await fireEvent.press(screen.getByTestId('tab-Fixtures'));
    await act(() => served.answerNew());
    expect(spanOf('fixtures-screen')).toEqual(column);
    expect(isInside(screen.getByTestId('fixture-card'), screen.getByTestId('fixtures-screen'))).toBe(true);

    await fireEvent.press(screen.getByTestId('tab-Standing'));
    await act(() => served.answerNew());
    expect(spanOf('standing-screen')).toEqual(column);
    // the table's inset of 5 at either side
    const table = { left: column.left + 5, right: column.right - 5 };
    expect(spanOf('standing-heading', true)).toEqual(table);
    expect(spanOf('standing-line-1')).toEqual(table);
  });

  test("the web's own home title bar is red to the edges, its crest and title between the side insets", async () => {
    const header = homePageOptions('web').header!({} as NativeStackHeaderProps);
    const metrics = {
      insets: { top: insets.top, bottom: insets.bottom, left, right },
      frame: { x: 0, y: 0, width, height },
    };
    await render(<SafeAreaProvider initialMetrics={metrics}>{header}</SafeAreaProvider>);
    const bar = screen.getByTestId('home-title-bar');
    expect(horizontalSpan(bar, width)).toEqual({ left: 0, right: width });
    expect(style(bar)).toMatchObject({ paddingLeft: left, paddingRight: right, backgroundColor: roles.brandBar });
  });

  test("the article's top bar is red to the edges, Back inside the inset; its text and banner in the column", async () => {
    const { served } = await home();
    await act(() => served.answerNew());
    await fireEvent.press(screen.getByTestId('news-row-1'));
    const bar = hostParent(screen.getByTestId('article-back'))!;
    expect(horizontalSpan(bar, width)).toEqual({ left: 0, right: width });
    expect(style(bar)).toMatchObject({ paddingLeft: left, paddingRight: right, backgroundColor: roles.brandBar });
    expect(spanOf('article-scroll')).toEqual(column);
    expect(spanOf('banner-box')).toEqual(column);
  });
});
