// Listeners whose source arrives later: the web build fetches the Firestore SDK as a chunk
// of its own, so the splash need not wait for it.
import { loadOnce } from '../loadOnce';
import type { FirestoreListeners } from './types';

/**
 * The first listen starts `load`; listens before it settles wait for it, a stop before then
 * cancels the wait, and a failed load reaches each waiting listener's onError. After a
 * failure the next listen tries the load again.
 */
export function deferredFirestoreListeners(load: () => Promise<FirestoreListeners>): FirestoreListeners {
  const source = loadOnce(load);

  return {
    listen(query, onResult, onError) {
      const loaded = source.value?.value;
      if (loaded) return loaded.listen(query, onResult, onError);
      let stop: (() => void) | undefined;
      let closed = false;
      source.start().then(
        (listeners) => {
          if (closed) return;
          // a listen that throws (a bad cursor, say) fails like any other, not as a lost rejection
          try {
            stop = listeners.listen(query, onResult, onError);
          } catch (error) {
            onError(error);
          }
        },
        (error: unknown) => closed || onError(error),
      );
      return () => {
        closed = true;
        stop?.();
      };
    },
    loadBundle: async (bundle) => (await source.start()).loadBundle(bundle),
  };
}
