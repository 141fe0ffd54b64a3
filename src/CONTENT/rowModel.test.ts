/*
 * Runs the three collections' row models over in-memory documents and checks both outcomes of a
 * reading: the typed row, or the reasons that end up in the log line. The news cases vary one
 * valid article field by field, while the fixture and team cases look at values shown in their
 * text form.
 */
import { doc, double } from '../PLATFORM/firestore/fake';
import { fixtureRows } from './fixtureRow';
import { parseTimestamp } from './formats';
import { newsRows } from './newsRow';
import { teamRows } from './teamRow';

/** A valid article with some fields changed; a field given as undefined is left out. */
const article = (fields: Record<string, unknown>) => {
  // The overrides are spread last, so they win over the defaults, even when the value is
  // undefined.
  const plain: Record<string, unknown> = {
    PostTime: '2025-04-02T09:30:00Z',
    PostImage: 'https://example.com/n.jpg',
    Title: 'Cup final',
    Body: 'Tickets',
    ...fields,
  };
  // Dropping undefined entries makes the field truly absent, which is reported as missing; a
  // stored null stays and is reported as not text.
  return doc('n1', Object.fromEntries(Object.entries(plain).filter(([, value]) => value !== undefined)));
};

describe('news rows', () => {
  // The last case has two bad fields: reading carries on past the first, so the line names both.
  test.each([
    [{ Body: 7 }, 'its Body is not text'],
    [{ PostImage: undefined }, 'its PostImage is missing'],
    [{ PostTime: 'soon' }, 'its PostTime is not a timestamp'],
    [{ PostTime: 5, Body: null }, 'its PostTime is not text, its Body is not text'],
  ])('%p is left out: %s', (fields, reasons) => {
    const document = article(fields);
    expect(newsRows.read(document).row).toBeUndefined();
    expect(newsRows.leftOutLine(document)).toBe(`Left out News document n1: ${reasons}`);
  });

  test.each(['2023-03-08T17:07:00Z', '20230308T170700Z'])('a PostTime of %p is read as its instant', (postTime) => {
    expect(newsRows.read(article({ PostTime: postTime })).row?.time).toEqual(parseTimestamp('2023-03-08T17:07:00Z'));
  });

  // The first value has the shape of a date, but February has no 30th day; the number fails
  // earlier, because a timestamp must be stored as text.
  test.each([['2023-02-30'], [1678295220], [null], [undefined]])('a PostTime of %p gives no row', (postTime) => {
    expect(newsRows.read(article({ PostTime: postTime })).row).toBeUndefined();
  });

  // A Title in any stored type still gives a row. The double 3 keeps its decimal as 3.0, unlike
  // the integer 42.
  test.each([
    ['Cup final', 'Cup final'],
    [42, '42'],
    [double(3), '3.0'],
  ])('a Title of %p shows and opens as %p', (title, text) => {
    const { row } = newsRows.read(article({ Title: title }));
    expect(row?.title).toBe(text);
    expect(row?.article).toEqual({
      title: text,
      body: 'Tickets',
      image: 'https://example.com/n.jpg',
      postTime: '2025-04-02T09:30:00Z',
    });
  });

  // The cache is keyed by document object, so an equal but separate document gets a reading of its
  // own.
  test('a document is read once, however often it is asked for', () => {
    const document = article({});
    expect(newsRows.read(document)).toBe(newsRows.read(document));
    expect(newsRows.read(article({}))).not.toBe(newsRows.read(document));
  });
});

test('fixture cards read an absent Venue as null; team lines keep each number as stored', () => {
  const fixture = doc('f1', {
    Date: '2025-04-05T15:00:00Z',
    hTeam: 'Wexla SC',
    hFlag: 'https://example.com/w.png',
    aTeam: 'Dornholm',
    aFlag: 'https://example.com/d.png',
  });
  expect(fixtureRows.read(fixture).row?.venue).toBe('null');
  // L is left out and D is stored as null, and both cells show null. The cells follow the order P,
  // W, L, D, PTS, not the order stored here.
  const team = doc('t1', {
    Team: 'Wexla SC',
    Flag: 'https://example.com/w.png',
    P: 30,
    W: 17,
    D: null,
    PTS: double(57),
  });
  expect(teamRows.read(team).row?.cells).toEqual(['30', '17', 'null', 'null', '57.0']);
});
