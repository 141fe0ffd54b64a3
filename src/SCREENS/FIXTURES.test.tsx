import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { servedCollection } from '../CONTENT/testing/servedCollection';
import { doc } from '../PLATFORM/firestore/fake';
import { fakePlatform } from '../PLATFORM/fakePlatform';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { Fixtures } from './FIXTURES';
import { renderScreen } from './testing/renderScreen';

const fixture = (id: string, date: string, extra: Record<string, unknown> = {}) =>
  doc(id, {
    Date: date,
    hTeam: `Home ${id}`,
    hFlag: 'https://flags.test/h.png',
    aTeam: `Away ${id}`,
    aFlag: 'https://flags.test/a.png',
    Venue: 'Wexla Park',
    ...extra,
  });

async function setup(documents: readonly ContentDocument[]) {
  const platform = fakePlatform();
  const served = servedCollection(platform.firestore, documents);
  await renderScreen(platform, <Fixtures />);
  await act(() => served.answerNew());
  return Object.assign(platform, { served });
}

test('asks for the fixtures earliest first and shows a card for each that can be shown, past ones included', async () => {
  const platform = await setup([
    fixture('later', '2023-04-01T15:00:00'),
    fixture('broken', '2023-03-20T15:00:00', { hFlag: 5 }),
    fixture('past', '2020-01-04T15:00:00'),
  ]);
  expect(platform.firestore.open().map((l) => l.query)).toEqual([
    { collection: 'Fixture', orderBy: 'Date', direction: 'asc', limit: 10 },
  ]);
  expect(screen.getAllByTestId('fixture-card')).toHaveLength(2);
  expect(screen.getByText('Jan 4, 2020')).toBeTruthy();
  expect(screen.getByText('Apr 1, 2023')).toBeTruthy();
  expect(screen.queryByText('Home broken')).toBeNull();
  expect(platform.log.lines).toEqual(['Left out Fixture document broken: its hFlag is not text']);
});

test('an empty collection shows "No documents." above the 50-high banner box', async () => {
  const platform = await setup([]);
  expect(screen.getByText('No documents.')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('banner-box').props.style).height).toBe(50);
  expect(platform.ads.banners.map((b) => `${b.width}x${b.height}`)).toEqual(['320x50']);
});

describe('new fixtures are told to the screen reader, once and politely', () => {
  const march = (day: number) => `2023-03-${String(day).padStart(2, '0')}T15:00:00`;
  test.each([
    { case: 'one in the middle of the list', added: [fixture('new', march(15))], heard: ['1 new fixture'] },
    {
      case: 'two, one past the end of a short list',
      added: [fixture('n1', march(1)), fixture('n2', march(30))],
      heard: ['2 new fixtures'],
    },
    { case: 'none when the list answers again unchanged', added: [], heard: [] },
  ])('$case', async ({ added, heard }) => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    announce.mockClear();
    const { served } = await setup([fixture('a', march(10)), fixture('b', march(20))]);
    served.add(...added);
    await act(() => served.answerAll());
    expect(announce.mock.calls).toEqual(heard.map((text) => [text, { queue: true }]));
  });
});
