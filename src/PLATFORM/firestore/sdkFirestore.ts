// Live listeners over the Firebase JS SDK's modular API. Documents leave here with
// their fields in wire form, so an integer 31 and a double 31.0 stay apart.
import {
  collection,
  endAt,
  limit,
  loadBundle,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  startAt,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { consoleLog } from '../log/console';
import type { DebugLog } from '../log/types';
import { readBundle } from './bundleFile';
import type { ContentDocument, FirestoreListeners, QuerySpec, WireValue } from './types';
import { fieldsFromData, isSdkShapeError, wireFields } from './wireForm';

/** The SDK functions used here; tests may hand in their own. */
export interface FirestoreSdk {
  readonly collection: typeof collection;
  readonly query: typeof query;
  readonly orderBy: typeof orderBy;
  readonly limit: typeof limit;
  readonly startAfter: typeof startAfter;
  readonly startAt: typeof startAt;
  readonly endAt: typeof endAt;
  readonly onSnapshot: typeof onSnapshot;
  readonly loadBundle: typeof loadBundle;
}

const modularSdk: FirestoreSdk = {
  collection,
  query,
  orderBy,
  limit,
  startAfter,
  startAt,
  endAt,
  onSnapshot,
  loadBundle,
};

export interface SdkFirestoreOptions {
  /** Tests hand in a fake of the SDK's functions. */
  readonly sdk?: FirestoreSdk;
  readonly log?: DebugLog;
}

export function createSdkFirestoreListeners(
  getFirestore: () => Firestore,
  { sdk = modularSdk, log = consoleLog }: SdkFirestoreOptions = {},
): FirestoreListeners {
  const fieldsOf = snapshotFields(log);
  // Each document handed out remembers its snapshot, which is what a cursor needs
  // (its ordering value plus its path as the tie-breaker).
  const snapshots = new WeakMap<ContentDocument, QueryDocumentSnapshot>();

  const cursor = (document: ContentDocument, role: string): QueryDocumentSnapshot => {
    const snapshot = snapshots.get(document);
    if (!snapshot) {
      throw new Error(
        `${role} needs a document delivered by this Firestore listener source; "${document.id}" was made elsewhere`,
      );
    }
    return snapshot;
  };

  const toDocument = (snapshot: QueryDocumentSnapshot): ContentDocument => {
    const document: ContentDocument = { id: snapshot.id, fields: fieldsOf(snapshot) };
    snapshots.set(document, snapshot);
    return document;
  };

  return {
    listen(request: QuerySpec, onResult, onError) {
      // A cursor from elsewhere is a programming fault: say so at once.
      const after = request.startAfter && cursor(request.startAfter, 'startAfter');
      const from = request.startAt && cursor(request.startAt, 'startAt');
      const until = request.endAt && cursor(request.endAt, 'endAt');
      let stop: (() => void) | undefined;
      let closed = false;
      try {
        const constraints: QueryConstraint[] = [sdk.orderBy(request.orderBy, request.direction)];
        if (after) constraints.push(sdk.startAfter(after));
        if (from) constraints.push(sdk.startAt(from));
        if (until) constraints.push(sdk.endAt(until));
        if (request.limit !== undefined) constraints.push(sdk.limit(request.limit));
        const q = sdk.query(sdk.collection(getFirestore(), request.collection), ...constraints);
        // With metadata changes the listener also hears the server confirm a cached result, which
        // an empty result from the cache needs; other metadata-only changes are passed over.
        let lastFromCache: boolean | undefined;
        stop = sdk.onSnapshot(
          q,
          { includeMetadataChanges: true },
          (result) => {
            const { fromCache } = result.metadata;
            if (fromCache === lastFromCache && result.docChanges().length === 0) return;
            lastFromCache = fromCache;
            onResult(result.docs.map(toDocument), { fromCache });
          },
          (error) => onError(error),
        );
      } catch (error) {
        // Like any other listener error, it arrives later, as an event, not inside listen().
        void Promise.resolve().then(() => closed || onError(error));
      }
      return () => {
        closed = true;
        stop?.();
      };
    },
    async loadBundle(bundle) {
      const db = getFirestore();
      const summary = readBundle(bundle, `projects/${db.app.options.projectId ?? ''}/databases/(default)`);
      await sdk.loadBundle(db, bundle);
      return summary;
    },
  };
}

// ---------------------------------------------------------------- fields of a snapshot

/** Reads a snapshot's fields; says once in the log when it has to fall back to data(). */
function snapshotFields(log: DebugLog): (snapshot: QueryDocumentSnapshot) => Record<string, WireValue> {
  let warnedFallback = false;
  return (snapshot) => {
    try {
      return wireFields(snapshot);
    } catch (error) {
      if (!isSdkShapeError(error)) throw error;
      if (!warnedFallback) {
        warnedFallback = true;
        log.log(`${error.message}; reading data() instead, so a double such as 31.0 will show as 31`);
      }
      return fieldsFromData(snapshot.data());
    }
  };
}
