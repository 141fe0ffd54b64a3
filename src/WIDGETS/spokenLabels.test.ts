/*
 * Pins down the exact sentences spoken for a news row, a fixture card and a table line. The news
 * cases cover the joining of parts, where punctuation is added only when missing, and the
 * shortening of the body; the other two each check one complete sentence.
 */
import { fixtureCardLabel, newsRowLabel, standingLineLabel } from './spokenLabels';

describe('newsRowLabel', () => {
  test.each([
    [
      'adds the full stops between title, excerpt and age',
      ['Team news: two return for the derby', 'Both full-backs are back in training.', '4 minutes ago'],
      'Team news: two return for the derby. Both full-backs are back in training. 4 minutes ago',
    ],
    ['keeps a question mark and adds none after it', ['Who wins?', 'We ask', 'Just now'], 'Who wins? We ask. Just now'],
    ['leaves out an empty body', ['Title', '  ', '1 day ago'], 'Title. 1 day ago'],
    ['folds line breaks', ['Title', 'one\n\ntwo', 'now'], 'Title. one two. now'],
  ])('%s', (_case, [title, body, age], spoken) => {
    expect(newsRowLabel(title!, body!, age!)).toBe(spoken);
  });

  test('a long body is cut at a word, with an ellipsis', () => {
    // The body's 200-character cut ends in a space, so 40 whole words (199 characters) and the
    // ellipsis remain; with "T. " and " now" that makes 207.
    const spoken = newsRowLabel('T', 'word '.repeat(500), 'now');
    expect(spoken.length).toBeLessThan(230);
    // The ellipsis counts as a sentence end, so no full stop follows it.
    expect(spoken).toMatch(/^T\. (word )+word… now$/);
  });
});

test('fixtureCardLabel: home versus away, then date, time and venue', () => {
  expect(
    fixtureCardLabel({
      hTeam: 'Wexla SC',
      aTeam: 'Dornholm United',
      date: 'Mar 8, 2023',
      time: '5:07 PM',
      venue: 'Wexla Park',
    }),
  ).toBe('Wexla SC versus Dornholm United. Mar 8, 2023, 5:07 PM. Venue: Wexla Park');
});

// The points are text and pass through unchanged, bracketed remark included.
test('standingLineLabel names every column', () => {
  expect(
    standingLineLabel({
      position: 1,
      team: 'Wexla SC',
      played: '10',
      won: '6',
      lost: '2',
      drawn: '2',
      points: '57 (-3 pts)',
    }),
  ).toBe('Position 1, Wexla SC, played 10, won 6, lost 2, drawn 2, points 57 (-3 pts)');
});
