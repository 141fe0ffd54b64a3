// Builds the home bundle: the results of the app's first queries, read with firebase-admin and
// written as one Firestore data bundle. The function, the demo, the benchmarks and the tests all
// build it here, so what they serve is what production serves.
import { createHash } from 'node:crypto';

import type { Firestore, Query, QueryDocumentSnapshot, QuerySnapshot } from 'firebase-admin/firestore';

import {
  BUNDLED_NEWS_PAGES,
  HOME_BUNDLE_ID,
  HOME_BUNDLE_QUERIES,
  nextNewsPage,
  type BundledQuery,
} from '../../src/CONTENT/homeBundle';
import type { ContentDocument, QuerySpec } from '../../src/PLATFORM/firestore/types';

export interface HomeBundle {
  readonly bytes: Buffer;
  /** Of `bytes`, in lower-case hex. */
  readonly sha256: string;
  /** Distinct documents in it (a document in two queries is in it once). */
  readonly documents: number;
  /** The names of its queries, in the order they were added. */
  readonly queries: readonly string[];
}

export async function buildHomeBundle(db: Firestore): Promise<HomeBundle> {
  // Each document handed to nextNewsPage remembers the snapshot it came from: a cursor on the
  // snapshot is what the app's own cursor is (its ordering value, then its path as tie-breaker).
  const snapshots = new WeakMap<ContentDocument, QueryDocumentSnapshot>();
  const read = async ({ name, query }: BundledQuery) => ({
    name,
    result: await adminQuery(db, query, snapshots).get(),
  });

  const results = await Promise.all(HOME_BUNDLE_QUERIES.map(read));
  let previous = results.find(({ name }) => name === 'news-page-1')?.result;
  for (let page = 2; page <= BUNDLED_NEWS_PAGES && previous; page++) {
    const next = nextNewsPage(page, contentDocuments(previous, snapshots));
    if (!next) break;
    const done = await read(next);
    results.push(done);
    previous = done.result;
  }

  const bundle = db.bundle(HOME_BUNDLE_ID);
  const paths = new Set<string>();
  for (const { name, result } of results) {
    bundle.add(name, result);
    for (const document of result.docs) paths.add(document.ref.path);
  }
  const bytes = bundle.build();
  return {
    bytes,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    documents: paths.size,
    queries: results.map(({ name }) => name),
  };
}

/** The admin query the app's SDK builds from the same query, clause for clause and in the same order. */
function adminQuery(db: Firestore, wanted: QuerySpec, snapshots: WeakMap<ContentDocument, QueryDocumentSnapshot>) {
  const cursor = (document: ContentDocument) => {
    const snapshot = snapshots.get(document);
    if (!snapshot) throw new Error(`the cursor "${document.id}" is not a document this bundle read`);
    return snapshot;
  };
  let query: Query = db.collection(wanted.collection).orderBy(wanted.orderBy, wanted.direction);
  if (wanted.startAfter) query = query.startAfter(cursor(wanted.startAfter));
  if (wanted.startAt) query = query.startAt(cursor(wanted.startAt));
  if (wanted.endAt) query = query.endAt(cursor(wanted.endAt));
  if (wanted.limit !== undefined) query = query.limit(wanted.limit);
  return query;
}

function contentDocuments(
  result: QuerySnapshot,
  snapshots: WeakMap<ContentDocument, QueryDocumentSnapshot>,
): ContentDocument[] {
  return result.docs.map((snapshot) => {
    // Only the snapshot behind a document is read here (by the next page's cursor), not its fields.
    const document: ContentDocument = { id: snapshot.id, fields: {} };
    snapshots.set(document, snapshot);
    return document;
  });
}
