import { act, render, screen } from '@testing-library/react-native';

import { doc } from '../PLATFORM/firestore/fake';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { fixtureCard } from './FIXTURESTILE';
import { textsIn, type Element } from './testing/textsIn';

const fixture = (extra: Record<string, unknown> = {}) =>
  doc('f1', {
    Date: '2023-03-08T17:07:00',
    hTeam: 'Wexla SC',
    hFlag: 'https://flags.test/wexla.png',
    aTeam: 'Rovers',
    aFlag: 'https://flags.test/rovers.png',
    Venue: 'Wexla Park',
    ...extra,
  });

function without(key: string): ContentDocument {
  const { [key]: _left, ...fields } = fixture().fields;
  return { id: 'f1', fields };
}

async function renderCard(document = fixture()) {
  await render(fixtureCard({ screenWidth: 400 }, document)!);
  await act(async () => undefined); // the icon font's load settles after the first render
}

const ICON_GLYPH = /^[\uE000-\uF8FF]$/;

/** The texts of the card, without icon glyphs. */
const cardTexts = (element: Element) => textsIn(element).filter((text) => !ICON_GLYPH.test(text));

test('shows the date and time badges, the two teams around "VS", and the venue', async () => {
  await renderCard();
  expect(cardTexts(screen.getByTestId('fixture-card'))).toEqual([
    'Mar 8, 2023',
    '5:07 PM',
    'Wexla SC',
    'VS',
    'Rovers',
    'Venue: Wexla Park',
  ]);
});

test.each([
  { Date: '2023-03-08T17:07:00', date: 'Mar 8, 2023', time: '5:07 PM' },
  { Date: '2023-03-08T00:00:00', date: 'Mar 8, 2023', time: '12:00 AM' },
  { Date: '2023-03-08T12:00:00', date: 'Mar 8, 2023', time: '12:00 PM' },
  { Date: '2023-12-31T23:59:00', date: 'Dec 31, 2023', time: '11:59 PM' },
  // A UTC time shows its UTC clock reading, whatever the device's zone.
  { Date: '2023-03-08T17:07:00Z', date: 'Mar 8, 2023', time: '5:07 PM' },
])('a Date of $Date shows $date and $time', async ({ Date, date, time }) => {
  await renderCard(fixture({ Date }));
  expect(screen.getByText(date)).toBeTruthy();
  expect(screen.getByText(time)).toBeTruthy();
});

test.each([
  { case: 'a missing Venue', document: without('Venue'), text: 'Venue: null' },
  { case: 'a Venue stored as a number', document: fixture({ Venue: 3 }), text: 'Venue: 3' },
])('$case shows as "$text"', async ({ document, text }) => {
  await renderCard(document);
  expect(screen.getByText(text)).toBeTruthy();
});

test.each([
  { case: 'no Date', document: without('Date') },
  { case: 'a Date that does not parse', document: fixture({ Date: 'next Saturday' }) },
  { case: 'a Date stored as a number', document: fixture({ Date: 20230308 }) },
  { case: 'no hTeam', document: without('hTeam') },
  { case: 'an aTeam that is not text', document: fixture({ aTeam: 7 }) },
  { case: 'no hFlag', document: without('hFlag') },
  { case: 'no aFlag', document: without('aFlag') },
])('a document with $case gives no card', ({ document }) => {
  expect(fixtureCard({ screenWidth: 400 }, document)).toBeNull();
});

describe('long texts and screen readers', () => {
  const long = {
    hTeam: 'Sporting Club Athletic Wexla-upon-the-Marsh Football Associat',
    aTeam: 'Royal Dornholm United and Farrow Road Athletic Supporters XI',
    Venue: 'The Great Northern Community Stadium at Farrow Road, North Stand Entrance',
  };

  test('team names take at most two lines and the venue one, each with an ellipsis', async () => {
    await renderCard(fixture(long));
    const limits = [long.hTeam, long.aTeam, `Venue: ${long.Venue}`].map((text) => {
      const { numberOfLines, ellipsizeMode } = screen.getByText(text).props as Record<string, unknown>;
      return [numberOfLines, ellipsizeMode];
    });
    expect(limits).toEqual([
      [2, 'tail'],
      [2, 'tail'],
      [1, 'tail'],
    ]);
  });

  test('the card reads home versus away, then date, time and venue, in full', async () => {
    await renderCard(fixture(long));
    expect(
      screen.getByLabelText(`${long.hTeam} versus ${long.aTeam}. Mar 8, 2023, 5:07 PM. Venue: ${long.Venue}`).props
        .testID,
    ).toBe('fixture-card');
    expect(screen.queryAllByRole('image')).toEqual([]);
  });
});
