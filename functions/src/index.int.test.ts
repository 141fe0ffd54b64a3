// The deployed function as Cloud Functions runs it: the module loaded with the default admin app,
// and its export answering over HTTP on loopback, from a database on the emulator.
import http, { type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

import express from 'express';
import { deleteApp, getApps } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { emulatorAdminApp } from '../../scripts/lib/emulatorAdmin';
import { BUNDLE_CHECKSUM_HEADER, BUNDLE_CONTENT_TYPE, HOME_BUNDLE_PATH } from '../../src/CONTENT/homeBundle';
import { emulatorHost, uniqueProjectId } from '../../test/emulatorProject';
import { bundleElements } from './bundleElements';
import { HOME_BUNDLE_FUNCTION } from './homeBundleFunction';

jest.setTimeout(60_000);

const projectId = uniqueProjectId('function');
let exported: Record<string, unknown>;

beforeAll(async () => {
  const seeding = emulatorAdminApp(emulatorHost(), projectId, 'seeding');
  await getFirestore(seeding).collection('News').doc('cup-final').set({ PostTime: '2026-03-07T15:00:00Z', Title: 'T' });
  await deleteApp(seeding);
  // What the runtime would give, and no lookup of the machine's metadata server.
  process.env.GCLOUD_PROJECT = projectId;
  process.env.METADATA_SERVER_DETECTION = 'none';
  // Loaded only now: it starts the default app, which reads the settings above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  exported = require('./index');
});

afterAll(() => Promise.all(getApps().map((app) => deleteApp(app))));

it('exports the function by the name the rewrite uses, in its region', () => {
  const endpoint = (exported[HOME_BUNDLE_FUNCTION.id] as { __endpoint?: Record<string, unknown> }).__endpoint;
  expect(endpoint).toMatchObject({ platform: 'gcfv2', region: [HOME_BUNDLE_FUNCTION.region], httpsTrigger: {} });
});

describe.each([
  ['a plain Node server', (fn: RequestListener): RequestListener => fn],
  // The Functions Framework hands the function Express's request and response.
  ['Express', (fn: RequestListener): RequestListener => express().all(HOME_BUNDLE_PATH, fn)],
])('behind %s', (_server, wrap) => {
  let server: http.Server;
  let url: string;

  beforeAll(async () => {
    server = http.createServer(wrap(exported[HOME_BUNDLE_FUNCTION.id] as RequestListener));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${HOME_BUNDLE_PATH}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("answers with the bundle of the default app's project", async () => {
    const response = await fetch(url);
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(BUNDLE_CONTENT_TYPE);
    expect(response.headers.get(BUNDLE_CHECKSUM_HEADER)).toMatch(/^[0-9a-f]{64}$/);
    const names = bundleElements(body).flatMap(({ element }) => ('document' in element ? [element.document.name] : []));
    expect(names).toEqual([`projects/${projectId}/databases/(default)/documents/News/cup-final`]);
  });

  it('refuses a POST', async () => {
    expect((await fetch(url, { method: 'POST', body: '{}' })).status).toBe(405);
  });
});
