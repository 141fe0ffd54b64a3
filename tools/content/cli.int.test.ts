// The command line as staff meet it: exit codes and one-line messages for bad
// input, never a stack trace.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/lib/emulator';
import { emulatorHost, uniqueProjectId } from '../../test/emulatorProject';

jest.setTimeout(60_000);

const ROOT = path.join(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(__dirname, 'cli.ts');

interface Ran {
  code: number | null;
  stdout: string;
  stderr: string;
  seconds: number;
}

function cli(args: string[], env: Record<string, string | undefined> = {}): Promise<Ran> {
  const started = Date.now();
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete childEnv[key];
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [CLI, ...args], { cwd: ROOT, env: childEnv });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr, seconds: (Date.now() - started) / 1000 }));
  });
}

// No emulator and no project: the tool must fail before it reaches for any credentials.
const offline = {
  FIRESTORE_EMULATOR_HOST: undefined,
  GCLOUD_PROJECT: undefined,
  FIREBASE_PROJECT_ID: undefined,
  GOOGLE_CLOUD_PROJECT: undefined,
};

let dir: string;
const file = (name: string) => path.join(dir, name);

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'content-cli-'));
  writeFileSync(file('list.json'), '[{ "id": "n1" }]');
  writeFileSync(file('unknown.json'), '{ "Players": [] }');
  writeFileSync(file('broken.json'), '{ "News": [ { "id": "n1", ');
  writeFileSync(file('deep.json'), `{ "News": [ { "id": "n1",\n "Extra": ${'['.repeat(100_000)}`);
  writeFileSync(
    file('teams.csv'),
    'id,Team,Flag,GD:int,P:int,W:int,L:int,D:int,PTS:int\nt1,Wexla SC,https://example.com/w.png,3,1,1,0,0,3\n',
  );
  writeFileSync(file('semicolons.csv'), 'id;Team;GD:int\nt1;Wexla SC;1\n');
  writeFileSync(file('cells.csv'), 'id,Team,Flag,GD:int\nt1, ,https://example.com/w.png,3\n');
  const article = (extra: string) =>
    `{"News": [\n{"id": "n1", "PostTime": "2025-04-02T09:30:00Z", "PostImage": "${extra}", "Title": "T", "Body": "B"}]}`;
  writeFileSync(file('local.json'), article('http://127.0.0.1:8122/demo-images/news-01.png'));
  writeFileSync(file('latin1.json'), Buffer.from(article('https://example.com/M\u00fcller.png'), 'latin1'));
  writeFileSync(file('utf16.csv'), Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('id,Team\n', 'utf16le')]));
  writeFileSync(
    file('problems.json'),
    JSON.stringify({
      News: [
        { id: 'n1', PostTime: '2025-04-02T09:30:00Z', PostImage: 'https://example.com/p.png', Title: 7, Body: 12 },
        { id: 'n2', PostTime: '2025-04-02 09:30', PostImage: 'https://example.com/p.png', Title: 't', Body: 'b' },
      ],
    }),
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('bad input: exit code 2 and one line', () => {
  test.each([
    [
      'a Latin-1 file',
      'latin1.json',
      [],
      /^content: latin1\.json: line 2, byte \d+: 0xFC 0x6C is not UTF-8 .*save it again as UTF-8$/,
    ],
    [
      'a UTF-16 file',
      'utf16.csv',
      ['--collection', 'Teams'],
      /^content: utf16\.csv: the file is UTF-16 \(little-endian\), not UTF-8/,
    ],
  ])('%s', async (_name, name, extra, message) => {
    const { code, stderr } = await cli(['validate', file(name), ...extra], offline);
    expect(code).toBe(2);
    expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(message)]);
  });

  test.each<[string, () => string[], Record<string, string | undefined>, RegExp]>([
    ['no command', () => [], {}, /name a command/],
    ['an unknown command', () => ['upload', 'x.json'], {}, /unknown command "upload"/],
    [
      'an unknown option',
      () => ['validate', file('teams.csv'), '--colection', 'Teams'],
      {},
      /Unknown option '--colection'/,
    ],
    ['a missing file', () => ['validate', file('missing.json')], {}, /cannot read .*missing\.json: no such file/],
    ['a folder', () => ['validate', dir], {}, /: it is a folder/],
    [
      'a file of the wrong shape',
      () => ['validate', file('list.json')],
      {},
      /list\.json: the file must hold one JSON object/,
    ],
    [
      'an unknown collection',
      () => ['publish', file('unknown.json')],
      {},
      /unknown\.json: line 1: unknown collection "Players"/,
    ],
    [
      'a file that is not JSON',
      () => ['validate', file('broken.json')],
      {},
      /broken\.json: line 1: expected a field name/,
    ],
    [
      'nesting too deep for the parser',
      () => ['validate', file('deep.json')],
      {},
      /deep\.json: line 2: objects and lists nested deeper than 64 levels/,
    ],
    ['a CSV file without --collection', () => ['validate', file('teams.csv')], {}, /name it with --collection/],
    [
      'a CSV file for an unknown collection',
      () => ['validate', file('teams.csv'), '--collection', 'Players'],
      {},
      /unknown collection "Players"/,
    ],
    [
      'http pictures from another machine',
      () => ['validate', file('teams.csv'), '--collection', 'Teams', '--allow-http-images', 'example.com'],
      {},
      /only allowed from this machine/,
    ],
    [
      'no project and no emulator',
      () => ['validate', '--live'],
      offline,
      /name the club's Firebase project with --project/,
    ],
    [
      'a demo project without the emulator',
      () => ['validate', '--live', '--project', 'demo-wexla'],
      offline,
      /exists only in the emulator/,
    ],
    [
      'an option of another command',
      () => ['publish', file('teams.csv'), '--collection', 'Teams', '--dry-run'],
      offline,
      /--dry-run is for remove and rewrite-times, not for publish/,
    ],
    [
      'a CSV file separated by semicolons',
      () => ['validate', file('semicolons.csv'), '--collection', 'Teams'],
      {},
      /semicolons\.csv: line 1: the cells are separated by ";", not by commas/,
    ],
    [
      'the demo without the emulator',
      () => ['import-demo', '--project', 'wexla-club'],
      offline,
      /the demo goes to the emulator/,
    ],
  ])('%s', async (_name, args, env, message) => {
    const { code, stdout, stderr } = await cli(args(), env);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(message)]);
    expect(stderr).toMatch(/^content: /);
  });
});

test('problems found: exit code 1, each named by collection, id and field, then a summary', async () => {
  const { code, stdout, stderr } = await cli(['validate', file('problems.json')]);
  expect(stderr).toBe('');
  expect(code).toBe(1);
  expect(stdout.trimEnd().split('\n')).toEqual([
    'error: News/n1 Body: must be text, found a whole number (12)',
    'error: News/n2 PostTime: "2025-04-02 09:30" is written as "YYYY-MM-DD hh:mm" but 1 of 2 documents use "YYYY-MM-DDThh:mm:ssZ" (such as 2026-12-31T15:00:00Z): the database sorts these texts by their characters, so mixed forms come out of time order',
    'Checked 2 News documents.',
    'News PostTime forms: "YYYY-MM-DDThh:mm:ssZ" x1, "YYYY-MM-DD hh:mm" x1',
    '2 errors, 0 warnings.',
  ]);
});

test('missing table cells are errors; --allow-null lets them through, leaving the warnings', async () => {
  const refused = await cli(['validate', file('cells.csv'), '--collection', 'Teams']);
  expect(refused.code).toBe(1);
  expect(refused.stdout).toContain(
    'error: Teams/t1 (line 2) PTS: missing: the app would show "null" there (the table shows null); add it, or pass --allow-null PTS to publish it so on purpose',
  );
  expect(refused.stdout).toContain('5 errors, 1 warning.');
  const allowed = await cli([
    'validate',
    file('cells.csv'),
    '--collection',
    'Teams',
    '--allow-null',
    'P,W,L,D',
    '--allow-null',
    'PTS',
  ]);
  expect(allowed.code).toBe(0);
  expect(allowed.stdout).toContain('warning: Teams/t1 (line 2) Team: is empty');
  expect(allowed.stdout).toContain('0 errors, 1 warning.');
});

test('pictures served by this machine pass on the emulator, and elsewhere name the option that allows them', async () => {
  const local = await cli(['validate', file('local.json')], { ...offline, FIRESTORE_EMULATOR_HOST: emulatorHost() });
  expect(local.code).toBe(0);
  const elsewhere = await cli(['validate', file('local.json')], offline);
  expect(elsewhere.code).toBe(1);
  expect(elsewhere.stdout).toMatch(/plain http from this machine.*--allow-http-images 127\.0\.0\.1/);
  expect((await cli(['validate', file('local.json'), '--allow-http-images', '127.0.0.1'], offline)).code).toBe(0);
});

test('a file larger than the tool can hold ends with exit code 4 and a message, not a crash', async () => {
  const rows = Array.from(
    { length: 120_000 },
    (_, i) => `t${i},Team ${i} of the long league table,https://example.com/f${i}.png,${i}`,
  );
  writeFileSync(file('huge.csv'), `id,Team,Flag,GD:int\n${rows.join('\n')}\n`);
  const { code, stderr } = await cli(['validate', file('huge.csv'), '--collection', 'Teams'], {
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=64`,
  });
  expect(code).toBe(4);
  expect(stderr.trimEnd().split('\n')).toEqual([
    expect.stringMatching(/^content: huge\.csv: the file is more than this process can hold .*split it/),
  ]);
});

test('an unreachable emulator fails within seconds: exit code 3', async () => {
  const closed = await freePort();
  const { code, stderr, seconds } = await cli(['publish', file('teams.csv'), '--collection', 'Teams'], {
    FIRESTORE_EMULATOR_HOST: `127.0.0.1:${closed}`,
  });
  expect(code).toBe(3);
  expect(stderr.trimEnd().split('\n')).toEqual([
    `content: cannot reach the Firestore emulator at 127.0.0.1:${closed}: connection refused (is it running?)`,
  ]);
  expect(seconds).toBeLessThan(10);
});

test('publish through the command line', async () => {
  const projectId = uniqueProjectId('cli');
  const { code, stdout } = await cli(['publish', file('teams.csv'), '--collection', 'Teams', '--project', projectId], {
    FIRESTORE_EMULATOR_HOST: emulatorHost(),
  });
  expect(code).toBe(0);
  expect(stdout.trimEnd().split('\n').slice(-2)).toEqual([
    'wrote Teams/t1',
    `Wrote 1 document (Teams 1) to project ${projectId} on the emulator at ${emulatorHost()}.`,
  ]);
});

test('a table of 130,000 teams is checked, not crashed on', async () => {
  const rows = Array.from(
    { length: 130_000 },
    (_, i) => `t${i},Club ${i},https://example.com/f${i}.png,${i + 1},30,10,10,10,${130_000 - i}`,
  );
  writeFileSync(file('league.csv'), `id,Team,Flag,GD:int,P:int,W:int,L:int,D:int,PTS:int\n${rows.join('\n')}\n`);
  const { code, stdout, stderr } = await cli(['validate', file('league.csv'), '--collection', 'Teams'], offline);
  expect(stderr).toBe('');
  expect(stdout.trimEnd().split('\n')).toEqual(['Checked 130000 Teams documents.', '0 errors, 0 warnings.']);
  expect(code).toBe(0);
});
