/*
 * Checks the handover of a first-page listener from a warm start, through an offer, to a list that
 * starts later. A fake Firestore records the listeners opened on it, and a served collection of 25
 * articles answers them only when told to, so a test decides whether an answer comes before or
 * after the list starts. The number of listeners and their closed marks then show whether the list
 * took over the warm one or asked for itself, and who stops it.
 */
import type { QuerySpec } from '../PLATFORM/firestore/types';
import { doc, fakeFirestore } from '../PLATFORM/firestore/fake';
import { FirstPageOffer, warmFirstPage } from './firstPageWarmer';
import { PagedList } from './pagedList';
import type { Feed } from './queries';
import { servedCollection } from './testing/servedCollection';

const NEWS: QuerySpec = { collection: 'News', orderBy: 'PostTime', direction: 'desc' };
/**
 * Shared as one object on purpose: an offer compares feeds by identity, so a copy with equal
 * settings would not be handed over.
 */
const NEWS_FEED: Feed = { query: NEWS, pageSize: 10 };
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Article n gets minute n of the same hour, so a25 is the newest and comes first in descending
 * order. Two-digit padding keeps the times valid, which holds for counts up to 59.
 */
const articles = (count: number) =>
  Array.from({ length: count }, (_, i) => doc(`a${two(i + 1)}`, { PostTime: `2023-03-08T10:${two(i + 1)}:00Z` }));

function setup() {
  const firestore = fakeFirestore();
  const served = servedCollection(firestore, articles(25));
  const offer = new FirstPageOffer();
  const newsList = (feed = NEWS_FEED) => new PagedList(firestore, { feed });
  const ids = (list: PagedList) => list.getState().documents.map((d) => d.id);
  /** A warm first page of `feed`, on offer. */
  const warm = (feed = NEWS_FEED, onFirstResult?: Parameters<typeof warmFirstPage>[2]) => {
    // The listener opens inside this call, before any list exists, so it is the first entry in the
    // fake's listeners.
    const page = warmFirstPage(firestore, feed, onFirstResult);
    offer.offer(page);
    return page;
  };
  return { firestore, served, offer, newsList, ids, warm };
}

describe('a list taking over a warm first page', () => {
  test.each([
    ['answered before the list starts', true],
    ['answered after the list starts', false],
  ])('%s: the list shows it without asking again', (_name, answeredFirst) => {
    const { firestore, served, offer, newsList, ids, warm } = setup();
    const seen: string[][] = [];
    warm(NEWS_FEED, (documents) => void seen.push(documents.map((d) => d.id)));
    // The limit comes from the feed's page size; the rest of the query is passed on unchanged.
    expect(firestore.listeners.map((l) => l.query)).toEqual([{ ...NEWS, limit: 10 }]);
    // Answered now, the result has no owner yet: the warm page keeps it and replays it when the
    // list adopts the listener. Answered after the start, it goes straight to the list.
    if (answeredFirst) served.answerNew();
    const list = newsList();
    list.start(offer);
    if (!answeredFirst) served.answerNew();
    // Still one listener after the start, so the list did not open its own.
    expect(firestore.listeners).toHaveLength(1);
    expect(ids(list)).toEqual(['a25', 'a24', 'a23', 'a22', 'a21', 'a20', 'a19', 'a18', 'a17', 'a16']);
    expect(seen).toHaveLength(1);
    // Later results reach the list, and its next page works as usual.
    served.add(doc('a26', { PostTime: '2023-03-08T10:26:00Z' }));
    served.answerAll();
    expect(ids(list)[0]).toBe('a26');
    list.requestPage();
    served.answerNew();
    expect(ids(list)).toHaveLength(20);
    // Closing the list stops the listener it took over.
    list.close();
    expect(firestore.open()).toEqual([]);
  });

  test('an empty page from the cache alone is no answer: no prefetch, and the list keeps its spinner', () => {
    const { firestore, served, offer, newsList, ids, warm } = setup();
    const seen: string[][] = [];
    warm(NEWS_FEED, (documents) => void seen.push(documents.map((d) => d.id)));
    // Calls the warm listener directly with an empty result marked as cached. It must not use up
    // the one call to the first-result callback, which the later served answer still triggers.
    firestore.listeners[0]!.onResult([], { fromCache: true });
    const list = newsList();
    list.start(offer);
    expect(seen).toEqual([]);
    expect(list.getState().loading).toBe(true);
    served.answerNew();
    expect(seen).toHaveLength(1);
    expect(ids(list)).toHaveLength(10);
  });

  test.each([
    ['another feed of equal settings', { ...NEWS_FEED }],
    ['another page size', { query: NEWS, pageSize: 20 }],
  ])('is not taken by a list of %s, and stays on offer', (_name, feed) => {
    const { firestore, offer, newsList, warm } = setup();
    const page = warm();
    newsList(feed).start(offer);
    // Both listeners stay open: the list opened its own with its own limit, and the refused warm
    // page goes on listening.
    expect(firestore.listeners.map((l) => [l.query.limit, l.closed])).toEqual([
      [10, false],
      [feed.pageSize, false],
    ]);
    expect(offer.take(NEWS_FEED)).toBe(page);
    // Taken once only.
    expect(offer.take(NEWS_FEED)).toBeUndefined();
  });

  test('a warm first page that failed makes the list report the failure, and asking again listens anew', () => {
    const { firestore, served, offer, newsList, ids, warm } = setup();
    warm();
    // The error arrives before there is an owner. The page still counts as warming, so the offer
    // hands it over and the list receives the stored error on adoption.
    firestore.listeners[0]!.onError(new Error('unavailable'));
    const list = newsList();
    list.start(offer);
    expect(list.getState()).toMatchObject({ firstPageArrived: false, loading: false });
    // The failed listener is finished, so this request has to open a second one.
    list.requestPage();
    served.answerNew();
    expect(firestore.listeners).toHaveLength(2);
    expect(ids(list)).toHaveLength(10);
  });

  test('a restart asks for its own first page: the offer serves the start only', () => {
    const { firestore, offer, newsList, warm } = setup();
    warm();
    const list = newsList();
    list.start(offer);
    const second = warm();
    list.restart();
    // In order of opening: the adopted listener, closed by the restart; the second warm page,
    // untouched; and the list's own new first page.
    expect(firestore.listeners.map((l) => l.closed)).toEqual([true, false, false]);
    expect(offer.take(NEWS_FEED)).toBe(second);
  });
});

describe('ending a warm first page', () => {
  test('ends its listener and withdraws the offer', () => {
    const { firestore, offer, warm } = setup();
    // The offer still holds the ended page at this point; the next take sees that it is no longer
    // warming and drops it.
    warm().end();
    expect(firestore.open()).toEqual([]);
    expect(offer.take(NEWS_FEED)).toBeUndefined();
  });

  test('after a list took it over, does nothing', () => {
    const { firestore, offer, newsList, warm } = setup();
    const page = warm();
    newsList().start(offer);
    // Ownership passed to the list on adoption, so ending the page here must not cut off the
    // list's updates.
    page.end();
    expect(firestore.open()).toHaveLength(1);
  });

  test('a second warm start ends the first one still on offer', () => {
    const { firestore, offer, warm } = setup();
    warm();
    const second = warm();
    // Without ending the first page, its listener would stay open with nobody left to stop it.
    expect(firestore.listeners.map((l) => l.closed)).toEqual([true, false]);
    expect(offer.take(NEWS_FEED)).toBe(second);
  });
});
