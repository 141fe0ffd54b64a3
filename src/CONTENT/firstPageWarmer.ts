// A first-page listener started before its list exists (during the splash), for the list to take
// over when it starts instead of asking again. It is handed over through the Firestore service it
// runs on, so each platform has its own and nothing outlives it.
import type { ContentDocument, FirestoreListeners, QuerySpec, ResultSource } from '../PLATFORM/firestore/types';
import type { Unsubscribe } from '../PLATFORM/Platform';
import { isAnswer } from './listenerResult';

type OnResult = (documents: readonly ContentDocument[], source?: ResultSource) => void;
type OnError = (error: unknown) => void;

export interface WarmFirstPage {
  readonly query: QuerySpec;
  readonly pageSize: number;
  /**
   * Hands the listener to its new owner: the latest result (or error) so far is passed on at
   * once, later ones as they come. The returned function stops the listener.
   */
  adopt(onResult: OnResult, onError: OnError): Unsubscribe;
  /** Stops the listener, unless it was adopted. */
  end(): void;
}

const offered = new WeakMap<FirestoreListeners, WarmFirstPage>();

/** The query a list's first page listens to: the ordered query, limited to the page size. */
export function firstPageQuery({ collection, orderBy, direction }: QuerySpec, pageSize: number): QuerySpec {
  return { collection, orderBy, direction, limit: pageSize };
}

export function sameFirstPage(warm: WarmFirstPage, query: QuerySpec, pageSize: number): boolean {
  return (
    warm.pageSize === pageSize &&
    warm.query.collection === query.collection &&
    warm.query.orderBy === query.orderBy &&
    warm.query.direction === query.direction
  );
}

/**
 * Starts listening to the first page of `query` and offers it to the next list that starts with
 * the same query and page size. `onFirstResult` sees the first answer (to prefetch what it shows).
 */
export function warmFirstPage(
  firestore: FirestoreListeners,
  query: QuerySpec,
  pageSize: number,
  onFirstResult?: OnResult,
): WarmFirstPage {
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
    query,
    pageSize,
    adopt(onResult, onError) {
      if (state !== 'warming') throw new Error('this first page was already taken over or ended');
      state = 'adopted';
      if (offered.get(firestore) === warm) offered.delete(firestore);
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
      if (offered.get(firestore) === warm) offered.delete(firestore);
      stopListener();
    },
  };

  try {
    stop = firestore.listen(
      firstPageQuery(query, pageSize),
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
  // A later warm start replaces an earlier one still waiting.
  offered.get(firestore)?.end();
  offered.set(firestore, warm);
  return warm;
}

/** The warm first page offered for this query and page size, taken out of the offer; if any. */
export function takeWarmFirstPage(
  firestore: FirestoreListeners,
  query: QuerySpec,
  pageSize: number,
): WarmFirstPage | undefined {
  const warm = offered.get(firestore);
  if (!warm || !sameFirstPage(warm, query, pageSize)) return undefined;
  offered.delete(firestore);
  return warm;
}
