// Listeners whose source arrives later: the web build fetches the Firestore SDK as a chunk
// of its own, so the splash need not wait for it.
import type { FirestoreListeners } from './types';

/**
 * The first listen starts `load`; listens before it settles wait for it, a stop before then
 * cancels the wait, and a failed load reaches each waiting listener's onError. After a
 * failure the next listen tries the load again.
 */
export function deferredFirestoreListeners(load: () => Promise<FirestoreListeners>): FirestoreListeners {
  let loaded: FirestoreListeners | undefined;
  let loading: Promise<FirestoreListeners> | undefined;

  const start = () =>
    (loading ??= load().then(
      (listeners) => (loaded = listeners),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  return {
    listen(query, onResult, onError) {
      if (loaded) return loaded.listen(query, onResult, onError);
      let stop: (() => void) | undefined;
      let closed = false;
      start().then(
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
  };
}
