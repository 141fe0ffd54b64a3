// The stored fields of a Firestore snapshot in wire form (integers apart from doubles).
// Kept apart from the listeners so that it loads without the SDK itself.
import type { QueryDocumentSnapshot } from 'firebase/firestore';

import { isRecord } from '../../HELPERS/isRecord';
import type { WireValue } from './types';

export class SdkShapeError extends Error {
  override name = 'SdkShapeError';
}

/** By name: instanceof on Error subclasses is unreliable once classes are transpiled or minified. */
export function isSdkShapeError(error: unknown): error is SdkShapeError {
  return error instanceof Error && error.name === 'SdkShapeError';
}

/**
 * The stored fields of a snapshot in wire form. No public API keeps a double with a
 * whole value apart from an integer (data() gives both as a number, toJSON() writes
 * 31.0 as an integer), so this reads the SDK's internal proto value, whose property
 * names are the same in its Node, browser and React Native builds (4.17 / JS SDK 12).
 * Throws SdkShapeError when that shape is not there, as after an SDK change.
 */
export function wireFields(snapshot: QueryDocumentSnapshot): Record<string, WireValue> {
  const internal = (snapshot as unknown as { _document?: { data?: { value?: unknown } } })._document;
  const value = internal?.data?.value;
  if (!isRecord(value) || !isRecord(value.mapValue)) {
    throw new SdkShapeError('The Firestore SDK no longer holds a snapshot at _document.data.value.mapValue');
  }
  const fields = value.mapValue.fields ?? {};
  if (!isRecord(fields)) throw new SdkShapeError('The Firestore SDK holds mapValue.fields in an unknown form');
  return mapFields(fields, '');
}

function mapFields(fields: Record<string, unknown>, path: string): Record<string, WireValue> {
  const out: Record<string, WireValue> = {};
  for (const [key, raw] of Object.entries(fields)) out[key] = wireValue(raw, path ? `${path}.${key}` : key);
  return out;
}

const INTEGER = /^-?\d+$/;

/**
 * One proto value, as either build holds it: the Node build (gRPC) has timestamps as
 * {seconds, nanos} and bytes as a Uint8Array, the browser and React Native builds
 * (JSON over WebChannel) have them as strings, and a double may be the string "NaN".
 */
export function wireValue(raw: unknown, path = ''): WireValue {
  const wrong = () => new SdkShapeError(`The Firestore SDK holds field "${path}" in an unknown form`);
  if (!isRecord(raw)) throw wrong();
  const has = (key: string) => raw[key] !== undefined;
  if (has('nullValue')) return { nullValue: null };
  if (has('booleanValue')) {
    if (typeof raw.booleanValue !== 'boolean') throw wrong();
    return { booleanValue: raw.booleanValue };
  }
  if (has('integerValue')) {
    const n = raw.integerValue;
    const text = typeof n === 'number' && Number.isInteger(n) ? String(n) : typeof n === 'string' ? n : undefined;
    if (text === undefined || !INTEGER.test(text)) throw wrong();
    return { integerValue: text };
  }
  if (has('doubleValue')) {
    const n = raw.doubleValue;
    if (typeof n === 'number') return { doubleValue: n };
    if (typeof n === 'string' && (n === 'NaN' || (n.trim() !== '' && !Number.isNaN(Number(n))))) {
      return { doubleValue: Number(n) };
    }
    throw wrong();
  }
  if (has('stringValue')) {
    if (typeof raw.stringValue !== 'string') throw wrong();
    return { stringValue: raw.stringValue };
  }
  if (has('timestampValue')) {
    const t = raw.timestampValue;
    if (typeof t === 'string') return { timestampValue: t };
    if (isRecord(t) && (typeof t.seconds === 'string' || typeof t.seconds === 'number')) {
      const text = timestampText(Number(t.seconds), typeof t.nanos === 'number' ? t.nanos : 0);
      if (text) return { timestampValue: text };
    }
    throw wrong();
  }
  if (has('bytesValue')) {
    const b = raw.bytesValue;
    if (typeof b === 'string') return { bytesValue: b };
    if (b instanceof Uint8Array) return { bytesValue: base64(b) };
    throw wrong();
  }
  if (has('referenceValue')) {
    if (typeof raw.referenceValue !== 'string') throw wrong();
    return { referenceValue: raw.referenceValue };
  }
  if (has('geoPointValue')) {
    const g = raw.geoPointValue;
    if (!isRecord(g)) throw wrong();
    // Proto3 leaves out zero coordinates.
    const latitude = g.latitude ?? 0;
    const longitude = g.longitude ?? 0;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') throw wrong();
    return { geoPointValue: { latitude, longitude } };
  }
  if (has('arrayValue')) {
    const a = raw.arrayValue;
    const values = isRecord(a) ? (a.values ?? []) : undefined;
    if (!Array.isArray(values)) throw wrong();
    return { arrayValue: { values: values.map((v, i) => wireValue(v, `${path}[${i}]`)) } };
  }
  if (has('mapValue')) {
    const m = raw.mapValue;
    const fields = isRecord(m) ? (m.fields ?? {}) : undefined;
    if (!isRecord(fields)) throw wrong();
    return { mapValue: { fields: mapFields(fields, path) } };
  }
  throw wrong();
}

/** RFC 3339 in UTC as the database writes it: 0, 3, 6 or 9 fraction digits. */
function timestampText(seconds: number, nanos: number): string | undefined {
  const date = new Date(seconds * 1000);
  if (!Number.isFinite(date.getTime()) || !Number.isInteger(nanos) || nanos < 0 || nanos > 999_999_999)
    return undefined;
  const digits = String(nanos).padStart(9, '0');
  const fraction =
    nanos === 0
      ? ''
      : `.${nanos % 1_000_000 === 0 ? digits.slice(0, 3) : nanos % 1000 === 0 ? digits.slice(0, 6) : digits}`;
  return `${date.toISOString().slice(0, -5)}${fraction}Z`;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a = 0, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63]! + BASE64[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63]! : '=';
  }
  return out;
}

// ---------------------------------------------------------------- plain values

/** A double, whole or not: `double(31)` is a stored 31.0, where a plain 31 is an integer. */
export class Double {
  constructor(readonly value: number) {}
}
export const double = (value: number) => new Double(value);

/**
 * Plain values in wire form: what data() gives for an SDK whose internals moved, the fakes'
 * documents and the content tool's. A plain whole number can only be taken for an integer
 * (data() gives 31.0 as 31); a double says so with `double()`. -0 is a double: no integer is.
 */
export function fieldsFromData(data: Record<string, unknown>): Record<string, WireValue> {
  const out: Record<string, WireValue> = {};
  for (const [key, value] of Object.entries(data)) setOwn(out, key, fromPlain(value));
  return out;
}

function fromPlain(value: unknown): WireValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (value instanceof Double) return { doubleValue: value.value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) && !Object.is(value, -0) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(fromPlain) } };
  if (typeof value !== 'object') return { stringValue: String(value) };
  // firebase-admin hands stored bytes over as a Buffer.
  if (value instanceof Uint8Array) return { bytesValue: base64(value) };
  const fields = value as Record<string, unknown>;
  // The SDKs' own values are instances of their classes; a plain object is a map, whatever its keys.
  const prototype: unknown = Object.getPrototypeOf(fields);
  const own = prototype === Object.prototype || prototype === null ? undefined : sdkValue(fields);
  return own ?? { mapValue: { fields: fieldsFromData(fields) } };
}

/** A timestamp, bytes, a geographic point or a document reference of either SDK. */
function sdkValue(
  o: Record<string, unknown> & { toDate?: () => Date; toBase64?: () => string; nanoseconds?: unknown },
): WireValue | undefined {
  if (typeof o.toDate === 'function' && typeof o.seconds === 'number' && typeof o.nanoseconds === 'number') {
    return { timestampValue: timestampText(o.seconds, o.nanoseconds) ?? o.toDate().toISOString() };
  }
  if (typeof o.toBase64 === 'function') return { bytesValue: o.toBase64() };
  if (typeof o.latitude === 'number' && typeof o.longitude === 'number' && typeof o.isEqual === 'function') {
    return { geoPointValue: { latitude: o.latitude, longitude: o.longitude } };
  }
  if (typeof o.path === 'string' && typeof o.firestore === 'object') return { referenceValue: o.path };
  return undefined;
}

/** As the record's own property: a field named `__proto__` stays a field (the tool's check refuses it). */
function setOwn(record: Record<string, WireValue>, key: string, value: WireValue): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}
