// The listener source over the real JS SDK against the emulator: the app's three
// queries, cursors with the identifier as tie-breaker, live changes inside a page's
// range, and stored integers and doubles kept apart.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  onSnapshot,
  setLogLevel,
  terminate,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { textForm } from '../../CONTENT/documents';
import { fixturesQuery, newsQuery, standingsQuery } from '../../CONTENT/queries';
import { clearProject, emulatorHost, uniqueProjectId } from '../../../test/emulatorProject';
import { doc, double } from './fake';
import type { ContentDocument, QuerySpec } from './types';
import { recordingLog } from '../log/fake';
import { openFirestore } from './openFirestore';
import { createSdkFirestoreListeners, type FirestoreSdk } from './sdkFirestore';
import { wireFields } from './wireForm';

jest.setTimeout(30_000);

// A fresh project and client per test: with one shared client, clearing the emulator
// between tests did not always reach it, and a test could see the previous one's documents.
let projectId: string;
let app: FirebaseApp;
let db: Firestore;
let listeners: ReturnType<typeof createSdkFirestoreListeners>;
const stops: (() => void)[] = [];

beforeAll(() => setLogLevel('silent')); // the refused query below would log its error too

beforeEach(() => {
  projectId = uniqueProjectId('sdk-firestore');
  app = initializeApp({ projectId, apiKey: 'demo-key' }, projectId);
  db = openFirestore(app, { emulatorHost: emulatorHost() });
  listeners = createSdkFirestoreListeners(() => db);
});

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  await terminate(db);
  await deleteApp(app);
  await clearProject(projectId);
});

// ---------------------------------------------------------------- writing through the REST interface

const documentsUrl = () => `http://${emulatorHost()}/v1/projects/${projectId}/databases/(default)/documents`;

async function rest(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${documentsUrl()}/${path}`, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

/** The wire form of a fake document is the REST interface's own JSON, doubles included. */
const put = (collection: string, document: ContentDocument) =>
  rest('PATCH', `${collection}/${document.id}`, { fields: document.fields });
const remove = (collection: string, id: string) => rest('DELETE', `${collection}/${id}`);
const putAll = (collection: string, documents: ContentDocument[]) =>
  Promise.all(documents.map((document) => put(collection, document)));

// ---------------------------------------------------------------- watching a listener

function watch(request: QuerySpec) {
  const results: (readonly ContentDocument[])[] = [];
  const fromServer: boolean[] = [];
  const errors: unknown[] = [];
  stops.push(
    listeners.listen(
      request,
      (documents, source) => {
        results.push(documents);
        fromServer.push(source?.fromCache !== true);
      },
      (error) => errors.push(error),
    ),
  );
  const latest = () => results[results.length - 1];
  return {
    results,
    errors,
    /** The first result satisfying `check`: a listener may answer from its cache first. */
    async until(check: (documents: readonly ContentDocument[]) => boolean, what: string) {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const result = latest();
        if (result && check(result)) return result;
        if (errors.length) throw errors[0];
        if (Date.now() > deadline)
          throw new Error(`no result with ${what}; last: ${JSON.stringify(result?.map((d) => d.id))}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    untilIds(ids: string[]) {
      return this.until((documents) => sameIds(documents, ids), `ids ${ids.join(',')}`);
    },
    /** Like `untilIds`, from the server: the listener's target is then live there, so a later write reaches it. */
    untilServerIds(ids: string[]) {
      return this.until(
        (documents) => fromServer[fromServer.length - 1] === true && sameIds(documents, ids),
        `ids ${ids.join(',')} from the server`,
      );
    },
  };
}

const idsOf = (documents: readonly ContentDocument[]) => documents.map((d) => d.id);
const sameIds = (documents: readonly ContentDocument[], ids: string[]) => idsOf(documents).join() === ids.join();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function documentsOf(request: QuerySpec, ids: string[]): Promise<readonly ContentDocument[]> {
  return watch(request).untilIds(ids);
}

// ---------------------------------------------------------------- the three queries

describe('the app queries', () => {
  test('news: newest PostTime first, without documents lacking it', async () => {
    await putAll('News', [
      doc('old', { PostTime: '2023-01-01T10:00:00Z', Title: 'Old' }),
      doc('new', { PostTime: '2023-03-08T17:07:00Z', Title: 'New' }),
      doc('mid', { PostTime: '2023-02-01T10:00:00Z' }),
      doc('undated', { Title: 'No time' }),
    ]);
    await documentsOf(newsQuery(), ['new', 'mid', 'old']);
  });

  test('fixtures: earliest Date first, without documents lacking it', async () => {
    await putAll('Fixture', [
      doc('f3', { Date: '2023-05-01T15:00:00Z' }),
      doc('f1', { Date: '2023-03-01T15:00:00Z' }),
      doc('f2', { Date: '2023-04-01T15:00:00Z' }),
      doc('nodate', { hTeam: 'A' }),
    ]);
    await documentsOf(fixturesQuery(), ['f1', 'f2', 'f3']);
  });

  test('standings: the whole table by GD, smallest first, integers and doubles together', async () => {
    const gds = [-3, double(2.5), 0, 10, -12, double(-0.5), 7, 1, 2, 3, 4, 5];
    await putAll('Teams', [...gds.map((GD, i) => doc(`t${i}`, { GD })), doc('nogd', { Team: 'X' })]);
    await documentsOf(standingsQuery(), ['t4', 't0', 't5', 't2', 't7', 't8', 't1', 't9', 't10', 't11', 't6', 't3']);
  });

  test('timestamps in two forms sort by their characters, not by time', async () => {
    await putAll('News', [
      doc('later', { PostTime: '2023-03-08T17:07Z' }), // 17:07, but "Z" sorts after ":"
      doc('earlier', { PostTime: '2023-03-08T17:07:30Z' }),
    ]);
    await documentsOf(newsQuery(), ['later', 'earlier']);
  });
});

// ---------------------------------------------------------------- stored numbers

describe('stored values in wire form', () => {
  test('an integer and a double with the same value keep their text forms', async () => {
    await putAll('Teams', [
      doc('int', { GD: 1, Team: 'Ints', PTS: 31, P: 12, W: double(12.5) }),
      doc('dbl', { GD: 2, Team: 'Doubles', PTS: double(31), P: double(12) }),
    ]);
    const [ints, doubles] = await documentsOf(standingsQuery(), ['int', 'dbl']);
    expect(['PTS', 'P', 'W', 'D'].map((key) => textForm(ints!, key))).toEqual(['31', '12', '12.5', 'null']);
    expect(['PTS', 'P', 'W', 'D'].map((key) => textForm(doubles!, key))).toEqual(['31.0', '12.0', 'null', 'null']);
  });

  test('every kind of value comes through the SDK internals', async () => {
    await rest('PATCH', 'Teams/all', {
      fields: {
        GD: { integerValue: '0' },
        n: { nullValue: null },
        b: { booleanValue: true },
        big: { integerValue: '9007199254740993' },
        nan: { doubleValue: 'NaN' },
        t: { timestampValue: '2023-03-08T17:07:00.123456Z' },
        bytes: { bytesValue: 'AQID' },
        ref: { referenceValue: `projects/${projectId}/databases/(default)/documents/News/a` },
        geo: { geoPointValue: { latitude: 0, longitude: 2.5 } },
        list: { arrayValue: { values: [{ integerValue: '1' }, { doubleValue: 2 }] } },
        empty: { arrayValue: {} },
        map: { mapValue: { fields: { x: { stringValue: 's' } } } },
      },
    });
    const [all] = await documentsOf(standingsQuery(), ['all']);
    expect(all!.fields).toEqual({
      GD: { integerValue: '0' },
      n: { nullValue: null },
      b: { booleanValue: true },
      big: { integerValue: '9007199254740993' },
      nan: { doubleValue: NaN },
      t: { timestampValue: '2023-03-08T17:07:00.123456Z' },
      bytes: { bytesValue: 'AQID' },
      ref: { referenceValue: `projects/${projectId}/databases/(default)/documents/News/a` },
      geo: { geoPointValue: { latitude: 0, longitude: 2.5 } },
      list: { arrayValue: { values: [{ integerValue: '1' }, { doubleValue: 2 }] } },
      empty: { arrayValue: { values: [] } },
      map: { mapValue: { fields: { x: { stringValue: 's' } } } },
    });
  });

  test('wireFields reads the snapshot shape of this SDK build without falling back', async () => {
    await put('Teams', doc('t', { GD: 1, PTS: double(31) }));
    const fields = await new Promise<unknown>((resolve, reject) => {
      const stop = onSnapshot(collection(db, 'Teams'), (result) => {
        const first = result.docs.find((d) => d.id === 't');
        if (!first || result.metadata.fromCache) return;
        stop();
        try {
          resolve(wireFields(first));
        } catch (error) {
          reject(error);
        }
      });
    });
    expect(fields).toEqual({ GD: { integerValue: '1' }, PTS: { doubleValue: 31 } });
  });
});

// ---------------------------------------------------------------- cursors

describe('cursors', () => {
  // Three documents share one PostTime: the identifier breaks the tie, in the query's direction.
  const news = [
    doc('a', { PostTime: '2023-03-08T12:00:00Z' }),
    doc('b', { PostTime: '2023-03-07T12:00:00Z' }),
    doc('c', { PostTime: '2023-03-07T12:00:00Z' }),
    doc('d', { PostTime: '2023-03-07T12:00:00Z' }),
    doc('e', { PostTime: '2023-03-06T12:00:00Z' }),
  ];

  test('descending: startAfter and endAt on tied documents', async () => {
    await putAll('News', news);
    const all = await documentsOf(newsQuery(), ['a', 'd', 'c', 'b', 'e']);
    const [a, d, c, b] = all as ContentDocument[];
    await documentsOf({ ...newsQuery(), limit: 2 }, ['a', 'd']);
    await documentsOf({ ...newsQuery(), startAfter: d, limit: 2 }, ['c', 'b']);
    await documentsOf({ ...newsQuery(), endAt: c }, ['a', 'd', 'c']);
    await documentsOf({ ...newsQuery(), startAfter: a, endAt: b }, ['d', 'c', 'b']);
    await documentsOf({ ...newsQuery(), startAfter: c }, ['b', 'e']);
    await documentsOf({ ...newsQuery(), startAt: d, limit: 3 }, ['d', 'c', 'b']);
    await documentsOf({ ...newsQuery(), startAt: d, endAt: b }, ['d', 'c', 'b']);
  });

  test('ascending: startAfter and endAt on tied documents', async () => {
    await putAll(
      'Fixture',
      news.map((n) =>
        doc(n.id, {
          Date: n.fields.PostTime && 'stringValue' in n.fields.PostTime ? n.fields.PostTime.stringValue : '',
        }),
      ),
    );
    const all = await documentsOf(fixturesQuery(), ['e', 'b', 'c', 'd', 'a']);
    const [e, b, c] = all as ContentDocument[];
    await documentsOf({ ...fixturesQuery(), startAfter: b, limit: 2 }, ['c', 'd']);
    await documentsOf({ ...fixturesQuery(), startAfter: e, endAt: c }, ['b', 'c']);
    await documentsOf({ ...fixturesQuery(), startAt: b, limit: 2 }, ['b', 'c']);
    await documentsOf({ ...fixturesQuery(), startAt: e, endAt: c }, ['e', 'b', 'c']);
  });

  test('a cursor that this source did not deliver is refused at once', () => {
    expect(() => listeners.listen({ ...newsQuery(), startAfter: doc('x', {}) }, jest.fn(), jest.fn())).toThrow(
      /startAfter needs a document delivered by this Firestore listener source; "x"/,
    );
    expect(() => listeners.listen({ ...newsQuery(), endAt: doc('y', {}) }, jest.fn(), jest.fn())).toThrow(/endAt/);
  });

  test('a query the SDK refuses reaches onError, not the caller', async () => {
    await put('Teams', doc('t', { GD: 1 }));
    const [team] = await documentsOf(standingsQuery(), ['t']);
    // The team has no PostTime, so it cannot anchor the news order.
    const watcher = watch({ ...newsQuery(), startAfter: team });
    await expect(watcher.until(() => false, 'an error')).rejects.toThrow(/PostTime/);
    expect(watcher.results).toEqual([]);
  });
});

// ---------------------------------------------------------------- live changes in a page's range

describe('a range listener (startAfter one anchor, endAt the next)', () => {
  test('sees additions, edits, deletions and documents moving across its bounds', async () => {
    await putAll('News', [
      doc('top', { PostTime: '2023-03-09T00:00:00Z' }),
      doc('a', { PostTime: '2023-03-08T00:00:00Z' }),
      doc('m', { PostTime: '2023-03-06T00:00:00Z', Title: 'First' }),
      doc('b', { PostTime: '2023-03-04T00:00:00Z' }),
      doc('z', { PostTime: '2023-03-02T00:00:00Z' }),
    ]);
    const [, a, , b] = (await documentsOf(newsQuery(), ['top', 'a', 'm', 'b', 'z'])) as ContentDocument[];
    const range = watch({ ...newsQuery(), startAfter: a, endAt: b });
    await range.untilIds(['m', 'b']);

    await put('News', doc('n', { PostTime: '2023-03-05T00:00:00Z' }));
    await range.untilIds(['m', 'n', 'b']);

    await put('News', doc('m', { PostTime: '2023-03-06T00:00:00Z', Title: 'Second' }));
    const edited = await range.until(
      (docs) => docs[0] !== undefined && textForm(docs[0], 'Title') === 'Second',
      'the edit',
    );
    expect(idsOf(edited)).toEqual(['m', 'n', 'b']);

    await remove('News', 'n');
    await range.untilIds(['m', 'b']);

    // m falls below the lower anchor into the next page; z climbs into this one.
    await put('News', doc('m', { PostTime: '2023-03-01T00:00:00Z', Title: 'Second' }));
    await range.untilIds(['b']);
    await put('News', doc('z', { PostTime: '2023-03-07T00:00:00Z' }));
    await range.untilIds(['z', 'b']);

    // Above the upper anchor is the previous page's.
    await put('News', doc('z', { PostTime: '2023-03-10T00:00:00Z' }));
    await range.untilIds(['b']);
  });

  test('a page from its anchor, inclusive: the anchor stays in it, and one addition before the limit pushes out only the last', async () => {
    await putAll('News', [
      doc('a', { PostTime: '2023-03-08T00:00:00Z' }),
      doc('b', { PostTime: '2023-03-07T00:00:00Z' }),
      doc('c', { PostTime: '2023-03-06T00:00:00Z' }),
      doc('d', { PostTime: '2023-03-05T00:00:00Z' }),
      doc('e', { PostTime: '2023-03-04T00:00:00Z' }),
    ]);
    const [a, b, , d] = (await documentsOf(newsQuery(), ['a', 'b', 'c', 'd', 'e'])) as ContentDocument[];
    // The previous page ends at b (limit 2); this one starts at it with a limit of 3.
    const previous = watch({ ...newsQuery(), limit: 2 });
    const page = watch({ ...newsQuery(), startAt: b, limit: 3 });
    await previous.untilServerIds(['a', 'b']);
    await page.untilServerIds(['b', 'c', 'd']);

    // Added above the anchor: the previous page loses b, which this page still holds.
    await put('News', doc('top', { PostTime: '2023-03-09T00:00:00Z' }));
    await previous.untilIds(['top', 'a']);
    expect(idsOf(page.results.at(-1)!)).toEqual(['b', 'c', 'd']);
    // Its closed range, from the start to the anchor, holds what the limit let go.
    await documentsOf({ ...newsQuery(), endAt: b }, ['top', 'a', 'b']);

    // The anchor's values stay the cursor after it is removed.
    await remove('News', 'b');
    await page.untilIds(['c', 'd', 'e']);
    await documentsOf({ ...newsQuery(), startAt: a, endAt: b }, ['a']);
    await documentsOf({ ...newsQuery(), startAt: b, endAt: d }, ['c', 'd']);
  });

  test('delivers nothing once stopped', async () => {
    const watcher = watch(newsQuery());
    await watcher.untilIds([]);
    stops.pop()?.();
    const seen = watcher.results.length;
    await put('News', doc('late', { PostTime: '2023-03-08T00:00:00Z' }));
    await sleep(500);
    expect(watcher.results.length).toBe(seen);
  });
});

describe('openFirestore', () => {
  test('gives the same instance for the same app', () => {
    expect(openFirestore(app, { emulatorHost: emulatorHost() })).toBe(db);
  });
});

// ---------------------------------------------------------------- without the emulator

// A stand-in for the modular functions: constraints are tagged records, and onSnapshot
// hands its callbacks to the test.
function fakeSdk() {
  const calls: { constraints: unknown[]; next: (result: unknown) => void; stopped: boolean }[] = [];
  const sdk = {
    collection: (_db: unknown, name: string) => ({ collection: name }),
    orderBy: (field: string, direction: string) => ({ orderBy: field, direction }),
    limit: (n: number) => ({ limit: n }),
    startAfter: (s: unknown) => ({ startAfter: s }),
    startAt: (s: unknown) => ({ startAt: s }),
    endAt: (s: unknown) => ({ endAt: s }),
    query: (base: unknown, ...constraints: unknown[]) => ({ base, constraints }),
    onSnapshot: (q: { constraints: unknown[] }, _options: unknown, next: (result: unknown) => void) => {
      const call = { constraints: q.constraints, next, stopped: false };
      calls.push(call);
      return () => void (call.stopped = true);
    },
  };
  return { sdk: sdk as unknown as FirestoreSdk, calls };
}

const noDb = {} as Firestore;
const request = newsQuery();
const snapshot = (id: string, internal: unknown, data: Record<string, unknown> = {}) =>
  ({ id, _document: internal, data: () => data }) as unknown as QueryDocumentSnapshot;
const proto = (fields: unknown) => ({ data: { value: { mapValue: { fields } } } });
/** A query snapshot as the listener sees it: its documents, their changes since the last one, and where it came from. */
const result = (docs: unknown[], fromCache = false, changes: unknown[] = docs) => ({
  docs,
  metadata: { fromCache },
  docChanges: () => changes,
});

describe('with a stand-in SDK', () => {
  test('passes the snapshot behind a delivered document as the cursor', () => {
    const { sdk, calls } = fakeSdk();
    const listeners = createSdkFirestoreListeners(() => noDb, { sdk });
    const delivered: (readonly ContentDocument[])[] = [];
    listeners.listen({ ...request, limit: 10 }, (docs) => delivered.push(docs), jest.fn());
    const behindA = snapshot('a', proto({ PostTime: { stringValue: 'x' } }));
    calls[0]!.next(result([behindA]));
    const [a] = delivered[0]!;
    expect(a).toEqual({ id: 'a', fields: { PostTime: { stringValue: 'x' } } });

    listeners.listen({ ...request, startAfter: a, endAt: a, limit: 10 }, jest.fn(), jest.fn());
    expect(calls[1]!.constraints).toEqual([
      { orderBy: 'PostTime', direction: 'desc' },
      { startAfter: behindA },
      { endAt: behindA },
      { limit: 10 },
    ]);
    listeners.listen({ ...request, startAt: a, limit: 11 }, jest.fn(), jest.fn());
    expect(calls[2]!.constraints).toEqual([
      { orderBy: 'PostTime', direction: 'desc' },
      { startAt: behindA },
      { limit: 11 },
    ]);
  });

  test('falls back to data() when the internals are gone, and says so once', () => {
    const log = recordingLog();
    const { sdk, calls } = fakeSdk();
    const onResult = jest.fn();
    createSdkFirestoreListeners(() => noDb, { sdk, log }).listen(request, onResult, jest.fn());
    calls[0]!.next(result([snapshot('a', undefined, { PTS: 31 }), snapshot('b', undefined, { PTS: 31.5 })]));
    expect(onResult).toHaveBeenCalledWith(
      [
        { id: 'a', fields: { PTS: { integerValue: '31' } } },
        { id: 'b', fields: { PTS: { doubleValue: 31.5 } } },
      ],
      { fromCache: false },
    );
    expect(log.lines).toEqual([expect.stringContaining('reading data() instead')]);
  });

  test('a failure to set up the query arrives later through onError', async () => {
    const failure = new Error('no app');
    const listeners = createSdkFirestoreListeners(
      () => {
        throw failure;
      },
      { sdk: fakeSdk().sdk },
    );
    const onError = jest.fn();
    listeners.listen(request, jest.fn(), onError);
    expect(onError).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(failure);

    const late = jest.fn();
    listeners.listen(request, jest.fn(), late)();
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
  });

  test('says where a result came from, and passes over metadata changes other than the server confirming', () => {
    const { sdk, calls } = fakeSdk();
    const onResult = jest.fn();
    createSdkFirestoreListeners(() => noDb, { sdk }).listen(request, onResult, jest.fn());
    const next = calls[0]!.next;
    next(result([], true));
    next(result([], true)); // a pending-writes change, say
    next(result([], false));
    next(result([], false, []));
    expect(onResult.mock.calls).toEqual([
      [[], { fromCache: true }],
      [[], { fromCache: false }],
    ]);
  });

  test('stopping stops the SDK listener', () => {
    const { sdk, calls } = fakeSdk();
    createSdkFirestoreListeners(() => noDb, { sdk }).listen(request, jest.fn(), jest.fn())();
    expect(calls[0]!.stopped).toBe(true);
  });
});
