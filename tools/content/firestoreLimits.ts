// What Firestore refuses to store, checked before anything is written: a publish that
// starts must not stop halfway on a document the database will not take.
// Sizes follow Firestore's storage size rules (UTF-8 bytes plus one per string, 8 per number).
import type { FieldValue } from './values';

export const MAX_DOCUMENT_BYTES = 1_048_576;
/** One field value (1 MiB less 89 bytes). */
export const MAX_VALUE_BYTES = 1_048_487;
/**
 * One request on the wire: gRPC servers such as the emulator take at most 4 MiB in a message
 * (the service itself takes 10 MiB), so no single write may come near it.
 */
export const MAX_REQUEST_BYTES = 4 * 1024 * 1024;
/** Room for the request's own framing around one write. */
const REQUEST_FRAMING_BYTES = 1024;
/** Project ids are at most 30 characters; the document name in a request holds one. */
const MAX_PROJECT_ID_BYTES = 30;
export const MAX_DEPTH = 20;
const MAX_FIELD_NAME_BYTES = 1500;
const MAX_INDEX_ENTRIES = 40_000;

export interface LimitProblem {
  readonly field?: string;
  readonly message: string;
}

export function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** A UTF-16 surrogate without its partner, which has no UTF-8 form. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Size of `projects/../documents/<collection>/<id>` as Firestore counts it. */
export function documentNameBytes(collection: string, id: string): number {
  return utf8Bytes(collection) + 1 + utf8Bytes(id) + 1 + 16;
}

export function valueBytes(value: FieldValue): number {
  switch (value.type) {
    case 'string':
      return utf8Bytes(value.value) + 1;
    case 'integer':
    case 'double':
      return 8;
    case 'boolean':
    case 'null':
      return 1;
    case 'array':
      return value.values.reduce((sum, inner) => sum + valueBytes(inner), 0);
    case 'map':
      return fieldsBytes(value.fields);
    case 'other':
      return 16;
  }
}

function fieldsBytes(fields: Readonly<Record<string, FieldValue>>): number {
  let sum = 0;
  for (const key in fields) sum += utf8Bytes(key) + 1 + valueBytes(fields[key] as FieldValue);
  return sum;
}

export function documentBytes(collection: string, id: string, fields: Readonly<Record<string, FieldValue>>): number {
  return documentNameBytes(collection, id) + fieldsBytes(fields) + 32;
}

/** Everything about one document that Firestore would refuse; empty when it can be stored. */
export function limitProblems(
  collection: string,
  id: string,
  fields: Readonly<Record<string, FieldValue>>,
): LimitProblem[] {
  const problems: LimitProblem[] = [];
  let indexEntries = 0;

  const visit = (path: string, value: FieldValue, depth: number, inArray: boolean): void => {
    if (value.type === 'string' && hasLoneSurrogate(value.value)) {
      problems.push({ field: path, message: 'holds a lone UTF-16 surrogate, which is not valid text for Firestore' });
    }
    if (value.type === 'string' && value.value.length * 3 > MAX_VALUE_BYTES) {
      const bytes = utf8Bytes(value.value);
      if (bytes > MAX_VALUE_BYTES)
        problems.push({
          field: path,
          message: `is ${bytes} bytes of text, more than the ${MAX_VALUE_BYTES} bytes Firestore stores in one value`,
        });
    }
    if (value.type !== 'array' && value.type !== 'map') {
      if (!inArray) indexEntries += 2; // ascending and descending
      return;
    }
    if (depth > MAX_DEPTH) {
      problems.push({
        field: path,
        message: `nests maps and lists deeper than the ${MAX_DEPTH} levels Firestore allows`,
      });
      return;
    }
    if (!inArray) indexEntries += 2;
    if (value.type === 'array') {
      indexEntries += value.values.length; // array-contains
      for (const [index, inner] of value.values.entries()) {
        if (inner.type === 'array') {
          problems.push({ field: path, message: 'holds a list inside a list, which Firestore does not store' });
          return;
        }
        visit(`${path}[${index}]`, inner, depth + 1, true);
      }
      return;
    }
    visitFields(value.fields, path, depth + 1, inArray);
  };

  const visitFields = (map: Readonly<Record<string, FieldValue>>, prefix: string, depth: number, inArray: boolean) => {
    for (const key in map) {
      const path = prefix === '' ? key : `${prefix}.${key}`;
      const problem = fieldNameProblem(key);
      if (problem) problems.push({ field: path || '""', message: problem });
      visit(path, map[key] as FieldValue, depth, inArray);
    }
  };

  visitFields(fields, '', 1, false);
  const size = documentBytes(collection, id, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    problems.push({ message: `is ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} bytes (1 MiB) Firestore stores` });
  }
  const encoded = encodedWriteBytes(collection, id, fields);
  if (encoded + REQUEST_FRAMING_BYTES > MAX_REQUEST_BYTES) {
    problems.push({
      message:
        `takes ${encoded} bytes in a request to the database, more than the ${MAX_REQUEST_BYTES} bytes (4 MiB) one ` +
        'request may carry (empty maps, nulls and true/false values take several times their stored size there)',
    });
  }
  if (indexEntries > MAX_INDEX_ENTRIES) {
    problems.push({
      message: `needs about ${indexEntries} index entries, more than the ${MAX_INDEX_ENTRIES} Firestore allows`,
    });
  }
  return problems;
}

function fieldNameProblem(name: string): string | undefined {
  if (name === '') return 'an empty field name, which Firestore does not allow';
  if (/^__.*__$/.test(name)) return 'names of the form __name__ are reserved by Firestore';
  if (hasLoneSurrogate(name)) return 'the field name holds a lone UTF-16 surrogate';
  if (utf8Bytes(name) > MAX_FIELD_NAME_BYTES) return `the field name is longer than ${MAX_FIELD_NAME_BYTES} bytes`;
  return undefined;
}

// ------------------------------------------------------------------ size on the wire
// A write as the database's protocol buffers encode it: what the request limits count. Empty maps,
// nulls and booleans take several times more here than in the stored size.

function varintBytes(n: number): number {
  let bytes = 1;
  while (n >= 0x80) {
    n = Math.floor(n / 0x80);
    bytes++;
  }
  return bytes;
}

/** A length-delimited field: its tag, its length and its body. */
const delimited = (tagBytes: number, body: number) => tagBytes + varintBytes(body) + body;

/** The body of a `Value` message. */
export function encodedValueBytes(value: FieldValue): number {
  switch (value.type) {
    case 'string':
      return delimited(2, utf8Bytes(value.value)); // field 17: a two-byte tag
    case 'integer':
      return 1 + (value.value < 0 ? 10 : varintBytes(value.value));
    case 'double':
      return 9;
    case 'boolean':
    case 'null':
      return 2;
    case 'array': {
      let body = 0;
      for (const inner of value.values) body += delimited(1, encodedValueBytes(inner));
      return delimited(1, body);
    }
    case 'map':
      return delimited(1, encodedFieldsBytes(value.fields));
    case 'other':
      return 32;
  }
}

function encodedFieldsBytes(fields: Readonly<Record<string, FieldValue>>): number {
  let sum = 0;
  for (const key in fields) {
    const entry = delimited(1, utf8Bytes(key)) + delimited(1, encodedValueBytes(fields[key] as FieldValue));
    sum += delimited(1, entry);
  }
  return sum;
}

/** One write of a batch as it travels, with the longest project id a name can hold. */
export function encodedWriteBytes(
  collection: string,
  id: string,
  fields: Readonly<Record<string, FieldValue>>,
): number {
  const name =
    'projects/'.length +
    MAX_PROJECT_ID_BYTES +
    '/databases/(default)/documents/'.length +
    documentNameBytes(collection, id);
  const document = delimited(1, name) + encodedFieldsBytes(fields);
  return delimited(1, delimited(1, document));
}
