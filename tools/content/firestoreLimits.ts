// What Firestore refuses to store, checked before anything is written: a publish that
// starts must not stop halfway on a document the database will not take.
// Sizes follow Firestore's storage size rules (UTF-8 bytes plus one per string, 8 per number).
import type { FieldValue } from './values';

export const MAX_DOCUMENT_BYTES = 1_048_576;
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
