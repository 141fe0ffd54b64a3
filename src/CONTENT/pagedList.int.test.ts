// The paged list on the real SDK against the emulator. The in-memory collection that the paging
// unit tests trust must answer every query the list asks as the database does; and the changes of
// the unit tests' table, made to the stored fixtures while every page is loaded and live, must
// hide and double nothing and settle to the database's own order.
import { isDeepStrictEqual } from 'node:util';

import { deleteApp as deleteAdminApp } from 'firebase-admin/app';
import { FieldPath, getFirestore as adminFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp } from 'firebase/app';
import { setLogLevel, terminate } from 'firebase/firestore';

import { emulatorAdminApp } from '../../scripts/lib/emulatorAdmin';
import { clearProject, emulatorHost, uniqueProjectId } from '../../test/emulatorProject';
import { doc, double } from '../PLATFORM/firestore/fake';
import { openFirestore } from '../PLATFORM/firestore/openFirestore';
import { createSdkFirestoreListeners } from '../PLATFORM/firestore/sdkFirestore';
import type { ContentDocument, FirestoreListeners, QuerySpec, WireValue } from '../PLATFORM/firestore/types';
import { fieldsFromData } from '../PLATFORM/firestore/wireForm';
import { recordingLog } from '../PLATFORM/log/fake';
import { PagedList, type PagedListState } from './pagedList';
import { FIXTURES_FEED } from './queries';
import { changeWrites, laterFixtures, loadedFixtures, PAGING_CASES, type FixtureChange } from './testing/pagingChanges';
import { runQuery } from './testing/servedCollection';

jest.setTimeout(30_000);

// One project for the file, cleared after each use; each use opens its own SDK app.
const projectId = uniqueProjectId('paged-list');
let admin: { db: AdminFirestore; close(): Promise<void> };

beforeAll(() => {
  setLogLevel('silent');
  const app = emulatorAdminApp(emulatorHost(), projectId, projectId);
  admin = { db: adminFirestore(app), close: () => deleteAdminApp(app) };
});

afterAll(async () => {
  await admin.close();
  await clearProject(projectId);
});

// ---------------------------------------------------------------- the database's side

const documentsPath = () => `projects/${projectId}/databases/(default)/documents`;

/** Stores and deletes in one commit, so every listener hears the whole change at once. */
async function commit(collection: string, put: readonly ContentDocument[], remove: readonly string[] = []) {
  const name = (id: string) => `${documentsPath()}/${collection}/${id}`;
  const writes = [
    ...put.map((document) => ({ update: { name: name(document.id), fields: document.fields } })),
    ...remove.map((id) => ({ delete: name(id) })),
  ];
  const response = await fetch(`http://${emulatorHost()}/v1/${documentsPath()}:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`commit: ${response.status} ${await response.text()}`);
}

/** A cursor's order value as firebase-admin takes it. */
function plain(value: WireValue | undefined): string | number {
  if (value && 'stringValue' in value) return value.stringValue;
  if (value && 'integerValue' in value) return Number(value.integerValue);
  if (value && 'doubleValue' in value) return value.doubleValue;
  throw new Error(`no cursor value for ${JSON.stringify(value)}`);
}

/** The database's own answer, run by the server: the identifier breaks ties, cursors are the anchor's value and identifier. */
async function serverAnswer(query: QuerySpec): Promise<ContentDocument[]> {
  const { collection, orderBy, direction } = query;
  const at = (document: ContentDocument) => [plain(document.fields[orderBy]), document.id];
  let q = admin.db.collection(collection).orderBy(orderBy, direction).orderBy(FieldPath.documentId(), direction);
  if (query.startAfter) q = q.startAfter(...at(query.startAfter));
  if (query.startAt) q = q.startAt(...at(query.startAt));
  if (query.endAt) q = q.endAt(...at(query.endAt));
  if (query.limit !== undefined) q = q.limit(query.limit);
  const result = await q.get();
  return result.docs.map((d) => ({ id: d.id, fields: fieldsFromData(d.data()) }));
}

// ---------------------------------------------------------------- the app's side

interface Heard {
  readonly query: QuerySpec;
  /** The latest result came from the server. */
  fromServer: boolean;
  closed: boolean;
}

/** A fresh SDK app on the emulator, and listeners over it that record what they are asked and how they answer. */
function openClient() {
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `${projectId}-${Date.now()}-${Math.random()}`);
  const db = openFirestore(app, { emulatorHost: emulatorHost() });
  const sdk = createSdkFirestoreListeners(() => db);
  const heard: Heard[] = [];
  let lastEvent = Date.now();
  const recording: FirestoreListeners = {
    listen(query, onResult, onError) {
      const listener: Heard = { query, fromServer: false, closed: false };
      heard.push(listener);
      const stop = sdk.listen(
        query,
        (documents, source) => {
          lastEvent = Date.now();
          listener.fromServer = source?.fromCache !== true;
          onResult(documents, source);
        },
        onError,
      );
      return () => {
        listener.closed = true;
        stop();
      };
    },
    loadBundle: (bundle) => sdk.loadBundle(bundle),
  };
  return {
    sdk,
    recording,
    heard,
    /** Every open listener's latest result is the server's. */
    allFromServer: () => heard.every((l) => l.closed || l.fromServer),
    quietFor: (ms: number) => Date.now() - lastEvent >= ms,
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/** The SDK's answer once the server has confirmed it; cursors must be documents this source delivered. */
async function sdkAnswer(sdk: FirestoreListeners, query: QuerySpec): Promise<readonly ContentDocument[]> {
  let stop = () => {};
  try {
    return await new Promise((resolve, reject) => {
      stop = sdk.listen(query, (documents, source) => source?.fromCache !== true && resolve(documents), reject);
    });
  } finally {
    stop();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, ready: () => boolean, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

const idsOf = (documents: readonly ContentDocument[]) => documents.map((d) => d.id);

/** A query in short: "Date asc from f10 limit 11". */
function label({ orderBy, direction, startAfter, startAt, endAt, limit }: QuerySpec): string {
  return [
    `${orderBy} ${direction}`,
    startAfter && `after ${startAfter.id}`,
    startAt && `from ${startAt.id}`,
    endAt && `end ${endAt.id}`,
    limit !== undefined && `limit ${limit}`,
  ]
    .filter(Boolean)
    .join(' ');
}

/** Each query's answer from the in-memory collection over `documents`, from the server and from the SDK. */
async function answers(sdk: FirestoreListeners, queries: readonly QuerySpec[], documents: readonly ContentDocument[]) {
  const ours = queries.map((query) => [label(query), idsOf(runQuery(query, documents))]);
  const theirs = await Promise.all(
    queries.map(async (query) => [label(query), idsOf(await serverAnswer(query)), idsOf(await sdkAnswer(sdk, query))]),
  );
  return {
    reference: ours,
    server: theirs.map(([name, server]) => [name, server]),
    sdk: theirs.map(([name, , fromSdk]) => [name, fromSdk]),
  };
}

// ---------------------------------------------------------------- the in-memory collection itself

describe('the in-memory collection answers as the database does', () => {
  // Ties in both order fields, broken by identifier (an integer and a double of one value tie);
  // identifiers out of their stored order; one document without either field.
  const stored = [
    doc('m', { Date: '2023-03-02T17:00:00', GD: 2 }),
    doc('b', { Date: '2023-03-02T17:00:00', GD: double(2) }),
    doc('x', { Date: '2023-03-01T17:00:00', GD: -1 }),
    doc('k', { Date: '2023-03-02T17:00:00', GD: double(2.5) }),
    doc('a', { Date: '2023-03-03T17:00:00', GD: 10 }),
    doc('q', { Date: '2023-03-03T17:00:00', GD: double(-0.5) }),
    doc('c', { Date: '2023-03-02T17:00:00Z', GD: 2 }),
    doc('undated', { hTeam: 'Wexla SC' }),
  ];
  // Delivered, then removed or moved: as a cursor each keeps the values it was delivered with.
  const gone = doc('gone', { Date: '2023-03-02T17:00:00', GD: 2 });
  const moved = doc('moved', { Date: '2023-03-02T17:00:00', GD: 2 });
  const movedLater = doc('moved', { Date: '2023-03-04T17:00:00', GD: -5 });
  const now = [...stored, movedLater];

  // Cursors by identifier; the same shapes in each order.
  const shapes: { startAt?: string; startAfter?: string; endAt?: string; limit?: number }[] = [
    {},
    { limit: 3 },
    { startAt: 'b' },
    { startAfter: 'b' },
    { endAt: 'k' },
    { startAt: 'm', limit: 2 },
    { startAfter: 'm', limit: 2 },
    { endAt: 'k', limit: 2 },
    { startAt: 'b', endAt: 'c' },
    { startAfter: 'b', endAt: 'c' },
    { startAfter: 'b', endAt: 'c', limit: 1 },
    { startAt: 'm', endAt: 'm' },
    { startAfter: 'm', endAt: 'm' },
    { startAt: 'a', endAt: 'x' },
    { startAfter: 'gone', limit: 3 },
    { startAt: 'gone', endAt: 'm' },
    { endAt: 'gone' },
    { startAt: 'moved' },
    { startAfter: 'x', endAt: 'moved' },
  ];

  let client: ReturnType<typeof openClient>;
  const delivered = new Map<string, ContentDocument>();

  beforeAll(async () => {
    await commit('Fixture', [...stored, gone, moved]);
    client = openClient();
    const all = await sdkAnswer(client.sdk, FIXTURES_FEED.query);
    for (const document of all) delivered.set(document.id, document);
    await commit('Fixture', [movedLater], [gone.id]);
  });

  afterAll(async () => {
    await client.close();
    await clearProject(projectId);
  });

  test.each([
    ['Date', 'asc'],
    ['Date', 'desc'],
    ['GD', 'asc'],
    ['GD', 'desc'],
  ] as const)('ordered by %s %s, with limits and cursors', async (orderBy, direction) => {
    const cursor = (id: string) => {
      const document = delivered.get(id);
      if (!document) throw new Error(`${id} was not delivered`);
      return document;
    };
    const queries = shapes.map(({ startAt, startAfter, endAt, limit }): QuerySpec => ({
      collection: 'Fixture',
      orderBy,
      direction,
      ...(startAt ? { startAt: cursor(startAt) } : {}),
      ...(startAfter ? { startAfter: cursor(startAfter) } : {}),
      ...(endAt ? { endAt: cursor(endAt) } : {}),
      ...(limit !== undefined ? { limit } : {}),
    }));
    const { reference, server, sdk } = await answers(client.sdk, queries, now);
    expect(server).toEqual(reference);
    expect(sdk).toEqual(reference);
  });
});

// ---------------------------------------------------------------- the paging table

describe('no document hidden or doubled on the emulator, whatever changes in the loaded pages', () => {
  const QUIET_MS = 100;
  const done: (() => Promise<void> | void)[] = [];

  afterEach(async () => {
    for (const close of done.splice(0)) await close();
    await clearProject(projectId);
  });

  function openList() {
    const client = openClient();
    const log = recordingLog();
    const list = new PagedList(client.recording, { feed: FIXTURES_FEED, log: log.log });
    const states: PagedListState[] = [];
    list.subscribe((state) => void states.push(state));
    list.start();
    done.push(
      () => list.close(),
      () => client.close(),
    );
    const shown = () => list.getState().documents;
    /** No page outstanding, and every listener's latest result is the server's. */
    const answered = () => !list.getState().loading && client.allFromServer();
    return { client, log, list, states, shown, answered };
  }
  type Env = ReturnType<typeof openList>;

  /** Asks for a page each time the server has answered every page, until `enough`. */
  async function pageOn(env: Env, enough: () => boolean) {
    for (let asked = 0; ; asked++) {
      await until(`the server's answer to every page (${asked} asked)`, env.answered);
      if (enough()) return;
      if (asked > 10) throw new Error(`still paging after ${asked} pages`);
      env.list.requestPage();
    }
  }

  /**
   * Waits for the list to show `stored`, with every page answered by the server and nothing
   * heard for a moment, and hands back what it shows then (or after a while, whatever it shows).
   */
  async function settled(env: Env, stored: readonly ContentDocument[]) {
    const matches = () => isDeepStrictEqual(env.shown(), stored);
    const deadline = Date.now() + 5_000;
    while (!(env.answered() && env.client.quietFor(QUIET_MS) && matches()) && Date.now() < deadline) await sleep(10);
    return env.shown();
  }

  /** What the collection holds once the change is made and the later fixtures added. */
  function storedAfter(change: FixtureChange): ContentDocument[] {
    const { added, replaced, removed } = changeWrites(change);
    return [...loadedFixtures(), ...added]
      .map((document) => replaced.find((r) => r.id === document.id) ?? document)
      .filter((document) => !removed.includes(document.id))
      .concat(laterFixtures());
  }

  test.each(PAGING_CASES)('$name', async ({ change, unsettled }) => {
    await commit('Fixture', loadedFixtures());
    const env = openList();
    await pageOn(env, () => env.shown().length >= loadedFixtures().length);
    const before = idsOf(env.shown());
    expect(before).toEqual(idsOf(loadedFixtures()));

    // From the change on, every state the list publishes.
    const changedAt = env.states.length;
    const { added, replaced, removed } = changeWrites(change);
    await commit('Fixture', [...added, ...replaced], removed);
    const stored = await serverAnswer(FIXTURES_FEED.query);
    expect(await settled(env, stored)).toEqual(stored);

    // Paging on from here still shows every document once, in the database's order.
    await commit('Fixture', laterFixtures());
    await until('the additions in the last page', () => env.answered() && idsOf(env.shown()).includes('f41'));
    await pageOn(env, () => env.list.getState().ended);
    const whole = await serverAnswer(FIXTURES_FEED.query);
    expect(idsOf(await settled(env, whole))).toEqual(idsOf(whole));

    const stillThere = before.filter((id) => !unsettled.includes(id));
    const faults = env.states.slice(changedAt).flatMap(({ documents, version }) => {
      const ids = idsOf(documents);
      const twice = ids.filter((id, i) => ids.indexOf(id) !== i);
      const missing = stillThere.filter((id) => !ids.includes(id));
      return twice.length || missing.length ? [{ version, twice, missing }] : [];
    });
    expect(faults).toEqual([]);
    expect(env.log.lines).toEqual([]);

    // Each query the list asked, over what is stored now, against the database.
    const asked = [FIXTURES_FEED.query, ...env.client.heard.map((l) => l.query)];
    const { reference, server, sdk } = await answers(env.client.sdk, asked, storedAfter(change));
    expect(server).toEqual(reference);
    expect(sdk).toEqual(reference);
  });
});
