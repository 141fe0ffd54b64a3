// Listeners whose source arrives later: the web build fetches the Firestore SDK as a chunk
// of its own, so the splash need not wait for it.
import type { DeferredChunk } from '../../LOADING/deferredChunk';
import type { FirestoreListeners } from './types';

/**
 * Listens before the source has arrived wait for it (the chunk's own retries bring it, once the
 * network is back); a stop before then cancels the wait. Once it is there, listens go straight on.
 */
export function deferredFirestoreListeners(source: DeferredChunk<FirestoreListeners>): FirestoreListeners {
  const arrived = () =>
    new Promise<FirestoreListeners>((resolve) => {
      source.whenLoaded(resolve);
    });

  return {
    listen(query, onResult, onError) {
      const loaded = source.current();
      if (loaded) return loaded.listen(query, onResult, onError);
      let stop: (() => void) | undefined;
      let closed = false;
      const cancel = source.whenLoaded((listeners) => {
        if (closed) return;
        // a listen that throws (a bad cursor, say) fails like any other, not as a lost exception
        try {
          stop = listeners.listen(query, onResult, onError);
        } catch (error) {
          onError(error);
        }
      });
      return () => {
        closed = true;
        cancel();
        stop?.();
      };
    },
    loadBundle: async (bundle) => (await arrived()).loadBundle(bundle),
  };
}
