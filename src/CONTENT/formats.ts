// Timestamp text as the club's staff write it, and the three ways the app shows it:
// the relative age of an article, and a fixture's date and kick-off time.
// Always English (United States): the month names and day periods are written out
// here, so nothing depends on the device's language or on Intl.

/**
 * An instant with a UTC flag. `micros` counts whole microseconds since the Unix epoch;
 * within about 285 years of 1970 it is exact, further out it is the nearest double.
 * A value parsed from text with a zone designator is UTC; without one it is local,
 * and its calendar fields are read in the device's zone.
 */
export interface DateTimeValue {
  readonly micros: number;
  readonly utc: boolean;
}

// Date, then an optional time after "T" or a blank, then an optional zone only after a time.
const TIMESTAMP =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// The range of a JS Date: ±100,000,000 days around the epoch.
const MAX_MILLIS = 8.64e15;

/**
 * Parses ISO 8601 timestamp text; `undefined` when it does not parse, so a caller can
 * tell "cannot show this" without a try. Besides the form, the parts must name a real
 * moment: month 01–12, a day that the month has (2023-02-30 is refused), hours 00–23
 * (no 24:00), minutes and seconds 00–59, zone offsets up to 23:59. Fractions finer than
 * a microsecond are cut off.
 */
export function parseTimestamp(text: string | null | undefined): DateTimeValue | undefined {
  if (typeof text !== 'string') return undefined;
  const match = TIMESTAMP.exec(text);
  if (!match) return undefined;
  const [
    ,
    yearText,
    monthText,
    dayText,
    hourText,
    minuteText,
    secondText,
    fraction,
    zone,
    sign,
    zoneHours,
    zoneMinutes,
  ] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const micro = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
  const offsetHours = Number(zoneHours ?? 0);
  const offsetMinutes = Number(zoneMinutes ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return undefined;

  const millisPart = Math.floor(micro / 1000);
  const microsPart = micro % 1000;
  let millis: number;
  if (zone === undefined) {
    // Wall-clock time in the device's zone. Set the year apart: the Date constructor
    // would read years 0–99 as 1900–1999.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisPart);
    millis = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisPart);
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    millis = utc.getTime() - offset;
  }
  if (!Number.isFinite(millis) || Math.abs(millis) > MAX_MILLIS) return undefined;
  return { micros: millis * 1000 + microsPart, utc: zone !== undefined };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Whole milliseconds of a value: toward zero (`trunc`) or toward minus infinity (`floor`). */
function wholeMillis(micros: number, toward: 'trunc' | 'floor'): number {
  // Integer steps, not micros / 1000: a float division can round x.999 up to the next millisecond.
  if (Math.abs(micros) <= Number.MAX_SAFE_INTEGER) {
    const rest = toward === 'trunc' ? micros % 1000 : ((micros % 1000) + 1000) % 1000;
    return (micros - rest) / 1000;
  }
  // Out here the double has no sub-millisecond part left; rounding finds the millisecond meant.
  return Math.round(micros / 1000);
}

// ---------------------------------------------------------------- relative age

/** Halves away from zero (Math.round takes -0.5 to 0). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * "5 minutes ago" and the like, measured from `nowMs` (the platform clock's now()).
 * Eight days and older, and any time ahead of the clock, show the calendar text instead.
 */
export function relativeTimeText(value: DateTimeValue, nowMs: number): string {
  const elapsed = Math.trunc(nowMs) - wholeMillis(value.micros, 'trunc');
  // A time ahead of the clock would read "-3 seconds ago"; its date says more.
  if (elapsed < 0) return formatPattern(RELATIVE_CALENDAR_PATTERN, value);
  const seconds = elapsed / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let message: string;
  if (seconds < 59) message = `${roundHalfAway(seconds)} seconds`;
  else if (seconds < 119) message = 'a minute';
  else if (minutes < 59) message = `${roundHalfAway(minutes)} minutes`;
  else if (minutes < 119) message = 'an hour';
  else if (hours < 24) message = `${roundHalfAway(hours)} hours`;
  else if (hours < 48) message = 'a day';
  else if (days < 8) message = `${roundHalfAway(days)} days`;
  else return formatPattern(RELATIVE_CALENDAR_PATTERN, value);
  return `${message} ago`;
}

// ---------------------------------------------------------------- calendar patterns

const RELATIVE_CALENDAR_PATTERN = 'dd MMM, yyyy hh:mm aa';
const FIXTURE_DATE_PATTERN = 'MMM d, y';
const FIXTURE_TIME_PATTERN = 'h:mm a';

/** "Mar 8, 2023" */
export function fixtureDateText(value: DateTimeValue): string {
  return formatPattern(FIXTURE_DATE_PATTERN, value);
}

/** "5:07 PM" */
export function fixtureTimeText(value: DateTimeValue): string {
  return formatPattern(FIXTURE_TIME_PATTERN, value);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface CalendarFields {
  readonly year: number;
  readonly month: number; // 0–11
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** UTC values show their UTC fields; local ones the device zone's. */
function calendarFields(value: DateTimeValue): CalendarFields {
  const date = new Date(wholeMillis(value.micros, 'floor'));
  return value.utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth(),
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth(),
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
      };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Years before year 0 keep their minus sign in front of the padded digits. */
const yearText = (year: number, width: number) => (year < 0 ? '-' : '') + pad(Math.abs(year), width);

// The LDML letters these patterns use; any other character is copied as it is.
const FIELD_TEXT: Record<string, (f: CalendarFields) => string> = {
  d: (f) => String(f.day),
  dd: (f) => pad(f.day, 2),
  MMM: (f) => MONTHS[f.month] ?? '',
  y: (f) => yearText(f.year, 1),
  yyyy: (f) => yearText(f.year, 4),
  h: (f) => String(f.hour % 12 || 12),
  hh: (f) => pad(f.hour % 12 || 12, 2),
  mm: (f) => pad(f.minute, 2),
  a: (f) => (f.hour < 12 ? 'AM' : 'PM'),
  aa: (f) => (f.hour < 12 ? 'AM' : 'PM'),
};

function formatPattern(pattern: string, value: DateTimeValue): string {
  const fields = calendarFields(value);
  return pattern.replace(/([A-Za-z])\1*/g, (letters) => {
    const text = FIELD_TEXT[letters];
    if (!text) throw new Error(`no date pattern letters "${letters}"`);
    return text(fields);
  });
}
