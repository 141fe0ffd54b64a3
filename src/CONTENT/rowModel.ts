// What a collection's document must hold to become a row, and the one reader that decides it.
// Each collection's module gives its field table and builds its typed row from the values read here.
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { hasField, readText, textForm } from './documents';
import { parseTimestamp, type DateTimeValue } from './formats';

/**
 * How the app reads a field:
 * - `text`: a stored string, shown unchanged; the row cannot be built without it;
 * - `image`: a stored string holding a picture's address; required like text;
 * - `timestamp`: a stored string in ISO 8601 form that the app parses; required;
 * - `textForm`: any value, shown as its text (absent shows "null");
 * - `orderOnly`: never read, only sorted on by the query.
 */
export type FieldReading = 'text' | 'image' | 'timestamp' | 'textForm' | 'orderOnly';

export interface FieldRule {
  readonly read: FieldReading;
  /** The collection's query orders by this field: a document without it is never in the result. */
  readonly orders?: 'asc' | 'desc';
  /** A value the staff must store for the order to make sense (the app never reads it). */
  readonly stored?: 'number';
  /** What the app shows for a `textForm` field that is absent, when that is worth a warning. */
  readonly absentShows?: string;
}

export type FieldTable = Readonly<Record<string, FieldRule>>;

export interface StoredTimestamp {
  /** As stored, for the article view. */
  readonly text: string;
  readonly value: DateTimeValue;
}

type ValueOf<R extends FieldReading> = R extends 'timestamp' ? StoredTimestamp : string;

/** The values a row is built from: every field of the table except the order-only ones. */
export type FieldValues<T extends FieldTable> = {
  readonly [F in keyof T as T[F]['read'] extends 'orderOnly' ? never : F]: ValueOf<T[F]['read']>;
};

export type UnreadableReason = 'missing' | 'not text' | 'not a timestamp';

export interface Unreadable {
  readonly field: string;
  readonly reason: UnreadableReason;
}

export type RowReading<Row> =
  | { readonly row: Row; readonly unreadable?: undefined }
  | { readonly row?: undefined; readonly unreadable: readonly Unreadable[] };

export interface RowModel<T extends FieldTable, Row, C extends string = string> {
  readonly collection: C;
  readonly table: T;
  /** The row's values, or why the document cannot be a row. Cached per document object. */
  read(document: ContentDocument): RowReading<Row>;
  /** The log line for a document that is left out of the list. */
  leftOutLine(document: ContentDocument): string;
}

/** The field names of a table, for queries and lookups: `{ PostTime: 'PostTime', ... }`. */
export function fieldNames<T extends FieldTable>(table: T): { readonly [F in keyof T]: F } {
  return Object.fromEntries(Object.keys(table).map((name) => [name, name])) as { [F in keyof T]: F };
}

export function rowModel<C extends string, T extends FieldTable, Row>(
  collection: C,
  table: T,
  build: (values: FieldValues<T>) => Row,
): RowModel<T, Row, C> {
  const cache = new WeakMap<ContentDocument, RowReading<Row>>();
  const read = (document: ContentDocument): RowReading<Row> => {
    let reading = cache.get(document);
    if (reading === undefined) {
      reading = readRow(document, table, build);
      cache.set(document, reading);
    }
    return reading;
  };
  return {
    collection,
    table,
    read,
    leftOutLine: (document) => {
      const reasons = (read(document).unreadable ?? []).map(({ field, reason }) => `its ${field} is ${reason}`);
      return `Left out ${collection} document ${document.id}: ${reasons.join(', ') || 'it cannot be shown as a row'}`;
    },
  };
}

function readRow<T extends FieldTable, Row>(
  document: ContentDocument,
  table: T,
  build: (values: FieldValues<T>) => Row,
): RowReading<Row> {
  const values: Record<string, string | StoredTimestamp> = {};
  const unreadable: Unreadable[] = [];
  for (const [field, rule] of Object.entries(table)) {
    if (rule.read === 'orderOnly') continue;
    if (rule.read === 'textForm') {
      values[field] = textForm(document, field);
      continue;
    }
    const text = readText(document, field);
    if (text === undefined) {
      unreadable.push({ field, reason: hasField(document, field) ? 'not text' : 'missing' });
      continue;
    }
    if (rule.read !== 'timestamp') {
      values[field] = text;
      continue;
    }
    const parsed = parseTimestamp(text);
    if (parsed === undefined) unreadable.push({ field, reason: 'not a timestamp' });
    else values[field] = { text, value: parsed };
  }
  if (unreadable.length) return { unreadable };
  return { row: build(values as FieldValues<T>) };
}
