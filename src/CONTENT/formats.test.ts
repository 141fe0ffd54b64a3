/*
 * Checks the parsing of timestamp text and the texts made from the result. A parsed value is a
 * count of microseconds since the epoch plus a mark telling whether the text named a zone. That
 * mark decides whether calendar texts show UTC or local time, while relative texts depend only on
 * the distance between two instants. Expected instants are built with Date, in milliseconds, and
 * scaled by 1000.
 */
import { fixtureDateText, fixtureTimeText, parseTimestamp, relativeTimeText, type DateTimeValue } from './formats';

/**
 * Throws on refused text. Without this, a comparison of two refused texts would pass as undefined
 * equal to undefined.
 */
function parsed(text: string): DateTimeValue {
  const value = parseTimestamp(text);
  if (!value) throw new Error(`"${text}" did not parse`);
  return value;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('parseTimestamp', () => {
  test.each([
    ['2023-03-08T14:07:00Z', Date.UTC(2023, 2, 8, 14, 7)],
    ['2023-03-08T14:07:00.5Z', Date.UTC(2023, 2, 8, 14, 7, 0, 500)],
    ['1970-01-01T00:00:00Z', 0],
    ['1969-12-31T23:59:59Z', -SECOND],
  ])('%s names its instant', (text, millis) => {
    // Date.UTC counts months from 0, so 2 is March, and gives milliseconds, hence the factor of
    // 1000.
    expect(parsed(text)).toEqual({ micros: millis * 1000, utc: true });
  });

  test.each([
    ['.123456', 123456],
    [',25', 250000],
    ['.123456789', 123456], // finer than a microsecond is cut off, not rounded
    ['.0000009', 0],
  ])('fraction %s gives %i µs', (fraction, micros) => {
    // Subtracting the whole second leaves just the fraction: ",25" is a quarter of a second,
    // 250000 µs.
    expect(parsed(`2023-03-08T14:07:00${fraction}Z`).micros - Date.UTC(2023, 2, 8, 14, 7) * 1000).toBe(micros);
  });

  // Every accepted spelling against a plain one naming the same moment.
  test.each([
    ['20230308', '2023-03-08T00:00:00'],
    ['2023-03-08', '2023-03-08T00:00:00'],
    ['202303-08', '2023-03-08T00:00:00'],
    ['2023-03-08T17', '2023-03-08T17:00:00'],
    ['2023-03-08T1707', '2023-03-08T17:07:00'],
    ['2023-03-08 17:07', '2023-03-08T17:07:00'],
    ['20230308T170700', '2023-03-08T17:07:00'],
    ['2023-03-08T17:0700', '2023-03-08T17:07:00'],
    ['+2023-03-08', '2023-03-08T00:00:00'],
    ['002023-03-08', '2023-03-08T00:00:00'],
    ['+002023-03-08T17:07:00Z', '2023-03-08T17:07:00Z'],
    ['2023-03-08T17:07:00z', '2023-03-08T17:07:00Z'],
    ['2023-03-08T17:07:00 Z', '2023-03-08T17:07:00Z'],
    ['2023-03-08T17Z', '2023-03-08T17:00:00Z'],
    ['2023-03-08T17:07:00+03:00', '2023-03-08T14:07:00Z'],
    ['2023-03-08T17:07:00+0300', '2023-03-08T14:07:00Z'],
    ['2023-03-08T17:07:00+03', '2023-03-08T14:07:00Z'],
    ['2023-03-08T17:07:00 +03', '2023-03-08T14:07:00Z'],
    ['2023-03-08T17:07:00-0330', '2023-03-08T20:37:00Z'],
    ['2023-03-08T17:07-00:00', '2023-03-08T17:07:00Z'],
    ['2023-03-08T23:30:00-01:00', '2023-03-09T00:30:00Z'],
    ['2023-03-08T17:07:00,5Z', '2023-03-08T17:07:00.5Z'],
    ['2024-02-29', '2024-02-29T00:00:00'],
    ['2000-02-29', '2000-02-29T00:00:00'],
  ])('accepts %s', (text, same) => {
    // An offset is subtracted to reach UTC: 17:07 at +03:00 is 14:07Z, and 17:07 at -0330 is
    // 20:37Z. Comparing the whole value also checks the zone mark, so a text without a designator
    // must match one that is local too.
    expect(parseTimestamp(text)).toEqual(parsed(same));
  });

  test.each([
    '',
    ' 2023-03-08',
    '2023-03-08 ',
    '2023-03-08T17:07:00Z ',
    '2023-03-08T17:07:00Z+03',
    '2023-03-08T17:07:00 UTC',
    '2023-03-08T17:07:00  Z',
    '2023-03-08T',
    '2023-03-08T1',
    '2023-03-08T17:7',
    '2023-03-08T17:07:00.',
    '2023-03-08T17:07.5',
    '2023-03-08t17:07',
    '2023-03-08Z',
    '2023-03-08+03:00',
    '2023-03-08T17:07:00+3',
    '2023-03-08T17:07:00+03:0',
    '2023-3-8',
    '23-03-08',
    '1234567-03-08',
    '2023/03/08',
    '٢٠٢٣-03-08',
    // Real calendar values only: no overflow into the next month, day or hour.
    '2023-02-29',
    '1900-02-29',
    '2023-02-30',
    '2023-04-31',
    '2023-13-01',
    '2023-00-10',
    '2023-03-00',
    '2023-03-08T24:00:00',
    '2023-03-08T23:60',
    '2023-03-08T23:59:60',
    '2023-03-08T17:07+24:00',
    '2023-03-08T17:07+03:60',
    // Beyond the range of a JS Date.
    '275761-01-01T00:00:00Z',
    '-271822-01-01T00:00:00Z',
  ])('refuses "%s"', (text) => {
    // Refusal is a plain undefined, not an exception or an invalid date, so callers can test the
    // result directly.
    expect(parseTimestamp(text)).toBeUndefined();
  });

  test.each([null, undefined])('refuses %s', (text) => {
    expect(parseTimestamp(text)).toBeUndefined();
  });

  test('text without a designator is local, with one UTC', () => {
    expect(parsed('2023-03-08T17:07:00').utc).toBe(false);
    // The Date constructor with separate parts reads them in the machine's own zone, so this holds
    // wherever the tests run.
    expect(parsed('2023-03-08T17:07:00').micros).toBe(new Date(2023, 2, 8, 17, 7).getTime() * 1000);
    // An explicit offset counts as UTC as well: the offset itself is not kept, only the instant it
    // leads to.
    expect(parsed('2023-03-08T17:07:00+03:00').utc).toBe(true);
  });
});

describe('relativeTimeText', () => {
  const value = parsed('2023-03-08T17:07:00Z');
  // Gives a clock reading in milliseconds, the given time after the value; a negative argument
  // puts the value in the future.
  const at = (elapsed: number) => Date.UTC(2023, 2, 8, 17, 7) + elapsed;

  // Rows come in pairs around the borders between wordings. Seconds, minutes, hours and days are
  // rounded, not cut: 58.5 s reads 59 and 7 days 12 hours reads 8 days. The singular wordings
  // reach further, though: 118.9 s is still "a minute ago" and 47 h 59 min still "a day ago". From
  // 8 full days on, the date replaces the count.
  test.each([
    [0.4 * SECOND, '0 seconds ago'],
    [1 * SECOND, '1 seconds ago'],
    [58.4 * SECOND, '58 seconds ago'],
    [58.5 * SECOND, '59 seconds ago'],
    [59 * SECOND, 'a minute ago'],
    [118.9 * SECOND, 'a minute ago'],
    [119 * SECOND, '2 minutes ago'],
    [58 * MINUTE + 29 * SECOND, '58 minutes ago'],
    [58 * MINUTE + 40 * SECOND, '59 minutes ago'],
    [59 * MINUTE, 'an hour ago'],
    [HOUR + 58 * MINUTE, 'an hour ago'],
    [HOUR + 59 * MINUTE, '2 hours ago'],
    [23 * HOUR + 40 * MINUTE, '24 hours ago'],
    [24 * HOUR, 'a day ago'],
    [47 * HOUR + 59 * MINUTE, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [7 * DAY + 12 * HOUR, '8 days ago'],
    [8 * DAY, '08 Mar, 2023 05:07 PM'],
    [400 * DAY, '08 Mar, 2023 05:07 PM'],
    [0, '0 seconds ago'],
    // Ahead of the clock: its date, not a negative count.
    [-1, '08 Mar, 2023 05:07 PM'],
    [-5 * MINUTE, '08 Mar, 2023 05:07 PM'],
  ])('%d ms after the value: %s', (elapsed, text) => {
    expect(relativeTimeText(value, at(elapsed))).toBe(text);
  });

  test('both times are cut to whole milliseconds before subtracting', () => {
    // 0.999 ms ahead of the clock is the same millisecond, so not "ahead".
    expect(relativeTimeText(parsed('2023-03-08T17:07:00.000999Z'), at(0))).toBe('0 seconds ago');
    // Here the clock carries the fraction instead of the value.
    expect(relativeTimeText(value, at(0.9))).toBe('0 seconds ago');
  });

  test('measures a local value from the instant it names', () => {
    // Has no zone, so its instant differs between machines; taking the clock from the value's own
    // micros keeps the distance at five minutes on all of them.
    const local = parsed('2023-03-08T17:07:00');
    expect(relativeTimeText(local, local.micros / 1000 + 5 * MINUTE)).toBe('5 minutes ago');
  });
});

describe('calendar texts', () => {
  // Eight days is the shortest distance that gives the full date, so this reaches that wording
  // through the public function. The value is cut to whole milliseconds first, since the clock is
  // given in milliseconds.
  const eightDaysLater = (v: DateTimeValue) => relativeTimeText(v, Math.trunc(v.micros / 1000) + 8 * DAY);

  // A local text shows the clock time it was written with, but 17:07+03:00 shows 2:07 PM, its UTC
  // time, and 23:30-01:00 even moves on to the next day. Midnight and noon both read 12. The year
  // is bare in the short date and padded to four digits in the long one: 99 against 0099, and -44
  // against -0044.
  test.each([
    ['2023-03-08T17:07:00', 'Mar 8, 2023', '5:07 PM', '08 Mar, 2023 05:07 PM'],
    ['2023-03-08T00:05:00', 'Mar 8, 2023', '12:05 AM', '08 Mar, 2023 12:05 AM'],
    ['2023-03-08T12:00:00', 'Mar 8, 2023', '12:00 PM', '08 Mar, 2023 12:00 PM'],
    ['2023-03-08T17:07:00Z', 'Mar 8, 2023', '5:07 PM', '08 Mar, 2023 05:07 PM'],
    ['2023-03-08T17:07:00+03:00', 'Mar 8, 2023', '2:07 PM', '08 Mar, 2023 02:07 PM'],
    ['2023-03-08', 'Mar 8, 2023', '12:00 AM', '08 Mar, 2023 12:00 AM'],
    ['2023-12-31T23:59:59.999999', 'Dec 31, 2023', '11:59 PM', '31 Dec, 2023 11:59 PM'],
    ['2023-01-01T11:59Z', 'Jan 1, 2023', '11:59 AM', '01 Jan, 2023 11:59 AM'],
    ['2023-03-08T23:30:00-01:00', 'Mar 9, 2023', '12:30 AM', '09 Mar, 2023 12:30 AM'],
    // Before the epoch the instant is floored: still the last minute of 1969.
    ['1969-12-31T23:59:59.9995Z', 'Dec 31, 1969', '11:59 PM', '31 Dec, 1969 11:59 PM'],
    ['0099-07-04T09:15', 'Jul 4, 99', '9:15 AM', '04 Jul, 0099 09:15 AM'],
    ['123456-02-01T10:00Z', 'Feb 1, 123456', '10:00 AM', '01 Feb, 123456 10:00 AM'],
    ['-000044-03-15T12:00Z', 'Mar 15, -44', '12:00 PM', '15 Mar, -0044 12:00 PM'],
  ])('%s: %s, %s, %s', (text, date, time, tier8) => {
    const v = parsed(text);
    expect([fixtureDateText(v), fixtureTimeText(v), eightDaysLater(v)]).toEqual([date, time, tier8]);
  });
});
