// The deployed rules against the emulator's own rules engine: the app's three
// queries are open to anyone, every write and every other path is closed.
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { emulatorHost, uniqueProjectId } from '../../test/emulatorProject';

// Loading the rules and the seed takes seconds when the other integration files share the emulator.
jest.setTimeout(30_000);

type Db = ReturnType<ReturnType<RulesTestEnvironment['unauthenticatedContext']>['firestore']>;
type Step = [name: string, run: (db: Db) => Promise<unknown>];

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error'); // every refused write would otherwise log a warning
  const [host, port] = emulatorHost().split(':');
  env = await initializeTestEnvironment({
    projectId: uniqueProjectId('rules'),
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
    ['standings query', (db: Db) => db.collection('Teams').orderBy('GD', 'asc').get()],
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
    ['another collection', (db: Db) => db.collection('Secrets').get()],
    ['a document of another collection', (db: Db) => db.doc('Secrets/s1').get()],
    ['a subcollection of a news document', (db: Db) => db.collection('News/n1/Comments').get()],
    ['a collection group query', (db: Db) => db.collectionGroup('Comments').get()],
  ])('cannot read %s', async (_name, read) => {
    await assertFails(read(open()));
  });
});
