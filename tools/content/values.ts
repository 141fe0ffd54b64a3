// Field values as the tool holds them: integers and doubles stay apart, because
// the app shows a stored 31 as "31" and a stored 31.0 as "31.0".
import { doubleText } from '../../src/CONTENT/documents';
import { fixtureRows } from '../../src/CONTENT/fixtureRow';
import { newsRows } from '../../src/CONTENT/newsRow';
import type { FieldTable, RowModel } from '../../src/CONTENT/rowModel';
import { teamRows } from '../../src/CONTENT/teamRow';
import type { WireValue } from '../../src/PLATFORM/firestore/types';

export type FieldValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'integer'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'boolean'; readonly value: boolean }
  | { readonly type: 'null' }
  | { readonly type: 'array'; readonly values: readonly FieldValue[] }
  | { readonly type: 'map'; readonly fields: Readonly<Record<string, FieldValue>> }
  /** Only met when reading a live database: a value of a type the files cannot hold. */
  | { readonly type: 'other'; readonly description: string };

// The tool knows the collections the app has a row model for, in this order.
const models = [newsRows, fixtureRows, teamRows] as const;
export type CollectionName = (typeof models)[number]['collection'];
export const COLLECTIONS: readonly CollectionName[] = Object.freeze(models.map((model) => model.collection));
const byName = {} as Record<CollectionName, RowModel<FieldTable, unknown>>;
for (const model of models) byName[model.collection] = model;
/** Each collection's row model: what a document needs to be a row in the app. */
export const ROW_MODELS: Readonly<Record<CollectionName, RowModel<FieldTable, unknown>>> = Object.freeze(byName);

export function isCollectionName(name: string): name is CollectionName {
  return (COLLECTIONS as readonly string[]).includes(name);
}

export interface InputDocument {
  /** Empty when the input gave none; the validator reports it. */
  readonly id: string;
  /** Where the document came from, for messages ("line 12", "document 3"). */
  readonly origin: string;
  readonly fields: Readonly<Record<string, FieldValue>>;
}

/** Documents by collection, in input order. */
export type ContentSet = Partial<Record<CollectionName, readonly InputDocument[]>>;

/** Input that cannot be read at all: one line, no stack. */
export class InputError extends Error {}

/** Input larger than this process can hold: one line, its own exit code. */
export class TooLargeError extends Error {}

/**
 * Sets a field as the record's own property, so that a name like `__proto__` is kept as a field
 * (for the check to refuse) instead of replacing the object's prototype.
 */
export function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

export const text = (value: string): FieldValue => ({ type: 'string', value });
export const integer = (value: number): FieldValue => ({ type: 'integer', value });
export const double = (value: number): FieldValue => ({ type: 'double', value });

/** Builds fields from plain values: strings, booleans, null, whole numbers as integers, `double()` results. */
export function fieldsOf(
  plain: Record<string, string | number | boolean | null | FieldValue>,
): Record<string, FieldValue> {
  const fields: Record<string, FieldValue> = {};
  for (const [key, value] of Object.entries(plain)) {
    if (value === null) setOwn(fields, key, { type: 'null' });
    else if (typeof value === 'string') setOwn(fields, key, text(value));
    else if (typeof value === 'boolean') setOwn(fields, key, { type: 'boolean', value });
    else if (typeof value === 'number') setOwn(fields, key, Number.isInteger(value) ? integer(value) : double(value));
    else setOwn(fields, key, value);
  }
  return fields;
}

export function isNumber(value: FieldValue | undefined): boolean {
  return value?.type === 'integer' || value?.type === 'double';
}

/** A short description for messages: `a number (12)`, `text ("Wexla")`. */
export function describe(value: FieldValue): string {
  switch (value.type) {
    case 'string':
      return `text (${JSON.stringify(shorten(value.value))})`;
    case 'integer':
      return `a whole number (${value.value})`;
    case 'double':
      return `a double (${doubleText(value.value)})`;
    case 'boolean':
      return `a true/false value (${value.value})`;
    case 'null':
      return 'null';
    case 'array':
      return 'a list';
    case 'map':
      return 'a map';
    case 'other':
      return value.description;
  }
}

function shorten(value: string): string {
  return value.length > 40 ? `${value.slice(0, 37)}...` : value;
}

/** A value in the database's wire form, as the app's row models read it. */
export function wireValue(value: FieldValue): WireValue {
  switch (value.type) {
    case 'string':
      return { stringValue: value.value };
    case 'integer':
      return { integerValue: String(value.value) };
    case 'double':
      return { doubleValue: value.value };
    case 'boolean':
      return { booleanValue: value.value };
    case 'null':
      return { nullValue: null };
    case 'array':
      return { arrayValue: { values: value.values.map(wireValue) } };
    case 'map':
      return { mapValue: { fields: wireFields(value.fields) } };
    case 'other':
      // Only its kind matters to a reader: it is not text.
      return { timestampValue: value.description };
  }
}

export function wireFields(fields: Readonly<Record<string, FieldValue>>): Record<string, WireValue> {
  const wire: Record<string, WireValue> = {};
  for (const [key, value] of Object.entries(fields)) setOwn(wire, key, wireValue(value));
  return wire;
}
