// A first-page listener started before its list exists (during the splash), for the list to take
// over when it starts instead of asking again. The start of the app that made it holds the offer
// (`StartedApp`), so nothing outlives that start.
import type { ContentDocument, FirestoreListeners, ResultSource } from '../PLATFORM/firestore/types';
import type { Unsubscribe } from '../PLATFORM/Platform';
import { isAnswer } from './listenerResult';
import { firstPageQuery, type Feed } from './queries';

type OnResult = (documents: readonly ContentDocument[], source?: ResultSource) => void;
type OnError = (error: unknown) => void;

export interface WarmFirstPage {
  /** The feed whose first page this is; a list takes it over only for that same feed object. */
  readonly feed: Feed;
  /** Neither taken over nor ended yet. */
  readonly warming: boolean;
  /**
   * Hands the listener to its new owner: the latest result (or error) so far is passed on at
   * once, later ones as they come. The returned function stops the listener.
   */
  adopt(onResult: OnResult, onError: OnError): Unsubscribe;
  /** Stops the listener, unless it was adopted. */
  end(): void;
}

/** Starts listening to the first page of `feed`. `onFirstResult` sees the first answer (to prefetch what it shows). */
export function warmFirstPage(firestore: FirestoreListeners, feed: Feed, onFirstResult?: OnResult): WarmFirstPage {
  let latest: { documents: readonly ContentDocument[]; source?: ResultSource } | { error: unknown } | undefined;
  let owner: { onResult: OnResult; onError: OnError } | undefined;
  let stop: Unsubscribe | undefined;
  let state: 'warming' | 'adopted' | 'ended' = 'warming';
  let answered = false;
  const stopListener = () => {
    const stopping = stop;
    stop = undefined;
    stopping?.();
  };

  const warm: WarmFirstPage = {
    feed,
    get warming() {
      return state === 'warming';
    },
    adopt(onResult, onError) {
      if (state !== 'warming') throw new Error('this first page was already taken over or ended');
      state = 'adopted';
      owner = { onResult, onError };
      if (latest && 'documents' in latest) onResult(latest.documents, latest.source);
      else if (latest) onError(latest.error);
      return () => {
        owner = undefined;
        stopListener();
      };
    },
    end() {
      if (state !== 'warming') return;
      state = 'ended';
      stopListener();
    },
  };

  try {
    stop = firestore.listen(
      firstPageQuery(feed),
      (documents, source) => {
        // the first answer: an empty page from the cache alone is none
        const first = !answered && isAnswer(documents, source);
        if (first) answered = true;
        latest = { documents, source };
        owner?.onResult(documents, source);
        if (first) onFirstResult?.(documents);
      },
      (error) => {
        latest = { error };
        stop = undefined;
        owner?.onError(error);
      },
    );
  } catch (error) {
    latest = { error };
  }
  return warm;
}

/** Holds at most one warm first page until a list of its feed starts. */
export class FirstPageOffer {
  private warm: WarmFirstPage | undefined;

  /** Offers `warm`; an earlier one still waiting is ended. */
  offer(warm: WarmFirstPage): void {
    if (this.warm !== warm) this.warm?.end();
    this.warm = warm;
  }

  /** The warm first page of `feed`, taken out of the offer, if one is still warming. */
  take(feed: Feed): WarmFirstPage | undefined {
    const warm = this.warm;
    if (warm && !warm.warming) this.warm = undefined;
    if (!warm?.warming || warm.feed !== feed) return undefined;
    this.warm = undefined;
    return warm;
  }
}
