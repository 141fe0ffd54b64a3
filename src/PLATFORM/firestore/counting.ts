// Counts the listeners that are open, for the benchmarks and browser tests that check
// that leaving a screen lets its listeners go.
import type { FirestoreListeners } from './types';

export interface ListenerCount {
  /** Listeners open now, by collection. */
  open(): Record<string, number>;
  total(): number;
}

export function countingFirestore(inner: FirestoreListeners): { firestore: FirestoreListeners; count: ListenerCount } {
  const open = new Map<string, number>();
  const change = (collection: string, by: number) => open.set(collection, (open.get(collection) ?? 0) + by);
  return {
    firestore: {
      listen(query, onResult, onError) {
        const stop = inner.listen(query, onResult, onError);
        change(query.collection, 1);
        let stopped = false;
        return () => {
          if (stopped) return;
          stopped = true;
          change(query.collection, -1);
          stop();
        };
      },
      loadBundle: (bundle) => inner.loadBundle(bundle),
    },
    count: {
      open: () => Object.fromEntries([...open].filter(([, n]) => n > 0)),
      total: () => [...open.values()].reduce((sum, n) => sum + n, 0),
    },
  };
}
