// Publishing against the emulator: exactly the file's documents arrive, doubles stay
// doubles, and the app's news query returns them newest first.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { newsQuery } from '../../src/CONTENT/queries';
import { emulatorHost, uniqueProjectId } from '../../test/emulatorProject';
import { run } from './commands';
import { openDatabase } from './database';
import { BATCH_SIZE, publishDocuments } from './publish';
import type { ContentDocument } from './values';

jest.setTimeout(60_000);

const example = path.join(__dirname, 'examples', 'content.json');

async function runTool(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run(argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

type Wire = Record<string, Record<string, unknown>>;

/** What the emulator holds, in its own wire form (which keeps integers and doubles apart). */
async function stored(projectId: string): Promise<Record<string, Record<string, Wire>>> {
  const base = `http://${emulatorHost()}/v1/projects/${projectId}/databases/(default)/documents`;
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const ids = await fetch(`${base}:listCollectionIds`, { method: 'POST', headers, body: '{}' });
  const { collectionIds = [] } = (await ids.json()) as { collectionIds?: string[] };
  const result: Record<string, Record<string, Wire>> = {};
  for (const name of collectionIds) {
    const response = await fetch(`${base}/${name}?pageSize=1000`, { headers });
    const { documents = [] } = (await response.json()) as { documents?: { name: string; fields: Wire }[] };
    result[name] = Object.fromEntries(documents.map((d) => [d.name.split('/').pop() ?? '', d.fields]));
  }
  return result;
}

describe('publish FILE', () => {
  const projectId = uniqueProjectId('publish');
  let app: FirebaseApp;
  let db: Firestore;

  beforeAll(() => {
    app = initializeApp({ projectId, apiKey: 'demo-key' }, projectId);
    db = getFirestore(app);
    const [host = '', port = ''] = emulatorHost().split(':');
    connectFirestoreEmulator(db, host, Number(port));
  });

  afterAll(async () => {
    await terminate(db);
    await deleteApp(app);
  });

  test('writes exactly the documents of the file, with their ids', async () => {
    const { code, out, err } = await runTool('publish', example, '--project', projectId);
    expect(err).toEqual([]);
    expect(code).toBe(0);
    expect(out.filter((l) => l.startsWith('wrote '))).toEqual([
      'wrote News/cup-final-tickets',
      'wrote News/new-kit',
      'wrote News/academy-trials',
      'wrote Fixture/2025-04-05-dornholm',
      'wrote Fixture/2025-04-12-farrow',
      'wrote Teams/wexla',
      'wrote Teams/farrow',
    ]);
    expect(out.at(-1)).toBe(
      `Wrote 7 documents (News 3, Fixture 2, Teams 2) to project ${projectId} on the emulator at ${emulatorHost()}.`,
    );

    const data = await stored(projectId);
    expect(Object.keys(data).sort()).toEqual(['Fixture', 'News', 'Teams']);
    expect(Object.keys(data.News ?? {}).sort()).toEqual(['academy-trials', 'cup-final-tickets', 'new-kit']);
    expect(Object.keys(data.Fixture ?? {}).sort()).toEqual(['2025-04-05-dornholm', '2025-04-12-farrow']);
    expect(data.Fixture?.['2025-04-12-farrow']?.Venue).toBeUndefined();
    expect(data.Teams?.farrow).toMatchObject({
      PTS: { doubleValue: 31 },
      P: { integerValue: '30' },
      GD: { integerValue: '-14' },
    });
    expect(data.Teams?.wexla?.PTS).toEqual({ integerValue: '57' });
    expect(data.News?.['new-kit']?.Title).toEqual({ stringValue: 'New away kit revealed' });
  });

  test("the app's news query returns them newest first", async () => {
    const news = newsQuery();
    const pageSize = 10; // the paged list's first page
    const result = await getDocs(
      query(collection(db, news.collection), orderBy(news.orderBy, news.direction), limit(pageSize)),
    );
    expect(result.docs.map((d) => d.id)).toEqual(['cup-final-tickets', 'academy-trials', 'new-kit']);
  });
});

describe('refusals and --force', () => {
  let bad: string;

  beforeAll(() => {
    bad = path.join(mkdtempSync(path.join(tmpdir(), 'content-')), 'bad.json');
    const article = {
      id: 'n1',
      PostTime: '2025-04-02T09:30:00Z',
      PostImage: 'http://example.com/p.png',
      Title: 't',
      Body: 'b',
    };
    writeFileSync(bad, JSON.stringify({ News: [article] }));
  });
  afterAll(() => rmSync(path.dirname(bad), { recursive: true, force: true }));

  test('a file with errors is not written', async () => {
    const projectId = uniqueProjectId('refused');
    const { code, out } = await runTool('publish', bad, '--project', projectId);
    expect(code).toBe(1);
    expect(out).toContain('error: News/n1 PostImage: must be an https address, found "http://example.com/p.png"');
    expect(out.at(-1)).toBe('Nothing written: fix the errors above, or publish anyway with --force.');
    expect(await stored(projectId)).toEqual({});
  });

  test('--force writes it all the same', async () => {
    const projectId = uniqueProjectId('forced');
    const { code } = await runTool('publish', bad, '--project', projectId, '--force');
    expect(code).toBe(0);
    expect(Object.keys((await stored(projectId)).News ?? {})).toEqual(['n1']);
  });
});

test('large sets go in batches of at most 500 writes', async () => {
  const projectId = uniqueProjectId('batches');
  const database = await openDatabase({ project: projectId, timeoutSeconds: 30 });
  try {
    const teams: ContentDocument[] = Array.from({ length: 1201 }, (_, i) => ({
      id: `t${i}`,
      origin: 'test',
      fields: { GD: { type: 'integer', value: i } },
    }));
    const batches: number[] = [];
    const written = await publishDocuments(database, { Teams: teams }, (batch) => batches.push(batch.length));
    expect(batches).toEqual([BATCH_SIZE, BATCH_SIZE, 201]);
    expect(written).toHaveLength(1201);
    const count = await database.firestore.collection('Teams').count().get();
    expect(count.data().count).toBe(1201);
  } finally {
    await database.close();
  }
});

test('import-demo writes the demo set through the same path, one PTS as a double', async () => {
  const projectId = uniqueProjectId('demo');
  const { code, out } = await runTool(
    'import-demo',
    '--project',
    projectId,
    '--image-base',
    'http://127.0.0.1:8123/demo-images',
  );
  expect(code).toBe(0);
  expect(out).toContain('0 errors, 0 warnings.');
  const data = await stored(projectId);
  expect(Object.keys(data.News ?? {}).length).toBeGreaterThanOrEqual(23);
  expect(Object.keys(data.Fixture ?? {})).toHaveLength(25);
  const teams = Object.values(data.Teams ?? {});
  expect(teams).toHaveLength(20);
  expect(teams.filter((t) => 'doubleValue' in (t.PTS ?? {}))).toEqual([
    expect.objectContaining({ PTS: { doubleValue: 31 } }),
  ]);
  expect(data.Teams?.['team-01']?.Flag).toEqual({ stringValue: 'http://127.0.0.1:8123/demo-images/badge-01.png' });
});
