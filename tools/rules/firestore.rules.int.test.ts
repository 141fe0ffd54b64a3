// The deployed rules against the emulator's own rules engine: the app's three
// queries are open to anyone, a list without a limit or past the app's own is refused,
// every write and every other path is closed.
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { setLogLevel, terminate, type Firestore } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { HOME_BUNDLE_QUERIES, nextNewsPage } from '../../src/CONTENT/homeBundle';
import {
  FEED_QUERY_LIMIT,
  FIXTURES_FEED,
  NEWS_FEED,
  pageQuery,
  RANGE_LIMIT,
  STANDINGS_LIMIT,
  standingsQuery,
  type Feed,
} from '../../src/CONTENT/queries';
import { openFirestore } from '../../src/PLATFORM/firestore/openFirestore';
import { createSdkFirestoreListeners } from '../../src/PLATFORM/firestore/sdkFirestore';
import type { ContentDocument, FirestoreListeners, QuerySpec } from '../../src/PLATFORM/firestore/types';
import { recordingLog } from '../../src/PLATFORM/log/fake';
import { emulatorHost, uniqueProjectId } from '../../test/emulatorProject';

// Loading the rules and the seed takes seconds when the other integration files share the emulator.
jest.setTimeout(30_000);

type Db = ReturnType<ReturnType<RulesTestEnvironment['unauthenticatedContext']>['firestore']>;
type Step = [name: string, run: (db: Db) => Promise<unknown>];

let env: RulesTestEnvironment;
const projectId = uniqueProjectId('rules');

// More than a page of each feed, so that further pages and closed ranges have documents.
const FEED_DOCUMENTS = 24;
const two = (n: number) => String(n).padStart(2, '0');

beforeAll(async () => {
  setLogLevel('silent'); // every refused write and list would otherwise log a warning
  const [host, port] = emulatorHost().split(':');
  env = await initializeTestEnvironment({
    projectId,
    firestore: {
      rules: readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8'),
      host,
      port: Number(port),
    },
  });
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db
      .doc('News/n1')
      .set({ PostTime: '2024-05-01T10:00:00Z', Title: 'Hello', Body: 'Text', PostImage: 'https://x/p.png' });
    await db.doc('Fixture/f1').set({
      Date: '2024-05-04T15:00:00Z',
      hTeam: 'A',
      aTeam: 'B',
      hFlag: 'https://x/a.png',
      aFlag: 'https://x/b.png',
    });
    await db.doc('Teams/t1').set({ Team: 'A', Flag: 'https://x/a.png', GD: 3, P: 1, W: 1, L: 0, D: 0, PTS: 3 });
    for (let n = 2; n <= FEED_DOCUMENTS; n++) {
      const picture = `https://x/p${n}.png`;
      await db
        .doc(`News/n${two(n)}`)
        .set({ PostTime: `2024-04-${two(n)}T10:00:00Z`, Title: 'T', Body: 'B', PostImage: picture });
      await db
        .doc(`Fixture/f${two(n)}`)
        .set({ Date: `2024-06-${two(n)}T15:00:00Z`, hTeam: 'A', aTeam: 'B', hFlag: picture, aFlag: picture });
    }
    await db.doc('Secrets/s1').set({ note: 'staff only' });
    await db.doc('News/n1/Comments/c1').set({ text: 'hidden' });
  });
});

afterAll(async () => {
  await env?.cleanup();
});

const anyone = () => env.unauthenticatedContext().firestore();
const signedIn = () => env.authenticatedContext('supporter').firestore();

describe.each([
  ['anyone', anyone],
  ['a signed-in user', signedIn],
])('%s', (_who, open) => {
  test.each<Step>([
    ['news query', (db: Db) => db.collection('News').orderBy('PostTime', 'desc').limit(10).get()],
    ['fixtures query', (db: Db) => db.collection('Fixture').orderBy('Date', 'asc').limit(10).get()],
    ['standings query', (db: Db) => db.collection('Teams').orderBy('GD', 'asc').limit(STANDINGS_LIMIT).get()],
    [
      'news at the largest limit the app asks',
      (db: Db) => db.collection('News').orderBy('PostTime', 'desc').limit(FEED_QUERY_LIMIT).get(),
    ],
    [
      'a closed range of fixtures with its limit',
      (db: Db) =>
        db.collection('Fixture').orderBy('Date').startAt('2024-06-03').endAt('2024-06-09').limit(RANGE_LIMIT).get(),
    ],
    ['a news document', (db: Db) => db.doc('News/n1').get()],
    ['a fixture document', (db: Db) => db.doc('Fixture/f1').get()],
    ['a team document', (db: Db) => db.doc('Teams/t1').get()],
  ])('can read: %s', async (_name, read) => {
    await assertSucceeds(read(open()));
  });

  describe.each(['News', 'Fixture', 'Teams'])('cannot write to %s', (collection) => {
    const existing = { News: 'n1', Fixture: 'f1', Teams: 't1' }[collection];
    test.each<Step>([
      ['create', (db: Db) => db.doc(`${collection}/new-one`).set({ Title: 'x' })],
      ['create with a generated id', (db: Db) => db.collection(collection).add({ Title: 'x' })],
      ['update', (db: Db) => db.doc(`${collection}/${existing}`).update({ Title: 'changed' })],
      ['overwrite', (db: Db) => db.doc(`${collection}/${existing}`).set({ Title: 'changed' })],
      ['delete', (db: Db) => db.doc(`${collection}/${existing}`).delete()],
    ])('%s', async (_name, write) => {
      await assertFails(write(open()));
    });
  });

  test.each<Step>([
    ['all of News, with no limit', (db: Db) => db.collection('News').get()],
    ['the news query with no limit', (db: Db) => db.collection('News').orderBy('PostTime', 'desc').get()],
    [
      'news past the largest limit',
      (db: Db) =>
        db
          .collection('News')
          .orderBy('PostTime', 'desc')
          .limit(FEED_QUERY_LIMIT + 1)
          .get(),
    ],
    [
      'a closed range of news with no limit',
      (db: Db) => db.collection('News').orderBy('PostTime').startAt('2024-04-03').endAt('2024-04-09').get(),
    ],
    [
      'news by its last documents with no limit',
      (db: Db) =>
        db
          .collection('News')
          .orderBy('PostTime')
          .limitToLast(FEED_QUERY_LIMIT + 1)
          .get(),
    ],
    ['all of Fixture, with no limit', (db: Db) => db.collection('Fixture').get()],
    [
      'fixtures past the largest limit',
      (db: Db) =>
        db
          .collection('Fixture')
          .orderBy('Date')
          .limit(FEED_QUERY_LIMIT + 1)
          .get(),
    ],
    ['the old standings query, with no limit', (db: Db) => db.collection('Teams').orderBy('GD', 'asc').get()],
    [
      'teams past the table limit',
      (db: Db) =>
        db
          .collection('Teams')
          .limit(STANDINGS_LIMIT + 1)
          .get(),
    ],
  ])('cannot list %s', async (_name, read) => {
    await assertFails(read(open()));
  });

  test.each<Step>([
    ['another collection', (db: Db) => db.collection('Secrets').get()],
    ['a document of another collection', (db: Db) => db.doc('Secrets/s1').get()],
    ['a subcollection of a news document', (db: Db) => db.collection('News/n1/Comments').get()],
    ['a collection group query', (db: Db) => db.collectionGroup('Comments').get()],
  ])('cannot read %s', async (_name, read) => {
    await assertFails(read(open()));
  });
});

describe('over the REST interface, with no sign-in', () => {
  /** The status of a runQuery request: the client SDK has no offset, the REST interface has. */
  async function runQuery(structuredQuery: Record<string, unknown>): Promise<number> {
    const url = `http://${emulatorHost()}/v1/projects/${projectId}/databases/(default)/documents:runQuery`;
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ structuredQuery }),
    });
    await response.text();
    return response.status;
  }
  const news = {
    from: [{ collectionId: 'News' }],
    orderBy: [{ field: { fieldPath: 'PostTime' }, direction: 'DESCENDING' }],
  };

  test.each([
    ['a page of news', { ...news, limit: 10 }, 200],
    ['a page of news with an offset of 0', { ...news, limit: 10, offset: 0 }, 200],
    ['a page of news past an offset, which bills what it skips', { ...news, limit: 10, offset: 5 }, 403],
    ['news with no limit', news, 403],
  ])('%s: %p', async (_name, query, status) => {
    expect(await runQuery(query)).toBe(status);
  });
});

describe("the app's own queries, as a client with no sign-in", () => {
  let app: FirebaseApp;
  let db: Firestore;
  let listeners: FirestoreListeners;
  const log = recordingLog();

  beforeAll(() => {
    app = initializeApp({ projectId, apiKey: 'demo-key' }, `${projectId}-app`);
    db = openFirestore(app, { emulatorHost: emulatorHost() });
    listeners = createSdkFirestoreListeners(() => db, { log });
  });

  afterAll(async () => {
    await terminate(db);
    await deleteApp(app);
  });

  /** The server's answer to `query` through the app's listener source, or the error it got instead. */
  function answer(query: QuerySpec): Promise<readonly ContentDocument[]> {
    return new Promise((resolve, reject) => {
      const stop = listeners.listen(
        query,
        (documents, source) => {
          if (source?.fromCache === true) return;
          stop();
          resolve(documents);
        },
        reject,
      );
    });
  }

  /** Every query a feed's list asks: first page, further pages, and the closed ranges they become. */
  async function feedQueries(feed: Feed): Promise<QuerySpec[]> {
    const first = await answer(pageQuery(feed));
    const a0 = first[first.length - 1]!;
    const second = await answer(pageQuery(feed, { from: a0 }));
    const a1 = second[second.length - 1]!;
    return [
      pageQuery(feed),
      pageQuery(feed, { from: a0 }),
      pageQuery(feed, { end: a0 }),
      pageQuery(feed, { from: a0, end: a1 }),
    ];
  }

  test.each([
    ['News', NEWS_FEED],
    ['Fixtures', FIXTURES_FEED],
  ])("every query of the %s list is answered, each within the rules' limit", async (_name, feed) => {
    const queries = await feedQueries(feed);
    for (const query of queries) {
      expect(query.limit).toBeLessThanOrEqual(FEED_QUERY_LIMIT);
      await expect(answer(query)).resolves.not.toHaveLength(0);
    }
  });

  test('the table and every query of the home bundle are answered', async () => {
    await expect(answer(standingsQuery())).resolves.toHaveLength(1);
    for (const { query } of HOME_BUNDLE_QUERIES) await expect(answer(query)).resolves.not.toHaveLength(0);
    let previous = await answer(HOME_BUNDLE_QUERIES[0]!.query);
    for (let page = 2; page <= 3; page++) {
      const next = nextNewsPage(page, previous);
      expect(next).toBeDefined();
      previous = await answer(next!.query);
      expect(previous.length).toBeGreaterThan(1);
    }
  });
});
