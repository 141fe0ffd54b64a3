// The written form of a timestamp text, so that a collection can be checked for
// one uniform form: the database orders these texts by their characters, which
// matches time order only when every text has the same digits per part, the same
// separators and the same zone notation.
//
// Digits become letters (YYYY-MM-DDThh:mm:ss.SSS); separators stay as written.
// A numeric offset stays as written too (+03:00), since texts with different
// offsets do not sort in time order either.

import { parseTimestamp } from '../../src/CONTENT/formats';

const FORM =
  /^([+-]?)(\d{4,6})(-?)(\d{2})(-?)(\d{2})(?:([T ])(\d{2})(?:(:?)(\d{2})(?:(:?)(\d{2})(?:([.,])(\d+))?)?)?(?:( ?)(Z|z|[+-]\d{2}(?::?\d{2})?))?)?$/;

export function timestampForm(text: string): string {
  const m = FORM.exec(text);
  if (!m) return text.replace(/\d/g, '9'); // the app accepted a form this pattern does not know; still comparable
  const [
    ,
    sign = '',
    year = '',
    dateSep1 = '',
    ,
    dateSep2 = '',
    ,
    timeSep,
    hh,
    timeSep1 = '',
    mm,
    timeSep2 = '',
    ss,
    fractionSep,
    fraction,
    zoneBlank = '',
    zone,
  ] = m;
  let form = `${sign}${'Y'.repeat(year.length)}${dateSep1}MM${dateSep2}DD`;
  if (timeSep !== undefined && hh !== undefined) {
    form += `${timeSep}hh`;
    if (mm !== undefined) form += `${timeSep1}mm`;
    if (ss !== undefined) form += `${timeSep2}ss`;
    if (fraction !== undefined) form += `${fractionSep}${'S'.repeat(fraction.length)}`;
    if (zone !== undefined) form += `${zoneBlank}${zone}`;
  }
  return form;
}

/** The form `rewrite-times` writes: whole seconds in UTC, or milliseconds where a time has them. */
export const CANONICAL_FORM = 'YYYY-MM-DDThh:mm:ssZ';

/**
 * A timestamp text rewritten as YYYY-MM-DDThh:mm:ss(.SSS)Z for the same moment. `wallClock`
 * keeps the digits of a text without a zone (a fixture shows its hour as written); otherwise such
 * a text is read in this machine's zone, as a phone there reads it. Undefined for a text the app
 * cannot read, or a year beyond 9999.
 */
export function canonicalTimestamp(text: string, wallClock: boolean, withMillis: boolean): string | undefined {
  const parsed = parseTimestamp(text);
  if (!parsed) return undefined;
  let millis = Math.floor(parsed.micros / 1000);
  if (wallClock && !parsed.utc) {
    const local = new Date(millis);
    const utc = new Date(0);
    utc.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
    utc.setUTCHours(local.getHours(), local.getMinutes(), local.getSeconds(), local.getMilliseconds());
    millis = utc.getTime();
  }
  const date = new Date(millis);
  if (date.getUTCFullYear() < 0 || date.getUTCFullYear() > 9999) return undefined;
  const iso = date.toISOString();
  return withMillis ? iso : iso.replace(/\.\d{3}Z$/, 'Z');
}

/** One time written in a form, for messages: `YYYY-MM-DDThh:mm:ssZ` → `2026-12-31T15:00:00Z`. */
export function exampleOf(form: string): string {
  return form
    .replace(/Y+/, (y) => '2026'.padStart(y.length, '0'))
    .replace('MM', '12')
    .replace('DD', '31')
    .replace('hh', '15')
    .replace('mm', '00')
    .replace('ss', '00')
    .replace(/S+/, (s) => '0'.repeat(s.length));
}
