import type { ContentDocument, QuerySpec } from '../PLATFORM/firestore/types';
import { recordingLog } from '../PLATFORM/log/fake';
import { doc, fakeFirestore } from '../PLATFORM/firestore/fake';
import { PagedList, type PagedListSettings, type PagedListState } from './pagedList';
import { RANGE_LIMIT } from './queries';
import {
  changeWrites,
  fixture,
  fixtures,
  laterFixtures,
  loadedFixtures,
  PAGING_CASES,
  type FixtureChange,
} from './testing/pagingChanges';
import { runQuery, servedCollection } from './testing/servedCollection';

const FIXTURES: QuerySpec = { collection: 'Fixture', orderBy: 'Date', direction: 'asc' };
const NEWS: QuerySpec = { collection: 'News', orderBy: 'PostTime', direction: 'desc' };

const two = (n: number) => String(n).padStart(2, '0');
/** Article a20 is the newest. */
const article = (n: number) => doc(`a${two(n)}`, { PostTime: `2023-03-08T10:${two(n)}:00Z` });

function setup(
  documents: readonly ContentDocument[],
  { query = FIXTURES, ...settings }: Partial<PagedListSettings> & { query?: QuerySpec } = {},
) {
  const firestore = fakeFirestore();
  const served = servedCollection(firestore, documents);
  const log = recordingLog();
  const list = new PagedList(firestore, { feed: { query, pageSize: 10 }, log: log.log, ...settings });
  const states: PagedListState[] = [];
  list.subscribe((state) => void states.push(state));
  list.start();
  const ids = () => list.getState().documents.map((d) => d.id);
  /** Requests a page and lets every new listener answer. */
  const loadPage = () => {
    list.requestPage();
    served.answerNew();
  };
  return { firestore, served, log, list, states, ids, loadPage };
}

/** A listener's range in short: "from f10 end f20", "limit 10". */
function range(query: QuerySpec): string {
  return [
    query.startAfter && `after ${query.startAfter.id}`,
    query.startAt && `from ${query.startAt.id}`,
    query.endAt && `end ${query.endAt.id}`,
    query.limit !== undefined && `limit ${query.limit}`,
  ]
    .filter(Boolean)
    .join(' ');
}

const expectNoRepeats = (ids: string[]) => expect(new Set(ids).size).toBe(ids.length);

describe('pages', () => {
  test.each([
    [0, [0]],
    [10, [10, 0]],
    [23, [10, 10, 3, 0]],
  ])('%i documents arrive as pages of %j, then the end mark stops requests', (count, sizes) => {
    const { firestore, served, list, ids, loadPage } = setup(fixtures(count));
    expect(list.getState()).toMatchObject({ firstPageArrived: false, loading: true });
    served.answerNew();
    let shown = sizes[0]!;
    expect(ids()).toHaveLength(shown);
    for (const size of sizes.slice(1)) {
      loadPage();
      shown += size;
      expect(ids()).toHaveLength(shown);
    }
    expect(list.getState()).toMatchObject({ firstPageArrived: true, loading: false, ended: true });
    expect(ids()).toEqual(fixtures(count).map((d) => d.id));

    const opened = firestore.listeners.length;
    list.requestPage();
    expect(firestore.listeners.length).toBe(opened);
    expect(firestore.open()).toHaveLength(sizes.length);
  });

  test('each page keeps its listener, and the next starts at its last document', () => {
    const { firestore, served, loadPage } = setup(fixtures(23));
    served.answerNew();
    expect(firestore.open().map((l) => range(l.query))).toEqual(['limit 10']);
    loadPage();
    loadPage();
    loadPage();
    expect(firestore.open().map((l) => range(l.query))).toEqual([
      'limit 10',
      'from f10 limit 11',
      'from f20 limit 11',
      'from f23 limit 11',
    ]);
    expect(firestore.listeners.every((l) => !l.closed)).toBe(true);
    expect(firestore.open().every((l) => l.query.collection === 'Fixture' && l.query.orderBy === 'Date')).toBe(true);
  });

  test('a page scrolled with nothing changed delivers its anchor and its own documents only', () => {
    const { firestore, served, ids, loadPage } = setup(fixtures(45));
    served.answerNew();
    for (let page = 1; page <= 3; page++) {
      const opened = firestore.listeners.length;
      loadPage();
      const added = firestore.listeners.slice(opened);
      expect(added).toHaveLength(1);
      expect(runQuery(added[0]!.query, served.documents).length).toBe(11);
      expect(ids()).toEqual(fixtures(10 * (page + 1)).map((d) => d.id));
    }
  });

  test('the page that loses its anchor is listened to again as a closed range, once', () => {
    const { firestore, served, list, ids, loadPage } = setup(fixtures(30));
    served.answerNew();
    loadPage();
    loadPage();
    const [first] = firestore.open();
    served.add(fixture('f00'));
    served.answer(first!); // f10, the next page's anchor, falls out of its limit
    expect(first!.closed).toBe(true);
    const relistened = firestore.open().at(-1)!;
    expect(range(relistened.query)).toBe('end f10 limit 50');
    // Only the anchor fell out, and the next page shows it: the new result shows at once.
    expect(ids()).toEqual(['f00', ...fixtures(30).map((d) => d.id)]);

    served.answer(relistened);
    served.add(fixture('f00b'));
    served.answerAll();
    expect(ids()).toEqual(['f00', 'f00b', ...fixtures(30).map((d) => d.id)]);
    expect(firestore.open().map((l) => range(l.query))).toEqual([
      'from f10 limit 11',
      'from f20 limit 11',
      'end f10 limit 50',
    ]);
    expect(list.getState().ended).toBe(false);
  });

  test('a page whose result could hide a document keeps what it showed until its closed range answers', () => {
    const { firestore, served, ids, loadPage } = setup(fixtures(30));
    served.answerNew();
    loadPage();
    const before = ids();
    served.add(fixture('f00'), fixture('f00b'));
    served.answer(firestore.open()[0]!); // f09 and f10 fall out of the first page's limit
    expect(ids()).toEqual(before);
    const relistened = firestore.open().at(-1)!;
    relistened.onResult(runQuery(relistened.query, served.documents).slice(0, 3), { fromCache: true });
    expect(ids()).toEqual(before);
    served.answer(relistened);
    expect(ids()).toEqual(['f00', 'f00b', ...before]);
  });

  test('a request while one is outstanding asks for nothing more', () => {
    const { firestore, served, list } = setup(fixtures(30));
    list.requestPage();
    expect(firestore.listeners).toHaveLength(1);
    served.answerNew();
    list.requestPage();
    list.requestPage();
    expect(firestore.open()).toHaveLength(2);
    expect(firestore.listeners).toHaveLength(2);
  });

  test('the loading mark is published with the same documents, and every publish has a new version', () => {
    const { served, list, states } = setup(fixtures(15));
    served.answerNew();
    const before = list.getState();
    list.requestPage();
    const after = list.getState();
    expect(after.documents).toBe(before.documents);
    expect(after).toMatchObject({ loading: true, firstPageArrived: true });
    const versions = states.map((s) => s.version);
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(new Set(versions).size).toBe(versions.length);
  });

  test.each([
    // later: the results still to come, the new page's first answer and one more from each page.
    { after: 'the loading mark', relisten: undefined, up: 0, later: 3 },
    // Still a result: the rows are asked again, so their ages are worked out anew.
    { after: "the previous page's answer with what it showed", relisten: 'same', up: 1, later: 3 },
    { after: "the previous page's answer with an edit", relisten: 'edited', up: 1, later: 3 },
  ] as const)('the result version after $after goes up by $up', ({ relisten, up, later }) => {
    const { firestore, served, list } = setup(fixtures(25));
    served.answerNew();
    const before = list.getState().resultVersion;
    list.requestPage();
    if (relisten === 'edited') served.replace(fixture('f04', { Venue: 'Riverside' }));
    if (relisten) served.answer(firestore.open()[0]!);
    expect(list.getState().resultVersion).toBe(before + up);
    served.answerNew();
    served.answerAll();
    expect(list.getState().resultVersion).toBe(before + up + later);
  });

  test('a later result with documents clears the end mark, so scrolling can ask again', () => {
    const { firestore, served, list, ids, loadPage } = setup(fixtures(10));
    served.answerNew();
    loadPage();
    expect(list.getState().ended).toBe(true);

    served.add(fixture('f11'));
    served.answerAll();
    expect(list.getState().ended).toBe(false);
    expect(ids()).toEqual(fixtures(11).map((d) => d.id));
    list.requestPage();
    expect(range(firestore.open().at(-1)!.query)).toBe('from f11 limit 11');
  });
});

describe('changes in the loaded range', () => {
  const articles = () => Array.from({ length: 20 }, (_, i) => article(20 - i));

  test.each([
    ['newer than all others, with two pages loaded', article(99), 0, 2],
    ['just after the first page, with all pages loaded', doc('a10b', { PostTime: '2023-03-08T10:10:30Z' }), 10, 3],
    ['inside the second page, with all pages loaded', doc('a05b', { PostTime: '2023-03-08T10:05:30Z' }), 15, 3],
  ])('a new article %s shows with all 20 others, none twice', (_, added, position, pages) => {
    const { served, ids, list, loadPage } = setup(articles(), { query: NEWS });
    served.answerNew();
    for (let k = 1; k < pages; k++) loadPage();
    expect(list.getState().ended).toBe(pages === 3);
    served.add(added);
    served.answerAll();
    expect(ids()).toHaveLength(21);
    expectNoRepeats(ids());
    expect(ids()[position]).toBe(added.id);
  });

  test('a document pushed past the limit of the last page shows with the next page', () => {
    const { served, ids, loadPage } = setup(articles(), { query: NEWS });
    served.answerNew();
    loadPage();
    served.add(doc('a05b', { PostTime: '2023-03-08T10:05:30Z' }));
    served.answerAll();
    expect(ids()).toHaveLength(20);
    expect(ids()).not.toContain('a01');
    loadPage();
    expect(ids()).toHaveLength(21);
    expect(ids().at(-1)).toBe('a01');
    expectNoRepeats(ids());
  });

  test.each([
    ['with two pages loaded the first page shrinks', 2, 19],
    ['while it is the only page the first page takes in the next document', 1, 10],
  ])('a deletion in the first page: %s', (_, pages, shown) => {
    const { served, ids, loadPage } = setup(fixtures(25));
    served.answerNew();
    if (pages === 2) loadPage();
    served.remove('f03');
    served.answerAll();
    expect(ids()).toHaveLength(shown);
    expect(ids()).not.toContain('f03');
    expectNoRepeats(ids());
  });

  test('an edit changes its row in place and keeps the other document objects', () => {
    const { served, list, ids } = setup(fixtures(10));
    served.answerNew();
    const before = list.getState().documents;
    served.replace(fixture('f04', { Venue: 'Riverside' }));
    served.answerAll();
    const after = list.getState().documents;
    expect(ids()).toEqual(fixtures(10).map((d) => d.id));
    expect(after[3]!.fields.Venue).toEqual({ stringValue: 'Riverside' });
    expect(after.filter((d, i) => d !== before[i]).map((d) => d.id)).toEqual(['f04']);
  });

  test('an unchanged result keeps the shown list itself', () => {
    const { served, list } = setup(fixtures(10));
    served.answerNew();
    const before = list.getState();
    served.answerAll();
    expect(list.getState().documents).toBe(before.documents);
    expect(list.getState().version).toBeGreaterThan(before.version);
  });

  test('a document in two pages shows once, where it first occurs', () => {
    const { firestore, list, ids } = setup([]);
    const all = fixtures(12);
    firestore.open()[0]!.onResult(all.slice(0, 10));
    list.requestPage();
    const [first, second] = firestore.open();
    second!.onResult(all.slice(9, 12));
    expect(ids()).toEqual(all.map((d) => d.id));
    first!.onResult(all.slice(0, 9));
    expect(ids()).toEqual(all.map((d) => d.id));
  });
});

describe('no document hidden or doubled, whatever changes in the loaded pages', () => {
  function apply(served: ReturnType<typeof setup>['served'], change: FixtureChange) {
    const { added, replaced, removed } = changeWrites(change);
    served.add(...added);
    for (const document of replaced) served.replace(document);
    for (const id of removed) served.remove(id);
  }

  /** Answers the open listeners one at a time, and those they open in turn, checking the list after each. */
  function settle(env: ReturnType<typeof setup>, order: 'pages in order' | 'last page first', check: () => void) {
    for (let round = 0; round < 5; round++) {
      const open = env.firestore.open();
      if (order === 'last page first') open.reverse();
      for (const listener of open) {
        if (listener.closed) continue;
        env.served.answer(listener);
        check();
      }
    }
  }

  test.each(
    PAGING_CASES.flatMap((paging) =>
      (['pages in order', 'last page first'] as const).flatMap((order) =>
        // A closed range of 12 overflows with the documents a change adds, and is split.
        [RANGE_LIMIT, 12].map((rangeLimit) => ({ ...paging, order, rangeLimit })),
      ),
    ),
  )('$name, answered $order, closed ranges of at most $rangeLimit', ({ change, unsettled, order, rangeLimit }) => {
    const env = setup(loadedFixtures(), { feed: { query: FIXTURES, pageSize: 10, rangeLimit } });
    env.served.answerNew();
    env.loadPage();
    env.loadPage();
    env.loadPage();
    expect(env.ids()).toEqual(loadedFixtures().map((d) => d.id));
    const before = env.ids();

    apply(env.served, change);
    const stillThere = before.filter((id) => !unsettled.includes(id));
    const whole = () => runQuery(FIXTURES, env.served.documents).map((d) => d.id);
    settle(env, order, () => {
      const ids = env.ids();
      expectNoRepeats(ids);
      expect(stillThere.filter((id) => !ids.includes(id))).toEqual([]);
    });
    expect(env.ids()).toEqual(whole());

    // Paging on from here still shows every document once, whatever changed before.
    env.served.add(...laterFixtures());
    env.served.answerAll();
    while (!env.list.getState().ended) env.loadPage();
    expect(env.ids()).toEqual(whole());
  });

  test('with the last page full, changes in every page settle to the ordered whole, and paging on misses nothing', () => {
    const env = setup(fixtures(60));
    env.served.answerNew();
    env.loadPage();
    env.loadPage();
    const whole = () => runQuery(FIXTURES, env.served.documents).map((d) => d.id);
    const changes: FixtureChange[] = [
      { add: ['f00'] },
      { remove: ['f10'] },
      { add: ['f09b', 'f19b'] },
      { edit: ['f11'] },
      { remove: ['f21'] },
      { add: ['f29b'] },
      { add: ['f00b', 'f00c'] },
      { move: [['f02', 'f28b']] },
    ];
    for (const change of changes) {
      apply(env.served, change);
      settle(env, 'pages in order', () => expectNoRepeats(env.ids()));
      const ids = env.ids();
      expect(ids).toEqual(whole().slice(0, ids.length));
    }
    while (!env.list.getState().ended) env.loadPage();
    expect(env.ids()).toEqual(whole());
  });

  test('each page is listened to again at most once, and only the pages that lost their anchor', () => {
    const env = setup(fixtures(60));
    env.served.answerNew();
    for (let k = 1; k < 5; k++) env.loadPage();
    const opened = env.firestore.listeners.length;
    for (const name of ['f00', 'f00b', 'f00c']) {
      apply(env.served, { add: [name] });
      settle(env, 'pages in order', () => undefined);
    }
    expect(env.firestore.listeners.slice(opened).map((l) => range(l.query))).toEqual(['end f10 limit 50']);
    apply(env.served, { add: ['f15b', 'f16b'] });
    settle(env, 'pages in order', () => undefined);
    expect(env.firestore.listeners.slice(opened).map((l) => range(l.query))).toEqual([
      'end f10 limit 50',
      'from f10 end f20 limit 50',
    ]);
    apply(env.served, { remove: ['f35'] });
    settle(env, 'pages in order', () => undefined);
    expect(env.firestore.listeners.length).toBe(opened + 2);
  });
});

describe('a closed range past its limit', () => {
  // Pages of 10, closed ranges of at most 12: five fixtures added before f10 overflow the first page.
  const smallRanges = { feed: { query: FIXTURES, pageSize: 10, rangeLimit: 12 } };
  const whole = (env: ReturnType<typeof setup>) => runQuery(FIXTURES, env.served.documents).map((d) => d.id);

  function answerAll(env: ReturnType<typeof setup>, check: () => void = () => undefined) {
    for (let round = 0; round < 6; round++) {
      for (const listener of env.firestore.open()) {
        env.served.answer(listener);
        check();
      }
    }
  }

  test('is split at its last document into a page of its own, and nothing past the limit is hidden', () => {
    const env = setup(fixtures(30), smallRanges);
    env.served.answerNew();
    env.loadPage();
    env.loadPage();
    const before = env.ids();
    env.served.add(...['f00', 'f00b', 'f00c', 'f00d', 'f00e'].map((name) => fixture(name)));
    answerAll(env, () => {
      const ids = env.ids();
      expectNoRepeats(ids);
      expect(before.filter((id) => !ids.includes(id))).toEqual([]);
    });
    expect(env.ids()).toEqual(whole(env));
    expect(
      env.firestore
        .open()
        .map((l) => range(l.query))
        .sort(),
    ).toEqual(['end f07 limit 12', 'from f07 end f10 limit 12', 'from f10 limit 11', 'from f20 limit 11']);
    expect(env.firestore.open().every((l) => l.query.limit !== undefined && l.query.limit <= 12)).toBe(true);
  });

  test('splits again as more arrive, and paging on from there shows every document once', () => {
    const env = setup(fixtures(30), smallRanges);
    env.served.answerNew();
    env.loadPage();
    env.loadPage();
    for (const batch of [
      ['f00', 'f00b', 'f00c'],
      ['f05b', 'f05c', 'f05d', 'f05e'],
      ['f06b', 'f06c', 'f06d', 'f06e'],
    ]) {
      env.served.add(...batch.map((name) => fixture(name)));
      answerAll(env, () => expectNoRepeats(env.ids()));
      expect(env.ids()).toEqual(whole(env).slice(0, env.ids().length));
    }
    const ranges = env.firestore.open().filter((l) => l.query.endAt !== undefined);
    expect(ranges.length).toBeGreaterThan(2);
    expect(ranges.every((l) => l.query.limit === 12)).toBe(true);
    env.served.add(...laterFixtures());
    env.served.answerAll();
    while (!env.list.getState().ended) env.loadPage();
    expect(env.ids()).toEqual(whole(env));
  });
});

describe('failures', () => {
  test('a failed page clears the loading mark, keeps what is shown and can be asked for again', () => {
    const { firestore, served, list, ids, log } = setup(fixtures(15));
    served.answerNew();
    list.requestPage();
    const failed = firestore.open().at(-1)!;
    failed.onError(new Error('offline'));
    expect(list.getState()).toMatchObject({ loading: false, ended: false });
    expect(ids()).toHaveLength(10);
    expect(log.lines).toEqual(['Fixture page 1 failed: Error: offline']);

    list.requestPage();
    const retry = firestore.open().at(-1)!;
    expect(retry).not.toBe(failed);
    expect(range(retry.query)).toBe('from f10 limit 11');
    served.answer(retry);
    expect(ids()).toEqual(fixtures(15).map((d) => d.id));
  });

  test('a failed first page keeps the list starting', () => {
    const { firestore, list } = setup(fixtures(5));
    firestore.open()[0]!.onError(new Error('permission denied'));
    expect(list.getState()).toMatchObject({ firstPageArrived: false, loading: false, documents: [] });
  });

  test('an error after a result changes nothing on screen', () => {
    const { firestore, served, list } = setup(fixtures(5));
    served.answerNew();
    const before = list.getState();
    firestore.open()[0]!.onError(new Error('offline'));
    expect(list.getState()).toBe(before);
  });

  test('documents that cannot be shown are left out before positions are counted, and logged once', () => {
    const broken = [fixture('f02', { hTeam: 7 }), fixture('f10', { hTeam: null })];
    const documents = fixtures(12).map((d) => broken.find((b) => b.id === d.id) ?? d);
    const { firestore, served, list, ids, log, loadPage } = setup(documents, {
      rows: {
        rowOf: (d) => {
          if (d.id === 'f05') throw new Error('unreadable');
          return 'stringValue' in (d.fields.hTeam ?? {}) ? d : undefined;
        },
      },
    });
    served.answerNew();
    served.answerAll();
    expect(ids()).toEqual(['f01', 'f03', 'f04', 'f06', 'f07', 'f08', 'f09']);
    // The anchor is the page's last stored document, shown or not, so nothing falls between pages.
    loadPage();
    expect(range(firestore.open().at(-1)!.query)).toBe('from f10 limit 11');
    expect(ids().slice(-2)).toEqual(['f11', 'f12']);
    expect(list.getState().documents.length).toBe(9);
    expect(log.lines).toEqual([
      'Left out Fixture document f02: it cannot be shown as a row',
      'Left out Fixture document f05: it cannot be shown as a row',
      'Left out Fixture document f10: it cannot be shown as a row',
    ]);
  });

  test.each([
    ['a full page with rows left out', 12, ['f02'], true],
    ['a full page with every row shown', 12, [], false],
    ['a short last page with rows left out', 8, ['f02'], false],
  ])('%s says whether the next page may hold more to show', (_name, count, brokenIds, expected) => {
    const documents = fixtures(count).map((d) => (brokenIds.includes(d.id) ? fixture(d.id, { hTeam: 7 }) : d));
    const { served, list } = setup(documents, {
      rows: { rowOf: (d) => ('stringValue' in (d.fields.hTeam ?? {}) ? d : undefined) },
    });
    expect(list.shortByLeftOut()).toBe(false); // nothing has arrived yet
    served.answerNew();
    expect(list.shortByLeftOut()).toBe(expected);
  });

  test('a later page whose anchor the page before shows has left nothing out', () => {
    const { served, list, loadPage } = setup(fixtures(30), { rows: { rowOf: (d) => d } });
    served.answerNew();
    loadPage();
    expect(list.getState().documents).toHaveLength(20);
    expect(list.shortByLeftOut()).toBe(false);
  });
});

describe('results from the cache', () => {
  const cached = { fromCache: true };
  const server = { fromCache: false };

  test('an empty first page from the cache keeps the list starting until the server answers', () => {
    const { firestore, list, states } = setup([]);
    const [first] = firestore.open();
    first!.onResult([], cached);
    expect(list.getState()).toMatchObject({ firstPageArrived: false, loading: true });
    first!.onResult([fixture('f01')], server);
    expect(list.getState()).toMatchObject({ firstPageArrived: true, loading: false });
    expect(states.at(-1)!.documents.map((d) => d.id)).toEqual(['f01']);
  });

  test('an empty first page the server confirms is the empty list', () => {
    const { firestore, list } = setup([]);
    const [first] = firestore.open();
    first!.onResult([], cached);
    first!.onResult([], server);
    expect(list.getState()).toMatchObject({ firstPageArrived: true, ended: true, documents: [] });
  });

  test('a cached page with documents is shown', () => {
    const { firestore, ids } = setup([]);
    firestore.open()[0]!.onResult([fixture('f01'), fixture('f02')], cached);
    expect(ids()).toEqual(['f01', 'f02']);
  });

  test.each([
    ['empty', () => []],
    ['holding its anchor alone', () => [fixture('f10')]],
  ])('a further page from the cache, %s, keeps its spinner row and sets no end mark', (_name, cachedResult) => {
    const { firestore, served, list } = setup(fixtures(10));
    served.answerNew();
    list.requestPage();
    firestore.open().at(-1)!.onResult(cachedResult(), cached);
    expect(list.getState()).toMatchObject({ loading: true, ended: false });
    firestore
      .open()
      .at(-1)!
      .onResult([fixture('f10')], server);
    expect(list.getState()).toMatchObject({ loading: false, ended: true });
  });
});

describe('restart and close', () => {
  test('restart cancels every listener and starts from the first page with the new settings', () => {
    const { firestore, served, list, ids, loadPage } = setup(fixtures(25));
    served.answerNew();
    loadPage();
    const old = firestore.open();
    list.restart({ feed: { query: { ...FIXTURES, direction: 'desc' }, pageSize: 10 } });
    expect(old.every((l) => l.closed)).toBe(true);
    expect(firestore.open()).toHaveLength(1);
    expect(firestore.open()[0]!.query).toEqual({ ...FIXTURES, direction: 'desc', limit: 10 });
    expect(list.getState()).toMatchObject({ documents: [], firstPageArrived: false, loading: true, ended: false });

    served.answer(old[1]!); // cancelled: ignored
    expect(ids()).toEqual([]);
    served.answerNew();
    expect(ids()[0]).toBe('f25');
    expect(ids()).toHaveLength(10);
  });

  test('close cancels every listener and publishes nothing more', () => {
    const { firestore, served, list, states, loadPage } = setup(fixtures(25));
    served.answerNew();
    loadPage();
    list.requestPage();
    const published = states.length;
    list.close();
    expect(firestore.open()).toEqual([]);
    served.answerAll();
    for (const listener of firestore.listeners) listener.onResult(fixtures(3));
    list.requestPage();
    expect(states).toHaveLength(published);
    expect(firestore.open()).toEqual([]);
  });
});
