// Reads what the database holds now, for `validate --live`.
import { DocumentReference, GeoPoint, Timestamp } from 'firebase-admin/firestore';

import type { Database } from './database';
import { COLLECTIONS, type CollectionName, type InputDocument, type ContentSet, type FieldValue } from './values';

export async function readLive(database: Database): Promise<ContentSet> {
  const set: { -readonly [K in keyof ContentSet]: ContentSet[K] } = {};
  for (const collection of COLLECTIONS) {
    // The whole collection, not the app's query: documents the query would miss are the ones to find.
    const snapshot = await database.step(`reading ${collection}`, () =>
      database.firestore.collection(collection).get(),
    );
    set[collection] = snapshot.docs.map((doc): InputDocument => ({
      id: doc.id,
      origin: `${collection}/${doc.id}`,
      fields: fieldsFrom(doc.data()),
    }));
  }
  return set;
}

/** Only the named fields of every stored document, for checks against what the database holds. */
export async function readStoredFields(
  database: Database,
  wanted: Partial<Record<CollectionName, readonly string[]>>,
): Promise<ContentSet> {
  const set: { -readonly [K in keyof ContentSet]: ContentSet[K] } = {};
  for (const collection of COLLECTIONS) {
    const fields = wanted[collection];
    if (!fields?.length) continue;
    const snapshot = await database.step(`reading ${collection}`, () =>
      database.firestore
        .collection(collection)
        .select(...fields)
        .get(),
    );
    set[collection] = snapshot.docs.map((doc) => ({
      id: doc.id,
      origin: `${collection}/${doc.id}`,
      fields: fieldsFrom(doc.data()),
    }));
  }
  return set;
}

/** Reads between the database's round trips; each `getAll` names this many documents. */
const READ_CHUNK = 300;

/** The stored documents of these ids (only `fields` of them, when given); ids not stored are absent. */
export async function readDocuments(
  database: Database,
  collection: CollectionName,
  ids: readonly string[],
  fields?: readonly string[],
): Promise<Map<string, InputDocument>> {
  const found = new Map<string, InputDocument>();
  const options = fields ? [{ fieldMask: [...fields] }] : [];
  for (let start = 0; start < ids.length; start += READ_CHUNK) {
    // At most READ_CHUNK references go into one call.
    const refs = ids.slice(start, start + READ_CHUNK).map((id) => database.firestore.collection(collection).doc(id));
    const snapshots = await database.step(`reading ${collection}`, () =>
      database.firestore.getAll(...refs, ...options),
    );
    for (const doc of snapshots) {
      if (doc.exists)
        found.set(doc.id, { id: doc.id, origin: `${collection}/${doc.id}`, fields: fieldsFrom(doc.data() ?? {}) });
    }
  }
  return found;
}

function fieldsFrom(data: Record<string, unknown>): Record<string, FieldValue> {
  const fields: Record<string, FieldValue> = {};
  for (const [key, value] of Object.entries(data)) fields[key] = fieldFrom(value);
  return fields;
}

// firebase-admin reads a stored 31.0 back as the number 31; for checking, a number is a number.
function fieldFrom(value: unknown): FieldValue {
  if (value === null) return { type: 'null' };
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'boolean', value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { type: 'integer', value } : { type: 'double', value };
  if (Array.isArray(value)) return { type: 'array', values: value.map(fieldFrom) };
  // Kept as read, so that the check reads it as the app would.
  if (value instanceof Timestamp)
    return { type: 'other', description: `a Firestore timestamp (${value.toDate().toISOString()})`, stored: value };
  if (value instanceof GeoPoint) return { type: 'other', description: 'a geographic point', stored: value };
  if (value instanceof DocumentReference) return { type: 'other', description: 'a document reference', stored: value };
  if (value instanceof Uint8Array) return { type: 'other', description: 'bytes', stored: value };
  if (typeof value === 'object') return { type: 'map', fields: fieldsFrom(value as Record<string, unknown>) };
  // Of no kind the database stores: read as no text, like the others.
  return { type: 'other', description: typeof value, stored: null };
}
