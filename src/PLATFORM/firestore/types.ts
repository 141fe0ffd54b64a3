// Live listeners on ordered Firestore queries, and the documents they deliver.
import type { Unsubscribe } from '../Platform';

/**
 * A stored field value in the database's own wire form, so that an integer and a
 * double stay apart (the SDK hands both over as a JS number).
 */
export type WireValue =
  | { readonly nullValue: null }
  | { readonly booleanValue: boolean }
  | { readonly integerValue: string }
  | { readonly doubleValue: number }
  | { readonly stringValue: string }
  | { readonly timestampValue: string }
  | { readonly bytesValue: string }
  | { readonly referenceValue: string }
  | { readonly geoPointValue: { readonly latitude: number; readonly longitude: number } }
  | { readonly arrayValue: { readonly values?: readonly WireValue[] } }
  | { readonly mapValue: { readonly fields?: Readonly<Record<string, WireValue>> } };

/** One document of a query result: its identifier and its fields as stored. */
export interface ContentDocument {
  readonly id: string;
  readonly fields: Readonly<Record<string, WireValue>>;
}

export type SortDirection = 'asc' | 'desc';

/** An ordered query over one collection, with the cursors the paged list needs. */
export interface QuerySpec {
  readonly collection: string;
  readonly orderBy: string;
  readonly direction: SortDirection;
  readonly limit?: number;
  /** Start after this document (ordering value, then identifier as tie-breaker). */
  readonly startAfter?: ContentDocument;
  /** Start at this document, inclusive. */
  readonly startAt?: ContentDocument;
  /** End at this document, inclusive. */
  readonly endAt?: ContentDocument;
}

/** Where a result came from; a source that says nothing means the server. */
export interface ResultSource {
  /** From the local cache, not (yet) confirmed by the server. */
  readonly fromCache: boolean;
}

/** What a data bundle that was loaded held. */
export interface BundleSummary {
  readonly id: string;
  readonly documents: number;
  readonly queries: readonly string[];
}

export interface FirestoreListeners {
  /**
   * Opens a live listener. `onResult` gets the whole ordered result, first once and
   * then after every change, until the returned function is called. The only
   * metadata change delivered is the server confirming (or leaving) a cached result.
   */
  listen(
    query: QuerySpec,
    onResult: (documents: readonly ContentDocument[], source?: ResultSource) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;

  /**
   * Loads a data bundle (its bytes as text) into the cache, so that a listener started afterwards
   * on one of its queries starts from the bundle's read time. A bundle that is damaged, or of
   * another project, is refused before the SDK sees it; the promise then rejects, saying why.
   */
  loadBundle(bundle: string): Promise<BundleSummary>;
}
