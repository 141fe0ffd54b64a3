// The written form of a timestamp text, so that a collection can be checked for
// one uniform form: the database orders these texts by their characters, which
// matches time order only when every text has the same digits per part, the same
// separators and the same zone notation.
//
// Digits become letters (YYYY-MM-DDThh:mm:ss.SSS); separators stay as written.
// A numeric offset stays as written too (+03:00), since texts with different
// offsets do not sort in time order either.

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
