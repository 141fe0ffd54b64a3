// Reading the fields of a content document: as stored text, or any value as its text form.
import type { ContentDocument, WireValue } from '../PLATFORM/firestore/types';

/** Own keys only: a field named "constructor" or "toString" is not in every document. */
export function hasField(document: ContentDocument, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(document.fields, key);
}

function field(document: ContentDocument, key: string): WireValue | undefined {
  return hasField(document, key) ? document.fields[key] : undefined;
}

/** A stored string as it is; anything else (absent, a number, null) has no text. */
export function readText(document: ContentDocument, key: string): string | undefined {
  const value = field(document, key);
  return value && 'stringValue' in value ? value.stringValue : undefined;
}

/** Any stored value as text, so a cell always shows something: absent reads as "null". */
export function textForm(document: ContentDocument, key: string): string {
  const value = field(document, key);
  return value === undefined ? 'null' : wireText(value);
}

/**
 * Text of one stored value. Numbers keep their kind: the integer 12 is "12", the double
 * 12.0 is "12.0". Lists and maps read like "[1, a]" and "{k: v}".
 */
export function wireText(value: WireValue): string {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return value.integerValue;
  if ('doubleValue' in value) return doubleText(value.doubleValue);
  if ('booleanValue' in value) return value.booleanValue ? 'true' : 'false';
  if ('nullValue' in value) return 'null';
  if ('timestampValue' in value) return value.timestampValue;
  if ('referenceValue' in value) return documentPath(value.referenceValue);
  if ('geoPointValue' in value)
    return `${doubleText(value.geoPointValue.latitude)}, ${doubleText(value.geoPointValue.longitude)}`;
  if ('bytesValue' in value) return value.bytesValue;
  if ('arrayValue' in value) return `[${(value.arrayValue.values ?? []).map(wireText).join(', ')}]`;
  const entries = Object.entries(value.mapValue.fields ?? {});
  return `{${entries.map(([key, inner]) => `${key}: ${wireText(inner)}`).join(', ')}}`;
}

/** A double always shows a fraction or an exponent: 12 → "12.0", 1e21 → "1e+21", -0 → "-0.0". */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** "projects/p/databases/(default)/documents/News/a" → "News/a". */
function documentPath(reference: string): string {
  const marker = '/documents/';
  const at = reference.indexOf(marker);
  return at < 0 ? reference : reference.slice(at + marker.length);
}

/** A list row's key: the document's identifier. */
export const documentKey = (document: ContentDocument): string => document.id;
