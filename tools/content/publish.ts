// Writes content documents with their given ids, in batches.
import { type DocumentData, FieldPath, type WriteBatch } from 'firebase-admin/firestore';

import { type Database, DatabaseError, oneLine } from './database';
import { documentBytes, documentNameBytes, encodedWriteBytes, MAX_REQUEST_BYTES } from './firestoreLimits';
import { COLLECTIONS, type CollectionName, type ContentSet, type FieldValue } from './values';

/** Firestore takes at most 500 writes in one batch. */
export const BATCH_SIZE = 500;
/**
 * What one batch may hold, counted both as Firestore counts stored sizes and as the request
 * encodes the writes (whichever is larger): under the 4 MiB message limit that gRPC servers
 * such as the emulator keep, with room for the request's own framing.
 */
export const BATCH_BYTES = 3 * 1024 * 1024;
/** Framing per write in the request, beyond the document's stored size. */
const WRITE_OVERHEAD_BYTES = 64;

export interface Written {
  readonly collection: CollectionName;
  readonly id: string;
}

/** How far a run of batches has come, after each committed batch. */
export interface BatchProgress {
  readonly batch: number;
  readonly batches: number;
  readonly done: number;
  readonly total: number;
}

export type OnBatch = (written: readonly Written[], progress: BatchProgress) => void;

interface Write extends Written {
  readonly bytes: number;
  /** Adds this write to the batch. */
  readonly add: (batch: WriteBatch) => void;
}

/** Splits writes into batches of at most BATCH_SIZE writes and BATCH_BYTES; a larger document goes alone. */
export function batchesOf<T extends { readonly bytes: number }>(writes: readonly T[]): T[][] {
  const batches: T[][] = [];
  let current: T[] = [];
  let bytes = 0;
  for (const write of writes) {
    if (current.length && (current.length === BATCH_SIZE || bytes + write.bytes > BATCH_BYTES)) {
      batches.push(current);
      current = [];
      bytes = 0;
    }
    current.push(write);
    bytes += write.bytes;
  }
  if (current.length) batches.push(current);
  return batches;
}

/**
 * Replaces each document (fields not in the file are dropped), or with `merge` sets only the
 * fields given and keeps the others. Each batch is atomic; `onBatch` hears of every batch that
 * has been committed. A refused batch fails with the documents it held, naming the one the
 * database names.
 */
export async function publishDocuments(
  database: Database,
  set: ContentSet,
  onBatch: OnBatch = () => undefined,
  how: { readonly merge?: boolean } = {},
): Promise<Written[]> {
  const writes: Write[] = COLLECTIONS.flatMap((collection) =>
    (set[collection] ?? []).map((document): Write => {
      const ref = database.firestore.collection(collection).doc(document.id);
      const data = adminData(document.fields);
      // Each given field replaces the stored one whole, a map too.
      const fields = Object.keys(data).map((name) => new FieldPath(name));
      return {
        collection,
        id: document.id,
        bytes:
          Math.max(
            documentBytes(collection, document.id, document.fields),
            encodedWriteBytes(collection, document.id, document.fields),
          ) + WRITE_OVERHEAD_BYTES,
        add: how.merge ? (batch) => batch.set(ref, data, { mergeFields: fields }) : (batch) => batch.set(ref, data),
      };
    }),
  );
  return commitInBatches(database, writes, onBatch);
}

/** Deletes the documents, in the same batches as a publish. */
export function removeDocuments(
  database: Database,
  documents: readonly Written[],
  onBatch: OnBatch = () => undefined,
): Promise<Written[]> {
  const writes = documents.map(({ collection, id }): Write => ({
    collection,
    id,
    bytes: documentNameBytes(collection, id) + WRITE_OVERHEAD_BYTES,
    add: (batch) => batch.delete(database.firestore.collection(collection).doc(id)),
  }));
  return commitInBatches(database, writes, onBatch);
}

async function commitInBatches(database: Database, writes: readonly Write[], onBatch: OnBatch): Promise<Written[]> {
  const done: Written[] = [];
  const chunks = batchesOf(writes);
  for (const [index, chunk] of chunks.entries()) {
    const batch = database.firestore.batch();
    for (const write of chunk) write.add(batch);
    const first = done.length + 1;
    const last = done.length + chunk.length;
    const where = chunk.length === writes.length ? 'writing' : `writing documents ${first} to ${last}`;
    try {
      await database.step(done.length ? `${where} (${done.length} already written)` : where, () => batch.commit());
    } catch (error) {
      const message = oneLine(error);
      const bytes = chunk.reduce((sum, write) => sum + write.bytes, 0);
      // The client retries a refusal for size until the deadline, so silence on a request over
      // the limit means the same.
      if (TOO_LARGE.test(message) || bytes > MAX_REQUEST_BYTES) {
        throw new DatabaseError(
          `the database refused the request as too large (about ${bytes} bytes): ${refusedDocuments(chunk, '')}` +
            (done.length ? `; ${done.length} written before it` : ''),
        );
      }
      throw new DatabaseError(`${message} (${refusedDocuments(chunk, message)})`);
    }
    const written = chunk.map(({ collection, id }) => ({ collection, id }));
    for (const write of written) done.push(write);
    onBatch(written, { batch: index + 1, batches: chunks.length, done: done.length, total: writes.length });
  }
  return done;
}

const TOO_LARGE = /RESOURCE_EXHAUSTED|exceeds maximum size|too large|request payload size/i;

/** The document the database names, or else the batch's documents. */
function refusedDocuments(chunk: readonly Written[], message: string): string {
  const named = chunk.find(({ collection, id }) => message.includes(`${collection}/${id}`));
  const only = named ?? (chunk.length === 1 ? chunk[0] : undefined);
  if (only) return `document ${only.collection}/${only.id}`;
  const [head, tail] = [chunk[0], chunk[chunk.length - 1]];
  return `documents ${head?.collection}/${head?.id} to ${tail?.collection}/${tail?.id}, none of them written`;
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
