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
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { newsQuery } from '../../src/CONTENT/queries';
import { emulatorHost, uniqueProjectId } from '../../test/emulatorProject';
import { run } from './commands';
import { openDatabase } from './database';
import { recordDemoRun } from './demo/runningDemo';
import { encodedWriteBytes } from './firestoreLimits';
import { readContentJson } from './json';
import { BATCH_BYTES, BATCH_SIZE, batchesOf, publishDocuments } from './publish';
import type { InputDocument } from './values';

const ROOT = path.join(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const TOO_LARGE = path.join(__dirname, 'testing', 'publishTooLarge.ts');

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

/** How many documents the project's collection holds, counted by the database. */
async function storedCount(projectId: string, collection: string): Promise<number> {
  const database = await openDatabase({ project: projectId, timeoutSeconds: 30 });
  try {
    return (await database.firestore.collection(collection).count().get()).data().count;
  } finally {
    await database.close();
  }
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
    expect(data.Fixture?.['2025-04-12-farrow']?.Venue).toEqual({ stringValue: 'Farrow Road' });
    expect(data.Fixture?.['2025-04-12-farrow']?.Note).toBeUndefined();
    expect(data.Teams?.farrow).toMatchObject({
      PTS: { doubleValue: 31 },
      P: { integerValue: '30' },
      GD: { integerValue: '2' },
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
    const teams: InputDocument[] = Array.from({ length: 1201 }, (_, i) => ({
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
  expect(out).toEqual([expect.stringMatching(/^Wrote \d+ documents \(News \d+, Fixture 25, Teams 20\) to project /)]);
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

describe("the demo's pictures", () => {
  const withDemoPort = async <T>(port: string | undefined, work: () => Promise<T>): Promise<T> => {
    const before = process.env.WEXLA_DEMO_PORT;
    if (port === undefined) delete process.env.WEXLA_DEMO_PORT;
    else process.env.WEXLA_DEMO_PORT = port;
    try {
      return await work();
    } finally {
      if (before === undefined) delete process.env.WEXLA_DEMO_PORT;
      else process.env.WEXLA_DEMO_PORT = before;
    }
  };
  const flag = async (projectId: string) => (await stored(projectId)).Teams?.['team-01']?.Flag;

  test.each<[string, string | undefined, (emulatorPort: number) => () => void, string]>([
    ['the port setting of the demo', '8124', () => () => undefined, 'http://127.0.0.1:8124/demo-images/badge-01.png'],
    [
      "the running demo's record",
      undefined,
      (port) => recordDemoRun(port, { imageBase: 'http://127.0.0.1:8125/demo-images', webPort: 8125 }),
      'http://127.0.0.1:8125/demo-images/badge-01.png',
    ],
  ])(
    'import-demo takes its picture base from %s, and the demo then validates clean',
    async (_n, port, record, want) => {
      const projectId = uniqueProjectId('demo-base');
      const forget = record(Number(emulatorHost().split(':')[1]));
      try {
        expect((await withDemoPort(port, () => runTool('import-demo', '--project', projectId))).code).toBe(0);
      } finally {
        forget();
      }
      expect(await flag(projectId)).toEqual({ stringValue: want });
      // On the emulator the demo's own http pictures are fine, and its fixtures without venue were meant.
      const live = await runTool('validate', '--live', '--project', projectId, '--allow-null', 'Venue');
      expect(live.out.at(-1)).toBe('0 errors, 0 warnings.');
      expect(live.code).toBe(0);
    },
  );
});

test('a database that mixes forms is named by validate --live, refused by publish, and mended by rewrite-times', async () => {
  const projectId = uniqueProjectId('mend');
  const database = await openDatabase({ project: projectId, timeoutSeconds: 30 });
  try {
    const news = database.firestore.collection('News');
    const article = (PostTime: string) => ({ PostTime, PostImage: 'https://example.com/p.png', Title: 'T', Body: 'B' });
    await news.doc('a').set(article('2025-04-01T10:00:00Z'));
    await news.doc('b').set(article('2025-04-02T12:00:00+01:00'));
    await news.doc('c').set(article('2025-04-03T10:00:00.250Z'));
    const live = await runTool('validate', '--live', '--project', projectId);
    expect(live.code).toBe(1);
    expect(live.out).toContainEqual(
      expect.stringMatching(/^News PostTime mixes forms: .*rewrite-times --collection News/),
    );

    const dir = mkdtempSync(path.join(tmpdir(), 'content-mend-'));
    try {
      const file = path.join(dir, 'one.json');
      writeFileSync(file, JSON.stringify({ News: [{ id: 'd', ...article('2025-04-04T10:00:00Z') }] }));
      const publish = await runTool('publish', file, '--project', projectId);
      expect(publish.code).toBe(1);
      expect(publish.out[0]).toMatch(/^error: News\/\(database\) PostTime: the database already mixes 3 forms/);

      const dry = await runTool('rewrite-times', '--project', projectId, '--dry-run');
      expect(dry.out.at(-1)).toMatch(/^Would rewrite 2 times/);
      const mend = await runTool('rewrite-times', '--project', projectId);
      expect(mend.code).toBe(0);
      expect(mend.out).toEqual([
        'News/a PostTime: "2025-04-01T10:00:00Z" -> "2025-04-01T10:00:00.000Z"',
        'News/b PostTime: "2025-04-02T12:00:00+01:00" -> "2025-04-02T11:00:00.000Z"',
        expect.stringMatching(/^Rewrote 2 times on project /),
      ]);
      expect((await runTool('validate', '--live', '--project', projectId)).code).toBe(0);
      expect((await runTool('publish', file, '--project', projectId)).code).toBe(1); // now in the wrong form
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    await database.close();
  }
});

describe('nothing is half-written', () => {
  let dir: string;
  const article = (n: number, over: Record<string, unknown> = {}) => ({
    id: `n${String(n).padStart(4, '0')}`,
    PostTime: `2025-04-02T09:${String(n % 60).padStart(2, '0')}:00Z`,
    PostImage: 'https://example.com/p.png',
    Title: `Article ${n}`,
    Body: 'b',
    ...over,
  });
  const write = (name: string, content: unknown) => {
    const file = path.join(dir, name);
    writeFileSync(file, JSON.stringify(content));
    return file;
  };

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'content-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('600 articles, one with a list inside a list: refused before the first batch, even with --force', async () => {
    const file = write('nested.json', {
      News: Array.from({ length: 600 }, (_, i) => article(i, i === 550 ? { Extra: [[1]] } : {})),
    });
    for (const extra of [[], ['--force']]) {
      const projectId = uniqueProjectId('nested');
      const { code, out } = await runTool('publish', file, '--project', projectId, ...extra);
      expect(code).toBe(1);
      expect(out).toContain('error: News/n0550 Extra: holds a list inside a list, which Firestore does not store');
      expect(await stored(projectId)).toEqual({});
    }
  });

  test('500 articles of 30 KB each go in batches under the request limit, and all arrive', async () => {
    const body = 'x'.repeat(30_000);
    const file = write('large.json', { News: Array.from({ length: 500 }, (_, i) => article(i, { Body: body })) });
    const projectId = uniqueProjectId('large');
    const { code, out } = await runTool('publish', file, '--project', projectId, '--timeout', '30');
    expect(code).toBe(0);
    expect(out.at(-1)).toMatch(/^Wrote 500 documents \(News 500\)/);
    expect(await storedCount(projectId, 'News')).toBe(500);
  });

  test('batches hold at most 500 writes and BATCH_BYTES; a larger document goes alone', () => {
    const sizes = [...Array<number>(600).fill(10), BATCH_BYTES - 100, 200, BATCH_BYTES + 1, 5];
    expect(batchesOf(sizes.map((bytes) => ({ bytes }))).map((batch) => batch.length)).toEqual([500, 100, 1, 1, 1, 1]);
  });

  test('one article in another timestamp form than the stored ones is not written', async () => {
    const projectId = uniqueProjectId('forms');
    const stored3 = write('stored.json', { News: [1, 2, 3].map((n) => article(n)) });
    expect((await runTool('publish', stored3, '--project', projectId)).code).toBe(0);
    const one = write('one.json', { News: [article(9, { PostTime: '2025-04-03 10:00' })] });
    const { code, out } = await runTool('publish', one, '--project', projectId);
    expect(code).toBe(1);
    expect(out).toContainEqual(
      expect.stringMatching(/^error: News\/n0009 PostTime: .*the database holds 3 documents in "YYYY-MM-DDThh:mm:ssZ"/),
    );
    expect(Object.keys((await stored(projectId)).News ?? {}).sort()).toEqual(['n0001', 'n0002', 'n0003']);
  });

  // About 40 s on a quiet machine, so more than the file's minute on a busy one.
  test('500 ordinary articles and 40 that each hold 39,900 empty maps: validated, and all written', async () => {
    const wide = { Extra: Array.from({ length: 39_900 }, () => ({})) };
    const articles = Array.from({ length: 540 }, (_, i) => article(i, i >= 500 ? wide : {}));
    const file = write('wide.json', { News: articles });
    // The emulator counted 6,392,041 bytes for the 40 wide ones in one request, 4.5 times their stored size.
    const wideBytes = readContentJson(readFileSync(file, 'utf8'))
      .News!.slice(500)
      .reduce((sum, d) => sum + encodedWriteBytes('News', d.id, d.fields), 0);
    expect(Math.abs(wideBytes - 6_392_041) / 6_392_041).toBeLessThan(0.001);
    expect((await runTool('validate', file)).out.at(-1)).toBe('0 errors, 0 warnings.');
    const projectId = uniqueProjectId('wide');
    const { code, out } = await runTool('publish', file, '--project', projectId, '--timeout', '60');
    expect(code).toBe(0);
    expect(out.at(-1)).toMatch(/^Wrote 540 documents \(News 540\)/);
    expect(await storedCount(projectId, 'News')).toBe(540);
  }, 180_000);

  test('a request the database refuses as too large is named as that, with its documents', async () => {
    const said = await new Promise<string>((resolve, reject) => {
      const child = spawn(TSX, [TOO_LARGE, uniqueProjectId('too-large')], { cwd: ROOT, env: process.env });
      let stdout = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.once('error', reject);
      child.once('close', () => resolve(stdout.trim()));
    });
    expect(said).toMatch(/^the database refused the request as too large \(about \d+ bytes\): document News\/wide$/);
  });

  test('a refusal the check did not foresee names the document and what was written before it', async () => {
    const projectId = uniqueProjectId('refusal');
    const database = await openDatabase({ project: projectId, timeoutSeconds: 30 });
    try {
      const fields = (body: string): InputDocument['fields'] => ({ Body: { type: 'string', value: body } });
      const documents: InputDocument[] = [
        ...Array.from({ length: BATCH_SIZE }, (_, i) => ({ id: `ok${i}`, origin: 'test', fields: fields('b') })),
        { id: 'huge', origin: 'test', fields: fields('x'.repeat(1_100_000)) },
      ];
      const batches: string[][] = [];
      const writing = publishDocuments(database, { News: documents }, (batch) => batches.push(batch.map((w) => w.id)));
      await expect(writing).rejects.toThrow(/document News\/huge/);
      expect(batches.map((batch) => batch.length)).toEqual([BATCH_SIZE]);
    } finally {
      await database.close();
    }
  });
});
