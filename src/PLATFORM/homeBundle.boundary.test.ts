// The phone's own path to the home bundle: the Android platform set's HTTP adapter over the
// runtime's fetch, a real server on loopback, and its Firestore set on the SDK's React Native build,
// whose bundle reader decodes with the runtime's TextDecoder. The listener's first answer comes
// from the bundle, before any server could answer (there is none here).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { deleteApp, getApp } from 'firebase/app';
import { disableNetwork, getFirestore, terminate } from 'firebase/firestore';

import { BUNDLE_CHECKSUM_HEADER, BUNDLE_CONTENT_TYPE } from '../CONTENT/homeBundle';
import { firstPageQuery, NEWS_FEED } from '../CONTENT/queries';
import { main } from '../main';
import type { StartedApp } from '../startedApp';
import { HOME_BUNDLE_TIME_LIMIT_MS } from '../SERVICES/HomeBundle';
import { openFirestore } from './firestore/openFirestore';
import type { ContentDocument, ResultSource } from './firestore/types';
import { recordingLog } from './log/fake';
import { createNativePlatform } from './nativePlatform';
import { buildSettings } from './settings';

jest.setTimeout(30_000);

// Built by the server's builder for the native fakes' project (demo-wexla): 12 articles, 3 fixtures, 4 teams.
const bundle = readFileSync(path.join(__dirname, 'testing', '__fixtures__', 'homeBundle.txt'));

let server: http.Server;
let url: string;
let answer: (res: http.ServerResponse) => void;
let requests = 0;

beforeAll(async () => {
  server = http.createServer((_req, res) => {
    requests += 1;
    answer(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bundles/home`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await terminate(getFirestore(getApp()));
  await deleteApp(getApp());
});

async function started(): Promise<{ app: StartedApp; log: ReturnType<typeof recordingLog> }> {
  const log = recordingLog();
  // A loopback address for the database, though the network is turned off below: nothing here leaves the machine.
  const settings = { ...buildSettings, homeBundleUrl: url, firestoreEmulatorHost: '127.0.0.1:9' };
  let app: StartedApp | undefined;
  await main({ ...createNativePlatform('android', settings), log }, (a) => (app = a));
  // The app's own instance (the set opens the same one), with no database to reach: the cache
  // alone answers, and nothing is left trying to connect when the tests end.
  await disableNetwork(openFirestore(getApp(), { emulatorHost: settings.firestoreEmulatorHost }));
  return { app: app!, log };
}

function firstAnswer(app: StartedApp): Promise<{ ids: string[]; source?: ResultSource }> {
  return new Promise((resolve, reject) => {
    const stop = app.platform.firestore.listen(
      firstPageQuery(NEWS_FEED),
      (documents: readonly ContentDocument[], source) => {
        resolve({ ids: documents.map((d) => d.id), source });
        // after this test's listener has been handed its result
        setTimeout(stop, 0);
      },
      reject,
    );
  });
}

test('a store-like start loads the bundle, and the first page answers from it', async () => {
  answer = (res) => {
    res.writeHead(200, {
      'Content-Type': BUNDLE_CONTENT_TYPE,
      [BUNDLE_CHECKSUM_HEADER]: createHash('sha256').update(bundle).digest('hex'),
    });
    res.end(bundle);
  };
  const { app, log } = await started();
  const first = await firstAnswer(app);
  expect(first).toEqual({
    ids: Array.from({ length: 10 }, (_, n) => `article-${String(n).padStart(2, '0')}`),
    source: { fromCache: true },
  });
  expect(log.lines).toContain('Home bundle loaded: 19 documents, 4 queries');
});

test('a start fetches the bundle only at its first listen; without one it goes on as before, with one log line', async () => {
  answer = (res) => {
    res.writeHead(404, { 'Content-Type': 'text/html' });
    res.end('<!doctype html>');
  };
  const { app, log } = await started();
  // A start with no listener (a push message woke the app, with no screen) fetches nothing.
  const before = requests;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(requests).toBe(before);
  const stop = app.platform.firestore.listen(firstPageQuery(NEWS_FEED), jest.fn(), jest.fn());
  await new Promise((resolve) => setTimeout(resolve, 200));
  stop();
  expect(log.lines.filter((line) => line.startsWith('Home bundle'))).toEqual(['Home bundle not used: status 404']);
  // The unread answer's time limit runs out here rather than after the tests.
  await new Promise((resolve) => setTimeout(resolve, HOME_BUNDLE_TIME_LIMIT_MS));
});
