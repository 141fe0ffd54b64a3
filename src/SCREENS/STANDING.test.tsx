import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { servedCollection } from '../CONTENT/testing/servedCollection';
import { doc, double } from '../PLATFORM/firestore/fake';
import { fakePlatform } from '../PLATFORM/fakePlatform';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { textsIn, type Element } from '../WIDGETS/testing/textsIn';
import { Standing } from './STANDING';
import { renderScreen } from './testing/renderScreen';

const team = (id: string, gd: number, extra: Record<string, unknown> = {}) =>
  doc(id, { GD: gd, Team: id, Flag: `https://flags.test/${id}.png`, P: 10, W: 5, L: 3, D: 2, PTS: 17, ...extra });

// The list lays out new lines in batches 50 ms apart, a batch often calling for another: two
// rounds inside act, so none lands after it.
const linesLaidOut = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

async function setup(documents: readonly ContentDocument[]) {
  const platform = fakePlatform();
  const served = servedCollection(platform.firestore, documents);
  await renderScreen(platform, <Standing />);
  const answer = async () => {
    await act(() => served.answerAll());
    await linesLaidOut();
  };
  return { platform, served, answer };
}

const lines = () => screen.queryAllByTestId(/^standing-line-\d+$/);
const teamNames = () => lines().map((line) => textsIn(line)[1]);
const bandOf = (line: Element) => {
  const band = line.children.find((c) => typeof c !== 'string' && c.props.testID === 'standing-band') as Element;
  return StyleSheet.flatten(band.props.style).backgroundColor as string;
};

// The list builds lines as they scroll into view: give it a window tall enough for every line.
async function showEveryLine() {
  const table = screen.getByTestId('standing-table');
  await fireEvent(table, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 2000 } } });
  await fireEvent(table, 'contentSizeChange', 400, 600);
  await linesLaidOut();
}

test('shows "Loading...." until the first result, then the heading and the teams by goal difference', async () => {
  const { answer, served } = await setup([team('Wexla SC', 7), team('Rovers', -2), team('United', 3)]);
  expect(screen.getByText('Loading....')).toBeTruthy();
  expect(textsIn(screen.getByTestId('standing-heading', { includeHiddenElements: true }))).toEqual([
    '#',
    'Team',
    'P',
    'W',
    'L',
    'D',
    'Pts',
  ]);

  await answer();
  expect(screen.queryByText('Loading....')).toBeNull();
  expect(teamNames()).toEqual(['Rovers', 'United', 'Wexla SC']);
  const [first] = lines();
  expect(textsIn(first!)).toEqual(['1', 'Rovers', '10', '5', '3', '2', '17']);
  expect(bandOf(first!)).toBe('#4CAF50');

  // An edited GD reorders the table; positions and bands stay with the places.
  served.replace(team('Rovers', 9));
  await answer();
  expect(teamNames()).toEqual(['United', 'Wexla SC', 'Rovers']);
  expect(textsIn(lines()[0]!)[0]).toBe('1');
  expect(bandOf(lines()[2]!)).toBe('#A5D6A7');
});

// G green, g light green, l lighter green, y yellow, r red, . grey
const BAND_COLOURS: Record<string, string> = {
  G: '#4CAF50',
  g: '#81C784',
  l: '#A5D6A7',
  y: '#FFEB3B',
  r: '#F44336',
  '.': '#E0E0E0',
};

test.each([
  { teams: 12, bands: 'Ggl.........' },
  { teams: 16, bands: 'Ggl.........yyrr' },
  { teams: 20, bands: 'Ggl.........yyrr....' },
])('$teams teams get the bands $bands', async ({ teams, bands }) => {
  const { answer } = await setup(Array.from({ length: teams }, (_, i) => team(`t${String(i).padStart(2, '0')}`, i)));
  await answer();
  await showEveryLine();
  expect(lines().map((line) => textsIn(line)[0])).toEqual(Array.from({ length: teams }, (_, i) => String(i + 1)));
  expect(lines().map(bandOf)).toEqual([...bands].map((b) => BAND_COLOURS[b]));
});

test('number cells show the stored values as text: a double keeps its fraction, an absent value reads null', async () => {
  const { answer } = await setup([
    team('Doubles', 1, { PTS: double(31) }),
    team('Integers', 2, { PTS: 31 }),
    doc('Sparse', { GD: 3, Team: 'Sparse', Flag: 'https://flags.test/s.png' }),
  ]);
  await answer();
  expect(lines().map((line) => textsIn(line).slice(1))).toEqual([
    ['Doubles', '10', '5', '3', '2', '31.0'],
    ['Integers', '10', '5', '3', '2', '31'],
    ['Sparse', 'null', 'null', 'null', 'null', 'null'],
  ]);
});

test('an empty collection shows the heading and an empty table, without "Loading...."', async () => {
  const { answer } = await setup([]);
  await answer();
  expect(screen.getByTestId('standing-heading', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('Loading....')).toBeNull();
  expect(lines()).toEqual([]);
});

test('a team whose name or badge is not text gives no line, is logged once, and the others close up', async () => {
  const { answer, platform } = await setup([
    team('Rovers', -2),
    team('Nameless', 0, { Team: 12 }),
    doc('Flagless', { GD: 1, Team: 'Flagless' }),
    team('United', 3),
  ]);
  await answer();
  await answer();
  expect(lines().map((line) => textsIn(line).slice(0, 2))).toEqual([
    ['1', 'Rovers'],
    ['2', 'United'],
  ]);
  expect(platform.log.lines).toEqual([
    'Left out Teams document Nameless: its Team is not text',
    'Left out Teams document Flagless: its Flag is missing',
  ]);
});

test('the banner box at the foot is 50 high and holds a 320 by 50 banner', async () => {
  const { platform } = await setup([]);
  expect(StyleSheet.flatten(screen.getByTestId('banner-box').props.style).height).toBe(50);
  expect(platform.ads.banners.map((b) => `${b.width}x${b.height} loading=${b.isLoading}`)).toEqual([
    '320x50 loading=true',
  ]);
});

test('a line reads position, team and every figure with its column name; the heading is hidden', async () => {
  const { answer } = await setup([team('Wexla Athletic of the Long Name', 1, { PTS: '57 (-3 pts)' })]);
  await answer();
  await showEveryLine();
  expect(
    screen.getByLabelText(
      'Position 1, Wexla Athletic of the Long Name, played 10, won 5, lost 3, drawn 2, points 57 (-3 pts)',
    ).props.testID,
  ).toBe('standing-line-1');
  expect(screen.queryByTestId('standing-heading')).toBeNull();
  const cells = textsIn(lines()[0]!).map((text) => screen.getByText(text).props.numberOfLines as unknown);
  expect(cells).toEqual([undefined, 1, 1, 1, 1, 1, 1]);
});
