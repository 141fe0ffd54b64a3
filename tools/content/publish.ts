// Writes content documents with their given ids, in batches.
import type { DocumentData } from 'firebase-admin/firestore';

import type { Database } from './database';
import { COLLECTIONS, type CollectionName, type ContentSet, type FieldValue } from './values';

/** Firestore takes at most 500 writes in one batch. */
export const BATCH_SIZE = 500;

export interface Written {
  readonly collection: CollectionName;
  readonly id: string;
}

/**
 * Replaces each document (fields not in the file are dropped). Each batch is
 * atomic; `onBatch` hears of every batch that has been committed.
 */
export async function publishDocuments(
  database: Database,
  set: ContentSet,
  onBatch: (written: readonly Written[]) => void = () => undefined,
): Promise<Written[]> {
  const writes = COLLECTIONS.flatMap((collection) =>
    (set[collection] ?? []).map((document) => ({ collection, id: document.id, data: adminData(document.fields) })),
  );
  const done: Written[] = [];
  for (let start = 0; start < writes.length; start += BATCH_SIZE) {
    const chunk = writes.slice(start, start + BATCH_SIZE);
    const batch = database.firestore.batch();
    for (const { collection, id, data } of chunk) batch.set(database.firestore.collection(collection).doc(id), data);
    const where =
      chunk.length === writes.length ? 'writing' : `writing documents ${start + 1} to ${start + chunk.length}`;
    await database.step(done.length ? `${where} (${done.length} already written)` : where, () => batch.commit());
    const written = chunk.map(({ collection, id }) => ({ collection, id }));
    done.push(...written);
    onBatch(written);
  }
  return done;
}

export function adminData(fields: Readonly<Record<string, FieldValue>>): DocumentData {
  const data: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) data[key] = adminValue(value);
  return data;
}

function adminValue(value: FieldValue): unknown {
  switch (value.type) {
    case 'string':
    case 'integer':
    case 'boolean':
      return value.value;
    case 'null':
      return null;
    case 'double':
      return storedAsDouble(value.value);
    case 'array':
      return value.values.map(adminValue);
    case 'map':
      return adminData(value.fields);
    case 'other':
      throw new Error(`${value.description} cannot be written back`);
  }
}

/**
 * firebase-admin stores every whole JS number as an integer, so 31.0 would
 * arrive as 31. Its encoder takes an object's own `toProto()` as the stored value,
 * which is the one way to hand it a whole-numbered double. Doubles with a
 * fraction need no help.
 */
function storedAsDouble(n: number): unknown {
  if (!Number.isInteger(n)) return n;
  return { toProto: () => ({ doubleValue: n }) };
}
