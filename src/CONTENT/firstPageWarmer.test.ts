import type { QuerySpec } from '../PLATFORM/firestore/types';
import { doc, fakeFirestore } from '../PLATFORM/firestore/fake';
import { takeWarmFirstPage, warmFirstPage } from './firstPageWarmer';
import { PagedList } from './pagedList';
import { servedCollection } from './testing/servedCollection';

const NEWS: QuerySpec = { collection: 'News', orderBy: 'PostTime', direction: 'desc' };
const FIXTURES: QuerySpec = { collection: 'Fixture', orderBy: 'Date', direction: 'asc' };
const two = (n: number) => String(n).padStart(2, '0');
const articles = (count: number) =>
  Array.from({ length: count }, (_, i) => doc(`a${two(i + 1)}`, { PostTime: `2023-03-08T10:${two(i + 1)}:00Z` }));

function setup() {
  const firestore = fakeFirestore();
  const served = servedCollection(firestore, articles(25));
  const newsList = (pageSize = 10) => new PagedList(firestore, { query: NEWS, pageSize });
  const ids = (list: PagedList) => list.getState().documents.map((d) => d.id);
  return { firestore, served, newsList, ids };
}

describe('a list taking over a warm first page', () => {
  test.each([
    ['answered before the list starts', true],
    ['answered after the list starts', false],
  ])('%s: the list shows it without asking again', (_name, answeredFirst) => {
    const { firestore, served, newsList, ids } = setup();
    const seen: string[][] = [];
    warmFirstPage(firestore, NEWS, 10, (documents) => void seen.push(documents.map((d) => d.id)));
    expect(firestore.listeners.map((l) => l.query)).toEqual([{ ...NEWS, limit: 10 }]);
    if (answeredFirst) served.answerNew();
    const list = newsList();
    list.start(takeWarmFirstPage(firestore, NEWS, 10));
    if (!answeredFirst) served.answerNew();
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
    const { firestore, served, newsList, ids } = setup();
    const seen: string[][] = [];
    warmFirstPage(firestore, NEWS, 10, (documents) => void seen.push(documents.map((d) => d.id)));
    firestore.listeners[0]!.onResult([], { fromCache: true });
    const list = newsList();
    list.start(takeWarmFirstPage(firestore, NEWS, 10));
    expect(seen).toEqual([]);
    expect(list.getState().loading).toBe(true);
    served.answerNew();
    expect(seen).toHaveLength(1);
    expect(ids(list)).toHaveLength(10);
  });

  test.each([
    ['another collection', FIXTURES, 10],
    ['another page size', NEWS, 20],
  ])('is not offered to a list with %s, and stays on offer', (_name, query, pageSize) => {
    const { firestore } = setup();
    const warm = warmFirstPage(firestore, NEWS, 10);
    expect(takeWarmFirstPage(firestore, query, pageSize)).toBeUndefined();
    expect(takeWarmFirstPage(firestore, NEWS, 10)).toBe(warm);
    // Taken once only.
    expect(takeWarmFirstPage(firestore, NEWS, 10)).toBeUndefined();
  });

  test('handed to a list it does not match, it is ended and the list asks for its own page', () => {
    const { firestore, newsList } = setup();
    const warm = warmFirstPage(firestore, NEWS, 10);
    newsList(20).start(warm);
    expect(firestore.listeners.map((l) => [l.query.limit, l.closed])).toEqual([
      [10, true],
      [20, false],
    ]);
  });

  test('a warm first page that failed makes the list report the failure, and asking again listens anew', () => {
    const { firestore, served, newsList, ids } = setup();
    warmFirstPage(firestore, NEWS, 10);
    firestore.listeners[0]!.onError(new Error('unavailable'));
    const list = newsList();
    list.start(takeWarmFirstPage(firestore, NEWS, 10));
    expect(list.getState()).toMatchObject({ firstPageArrived: false, loading: false });
    list.requestPage();
    served.answerNew();
    expect(firestore.listeners).toHaveLength(2);
    expect(ids(list)).toHaveLength(10);
  });
});

describe('ending a warm first page', () => {
  test('ends its listener and withdraws the offer', () => {
    const { firestore } = setup();
    warmFirstPage(firestore, NEWS, 10).end();
    expect(firestore.open()).toEqual([]);
    expect(takeWarmFirstPage(firestore, NEWS, 10)).toBeUndefined();
  });

  test('after a list took it over, does nothing', () => {
    const { firestore, newsList } = setup();
    const warm = warmFirstPage(firestore, NEWS, 10);
    newsList().start(takeWarmFirstPage(firestore, NEWS, 10));
    warm.end();
    expect(firestore.open()).toHaveLength(1);
  });

  test('a second warm start ends the first one still on offer', () => {
    const { firestore } = setup();
    warmFirstPage(firestore, NEWS, 10);
    const second = warmFirstPage(firestore, NEWS, 10);
    expect(firestore.listeners.map((l) => l.closed)).toEqual([true, false]);
    expect(takeWarmFirstPage(firestore, NEWS, 10)).toBe(second);
  });
});
