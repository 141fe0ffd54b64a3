// The home bundle end to end in Node: the server's builder and handler over the emulator, a real
// HTTP server on loopback, and the app's own fetch, check, load and paged list on the JS SDK. A
// bundle that is missing, slow, damaged or stale must leave the feed exactly as it is without one.
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp as deleteAdminApp } from 'firebase-admin/app';
import { getFirestore as adminFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { setLogLevel, terminate, type Firestore } from 'firebase/firestore';

import { buildHomeBundle } from '../../functions/src/homeBundle';
import { homeBundleHandler } from '../../functions/src/serveHomeBundle';
import { emulatorAdminApp } from '../../scripts/lib/emulatorAdmin';
import { clearProject, emulatorHost, uniqueProjectId } from '../../test/emulatorProject';
import { BUNDLE_CHECKSUM_HEADER, BUNDLE_CONTENT_TYPE } from '../CONTENT/homeBundle';
import { PagedList } from '../CONTENT/pagedList';
import { NEWS_FEED } from '../CONTENT/queries';
import { openFirestore } from '../PLATFORM/firestore/openFirestore';
import { createSdkFirestoreListeners } from '../PLATFORM/firestore/sdkFirestore';
import type { ContentDocument, FirestoreListeners, ResultSource } from '../PLATFORM/firestore/types';
import { createFetchHttp } from '../PLATFORM/http/fetch';
import { recordingLog } from '../PLATFORM/log/fake';
import { bundleFirst, loadHomeBundle } from './HomeBundle';

jest.setTimeout(60_000);

const ARTICLES = 35;
const minute = 60_000;
const start = Date.parse('2026-12-31T12:00:00Z');
const articleId = (n: number) => `article-${String(n).padStart(2, '0')}`;
const article = (n: number, title = `Match report ${n}`) => ({
  PostTime: new Date(start - n * minute).toISOString(),
  Title: title,
  Body: 'Two late goals.',
});

let projectId: string;
let admin: { db: AdminFirestore; close(): Promise<void> };
let server: http.Server;
let url: string;
/** What the loopback server answers at the bundle's path. */
let answer: (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>;
const hanging = new Set<http.ServerResponse>();

beforeAll(async () => {
  setLogLevel('silent');
  projectId = uniqueProjectId('home-bundle');
  const app = emulatorAdminApp(emulatorHost(), projectId, projectId);
  admin = { db: adminFirestore(app), close: () => deleteAdminApp(app) };
  server = http.createServer((req, res) => void answer(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bundles/home`;
});

afterAll(async () => {
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await admin.close();
});

beforeEach(async () => {
  await clearProject(projectId);
  const batch = admin.db.batch();
  for (let n = 0; n < ARTICLES; n++) batch.set(admin.db.doc(`News/${articleId(n)}`), article(n));
  for (let n = 0; n < 12; n++) batch.set(admin.db.doc(`Teams/team-${n}`), { Team: `Team ${n}`, GD: n - 6 });
  await batch.commit();
});

// ---------------------------------------------------------------- the app's side

const opened: { app: FirebaseApp; db: Firestore }[] = [];
afterEach(async () => {
  for (const { app, db } of opened.splice(0)) {
    await terminate(db);
    await deleteApp(app);
  }
});

/** A fresh app, as a cold open: its Firestore loads the bundle before its first listener. */
function openApp() {
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `${projectId}-${opened.length}-${Date.now()}`);
  const db = openFirestore(app, { emulatorHost: emulatorHost() });
  opened.push({ app, db });
  const sdk = createSdkFirestoreListeners(() => db);
  const log = recordingLog();
  // Every result a listener is handed, with whether it came from the cache.
  const delivered: { fromCache: boolean; ids: string[] }[] = [];
  const recording: FirestoreListeners = {
    listen: (query, onResult, onError) =>
      sdk.listen(
        query,
        (documents: readonly ContentDocument[], source?: ResultSource) => {
          delivered.push({ fromCache: source?.fromCache === true, ids: documents.map((d) => d.id) });
          onResult(documents, source);
        },
        onError,
      ),
    loadBundle: (bundle) => sdk.loadBundle(bundle),
  };
  const firestore = bundleFirst(recording, () => loadHomeBundle({ url, http: createFetchHttp(), firestore: sdk, log }));
  return { firestore, log, delivered };
}

async function until<T>(what: string, read: () => T | undefined, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The News feed paged to its third page, as the list shows it once the server has answered each page. */
async function feedToThirdPage(
  { firestore, delivered }: ReturnType<typeof openApp>,
  expected: readonly string[],
): Promise<string[]> {
  const list = new PagedList(firestore, { feed: NEWS_FEED });
  list.start();
  const shown = () => list.getState().documents.map((d) => d.id);
  try {
    for (let pages = 1; pages <= 3; pages++) {
      const want = expected.slice(0, pages * NEWS_FEED.pageSize);
      await until(`page ${pages}`, () => {
        const state = list.getState();
        const answered = delivered.filter((d) => !d.fromCache).length >= pages;
        return answered && !state.loading && shown().slice(0, want.length).join() === want.join() ? true : undefined;
      });
      if (pages < 3) list.requestPage();
    }
    return shown();
  } finally {
    list.close();
  }
}

/** The stored articles, newest first, as the server orders them. */
async function storedOrder(): Promise<string[]> {
  const result = await admin.db.collection('News').orderBy('PostTime', 'desc').get();
  return result.docs.map((d) => d.id);
}

const serveBundle = (bytes: Buffer, checksum: string) => (_req: http.IncomingMessage, res: http.ServerResponse) => {
  res.writeHead(200, { 'Content-Type': BUNDLE_CONTENT_TYPE, [BUNDLE_CHECKSUM_HEADER]: checksum });
  res.end(bytes);
};

/** A cold open paged to the third page, which must show the stored articles in order, each once. */
async function openAndPage() {
  const client = openApp();
  const expected = await storedOrder();
  const shown = await feedToThirdPage(client, expected);
  expect(shown.slice(0, 30)).toEqual(expected.slice(0, 30));
  expect(new Set(shown).size).toBe(shown.length);
  return { ...client, shown, expected };
}

// ---------------------------------------------------------------- the cases

test('a good bundle: the first page shows from it before the server answers, and paging shows every article once', async () => {
  answer = homeBundleHandler(() => admin.db);
  const { log, delivered, expected } = await openAndPage();
  expect(log.lines).toEqual([expect.stringMatching(/^Home bundle loaded: \d+ documents, 5 queries$/)]);
  // The first answer the list had was the bundle's page, from the cache.
  expect(delivered[0]).toEqual({ fromCache: true, ids: expected.slice(0, 10) });
});

test('a stale bundle (articles added, edited and removed since) hides and doubles nothing', async () => {
  const stale = await buildHomeBundle(admin.db);
  await admin.db.doc('News/breaking').set({ ...article(-5), Title: 'Breaking news' });
  await admin.db.doc(`News/${articleId(3)}`).delete();
  await admin.db.doc(`News/${articleId(15)}`).delete(); // page 2's and a bundled cursor's neighbour
  await admin.db.doc(`News/${articleId(10)}`).set(article(10, 'Match report 10, corrected'));
  answer = serveBundle(stale.bytes, stale.sha256);
  const { log, shown } = await openAndPage();
  expect(log.lines).toEqual([expect.stringMatching(/^Home bundle loaded:/)]);
  expect(shown).toContain('breaking');
  expect(shown).not.toContain(articleId(3));
  expect(shown).not.toContain(articleId(15));
});

const damaged = (bytes: Buffer) => {
  const copy = Buffer.from(bytes);
  copy[Math.floor(copy.length / 2)] = '}'.charCodeAt(0);
  return copy;
};

test.each<[string, () => Promise<typeof answer>, RegExp]>([
  [
    'missing: the site answers with its page',
    async () => (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Wexla SC News</title>');
    },
    /not a bundle \(text\/html\)/,
  ],
  [
    'not found',
    async () => (_req, res) => {
      res.writeHead(404);
      res.end();
    },
    /status 404/,
  ],
  ['slow: no answer at all', async () => (_req, res) => void hanging.add(res), /no answer in time/],
  [
    'cut short by the server, with a checksum of what it sent',
    async () => {
      const { bytes } = await buildHomeBundle(admin.db);
      const cut = bytes.subarray(0, bytes.length - 100);
      return serveBundle(cut, createHash('sha256').update(cut).digest('hex'));
    },
    /truncated/,
  ],
  [
    'corrupt, against the checksum it was built with',
    async () => {
      const { bytes, sha256 } = await buildHomeBundle(admin.db);
      return serveBundle(damaged(bytes), sha256);
    },
    /checksum does not match/,
  ],
])('%s: plain listeners, the same feed, one log line', async (_name, serve, reason) => {
  answer = await serve();
  const { log, delivered } = await openAndPage();
  expect(log.lines).toHaveLength(1);
  expect(log.lines[0]).toMatch(reason);
  // Nothing was in the cache: the first answer came from the server.
  expect(delivered[0]?.fromCache).toBe(false);
});
