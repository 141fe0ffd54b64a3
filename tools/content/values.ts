// Field values as the tool holds them: integers and doubles stay apart, because
// the app shows a stored 31 as "31" and a stored 31.0 as "31.0".
import { doubleText } from '../../src/CONTENT/documents';
import { fixtureRows } from '../../src/CONTENT/fixtureRow';
import { newsRows } from '../../src/CONTENT/newsRow';
import type { FieldRule, FieldTable, RowModel } from '../../src/CONTENT/rowModel';
import { teamRows } from '../../src/CONTENT/teamRow';
import type { WireValue } from '../../src/PLATFORM/firestore/types';
import { Double, fieldsFromData } from '../../src/PLATFORM/firestore/wireForm';

export type FieldValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'integer'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'boolean'; readonly value: boolean }
  | { readonly type: 'null' }
  | { readonly type: 'array'; readonly values: readonly FieldValue[] }
  | { readonly type: 'map'; readonly fields: Readonly<Record<string, FieldValue>> }
  /** Only met when reading a live database: a value of a type the files cannot hold, as read. */
  | { readonly type: 'other'; readonly description: string; readonly stored: unknown };

// The tool knows the collections the app has a row model for, in this order.
const models = [newsRows, fixtureRows, teamRows] as const;
export type CollectionName = (typeof models)[number]['collection'];
export const COLLECTIONS: readonly CollectionName[] = Object.freeze(models.map((model) => model.collection));
const byName = {} as Record<CollectionName, RowModel<FieldTable, unknown>>;
for (const model of models) byName[model.collection] = model;
/** Each collection's row model: what a document needs to be a row in the app. */
export const ROW_MODELS: Readonly<Record<CollectionName, RowModel<FieldTable, unknown>>> = Object.freeze(byName);

/** The fields a collection's row model reads as timestamps (`read: 'timestamp'`). */
export function timestampFields(collection: CollectionName): string[] {
  const table: Readonly<Record<string, FieldRule>> = ROW_MODELS[collection].table;
  return Object.keys(table).filter((field) => table[field]?.read === 'timestamp');
}

export function isCollectionName(name: string): name is CollectionName {
  return (COLLECTIONS as readonly string[]).includes(name);
}

export interface InputDocument {
  /** Empty when the input gave none; the validator reports it. */
  readonly id: string;
  /** Where the document came from, for messages ("line 12", "document 3"). */
  readonly origin: string;
  /** The line of a CSV file the document's row starts on, for messages beside its id. */
  readonly line?: number;
  readonly fields: Readonly<Record<string, FieldValue>>;
  /** Cells the reader could not turn into values (left out of `fields`), for the check to report. */
  readonly unreadCells?: readonly { readonly field: string; readonly message: string }[];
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

/** The fields in the database's wire form, made by the app's own converter, as its row models read them. */
export function wireFields(fields: Readonly<Record<string, FieldValue>>): Record<string, WireValue> {
  return fieldsFromData(plainFields(fields));
}

function plainFields(fields: Readonly<Record<string, FieldValue>>): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) setOwn(plain, key, plainValue(value));
  return plain;
}

function plainValue(value: FieldValue): unknown {
  switch (value.type) {
    case 'string':
    case 'boolean':
      return value.value;
    case 'integer':
      return value.value === 0 ? 0 : value.value; // an integer: a plain -0 would be a double
    case 'double':
      return new Double(value.value);
    case 'null':
      return null;
    case 'array':
      return value.values.map(plainValue);
    case 'map':
      return plainFields(value.fields);
    case 'other':
      return value.stored;
  }
}
