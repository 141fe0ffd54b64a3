import type { BundleSummary, ContentDocument, FirestoreListeners, QuerySpec, ResultSource } from './types';
import { fieldsFromData } from './wireForm';

export interface FakeListener {
  readonly query: QuerySpec;
  readonly onResult: (documents: readonly ContentDocument[], source?: ResultSource) => void;
  readonly onError: (error: unknown) => void;
  closed: boolean;
}

/** Records every listener and bundle; a test answers them in whatever order it likes. */
export function fakeFirestore(
  loadBundle: (bundle: string) => Promise<BundleSummary> = () => Promise.reject(new Error('no bundles here')),
): FirestoreListeners & {
  listeners: FakeListener[];
  bundles: string[];
  open(): FakeListener[];
} {
  const listeners: FakeListener[] = [];
  const bundles: string[] = [];
  return {
    listeners,
    bundles,
    open: () => listeners.filter((l) => !l.closed),
    loadBundle(bundle) {
      bundles.push(bundle);
      return loadBundle(bundle);
    },
    listen(query, onResult, onError) {
      const listener: FakeListener = { query, onResult, onError, closed: false };
      listeners.push(listener);
      return () => {
        listener.closed = true;
      };
    },
  };
}

/**
 * A document whose fields are given as plain values: strings, whole numbers (integers), `double()`,
 * booleans, null, lists and maps, read as the app's own fallback from data() reads them.
 */
export function doc(id: string, fields: Record<string, unknown>): ContentDocument {
  return { id, fields: fieldsFromData(fields) };
}

// Tests write their documents with both.
export { double } from './wireForm';
