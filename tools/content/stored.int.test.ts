// Commands that work on what the database holds: removing, listing, writing over stored
// documents (--replace, --merge), leaving bad rows out, and a GD the table cannot order by.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { uniqueProjectId } from '../../test/emulatorProject';
import { run } from './commands';
import { openDatabase, type Database } from './database';
import * as validation from './validate';

jest.setTimeout(60_000);

async function runTool(argv: string[], terminal = false) {
  const out: string[] = [];
  const status: string[] = [];
  const io = { out: (l: string) => out.push(l), err: (l: string) => out.push(`stderr: ${l}`) };
  const code = await run(argv, terminal ? { ...io, status: (l: string) => status.push(l) } : io);
  return { code, out, status };
}

const HEADER = 'id,Team,Flag,GD:int,P:int,W:int,L:int,D:int,PTS:number';
const row = (id: string, team: string, gd: number | string, pts: number | string = 30) =>
  `${id},${team},https://example.com/${id}.png,${gd},30,10,10,10,${pts}`;

let dir: string;
const write = (name: string, text: string) => {
  const file = path.join(dir, name);
  writeFileSync(file, text);
  return file;
};
const LEAGUE = [
  row('team-01', 'Wexla SC', 1, 68),
  row('team-02', 'Dornholm United', 2, 60),
  row('team-03', 'Farrow Athletic', 3, '31.0'),
];

const publishTeams = (file: string, projectId: string, ...extra: string[]) =>
  runTool(['publish', file, '--collection', 'Teams', '--project', projectId, ...extra]);

/** A project holding the three teams of LEAGUE. */
async function league(name: string): Promise<string> {
  const projectId = uniqueProjectId(name);
  const file = write(`${name}.csv`, `${HEADER}\n${LEAGUE.join('\n')}\n`);
  expect((await publishTeams(file, projectId)).code).toBe(0);
  return projectId;
}

async function withDatabase<T>(projectId: string, work: (database: Database) => Promise<T>): Promise<T> {
  const database = await openDatabase({ project: projectId, timeoutSeconds: 30 });
  try {
    return await work(database);
  } finally {
    await database.close();
  }
}

const teams = (projectId: string) =>
  withDatabase(projectId, async (database) => {
    const snapshot = await database.firestore.collection('Teams').get();
    return Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
  });

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'content-stored-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('list', () => {
  test('shows the stored ids with their names', async () => {
    const projectId = await league('list');
    const { code, out } = await runTool(['list', 'Teams', '--project', projectId]);
    expect(code).toBe(0);
    expect(out).toEqual([
      'team-01\tWexla SC',
      'team-02\tDornholm United',
      'team-03\tFarrow Athletic',
      expect.stringMatching(/^3 documents in Teams on project /),
    ]);
  });

  test.each([[[]], [['Players']], [['Teams', 'News']]])('refuses %j: exit code 2', async (args) => {
    const { code, out } = await runTool(['list', ...args, '--project', uniqueProjectId('list-bad')]);
    expect(code).toBe(2);
    expect(out).toEqual([expect.stringMatching(/^stderr: content: list takes one collection/)]);
  });
});

describe('remove', () => {
  test('removes the ids given, naming each, and leaves the others', async () => {
    const projectId = await league('remove');
    const { code, out } = await runTool([
      'remove',
      '--collection',
      'Teams',
      'team-01',
      'team-03',
      '--project',
      projectId,
    ]);
    expect(code).toBe(0);
    expect(out).toEqual([
      'removed Teams/team-01 (Wexla SC)',
      'removed Teams/team-03 (Farrow Athletic)',
      expect.stringMatching(/^Removed 2 documents \(Teams 2\) from project /),
    ]);
    expect(Object.keys(await teams(projectId))).toEqual(['team-02']);
  });

  test('takes the ids of a file, one a line, or the id column of a CSV file; --dry-run removes nothing', async () => {
    const projectId = await league('remove-file');
    const ids = write('ids.txt', '# gone for the season\nteam-02\r\n\nteam-03\n');
    const dry = await runTool(['remove', '--collection', 'Teams', '--from', ids, '--dry-run', '--project', projectId]);
    expect(dry.code).toBe(0);
    expect(dry.out).toEqual([
      'would remove Teams/team-02 (Dornholm United)',
      'would remove Teams/team-03 (Farrow Athletic)',
      expect.stringMatching(/^Would remove 2 documents \(Teams 2\) from project /),
    ]);
    expect(Object.keys(await teams(projectId))).toHaveLength(3);
    const csv = write('gone.csv', `id,Team\nteam-01,Wexla SC\n`);
    expect((await runTool(['remove', '--collection', 'Teams', '--from', csv, '--project', projectId])).code).toBe(0);
    expect(Object.keys(await teams(projectId))).toEqual(['team-02', 'team-03']);
  });

  test('an id not stored stops it before anything is removed, unless --skip-unknown', async () => {
    const projectId = await league('remove-unknown');
    const args = ['remove', '--collection', 'Teams', 'team-01', 'team-09', '--project', projectId];
    const refused = await runTool(args);
    expect(refused.code).toBe(1);
    expect(refused.out).toEqual([
      'error: Teams/team-09: not stored, so there is nothing to remove (--skip-unknown passes over it)',
      'Nothing removed: 1 error.',
    ]);
    expect(Object.keys(await teams(projectId))).toHaveLength(3);
    const skipped = await runTool([...args, '--skip-unknown']);
    expect(skipped.code).toBe(0);
    expect(skipped.out.slice(0, 2)).toEqual(['skipped Teams/team-09: not stored', 'removed Teams/team-01 (Wexla SC)']);
    expect(Object.keys(await teams(projectId))).toEqual(['team-02', 'team-03']);
  });

  test.each<[string, string[], number, RegExp]>([
    ['an id given twice', ['team-01', 'team-01'], 1, /^error: Teams\/team-01: the id is given 2 times$/],
    ['an id Firestore does not allow', ['a/b'], 1, /^error: Teams\/a\/b: the id "a\/b" holds a "\/"/],
    ['no ids', [], 2, /^stderr: content: remove takes ids/],
  ])('%s is refused before the database is asked', async (_name, ids, code, message) => {
    // A closed port: reaching for the database would fail with exit code 3.
    const before = process.env.FIRESTORE_EMULATOR_HOST;
    process.env.FIRESTORE_EMULATOR_HOST = '127.0.0.1:1';
    try {
      const ran = await runTool(['remove', '--collection', 'Teams', ...ids]);
      expect(ran.code).toBe(code);
      expect(ran.out[0]).toMatch(message);
    } finally {
      process.env.FIRESTORE_EMULATOR_HOST = before;
    }
  });

  test('on a terminal shows one progress line instead of a line a document', async () => {
    const projectId = await league('remove-tty');
    const ran = await runTool(['remove', '--collection', 'Teams', 'team-01', 'team-02', '--project', projectId], true);
    expect(ran.code).toBe(0);
    expect(ran.status).toEqual(['removed 2 of 2 documents, batch 1 of 1', '']);
    expect(ran.out).toEqual([expect.stringMatching(/^Removed 2 documents/)]);
  });
});

describe('writing over stored documents', () => {
  test('a document of another name under a stored id is named and refused, even with --force; --replace writes it', async () => {
    const projectId = await league('replace');
    const file = write('guess.csv', `${HEADER}\n${row('team-03', 'Wrenfold Dynamo', 3)}\n`);
    for (const extra of [[], ['--force']]) {
      const refused = await publishTeams(file, projectId, ...extra);
      expect(refused.code).toBe(1);
      expect(refused.out[0]).toBe(
        'error: Teams/team-03 (line 2): replaces Farrow Athletic with Wrenfold Dynamo: check the id ("npm run content -- list Teams" shows the stored ones), or pass --replace',
      );
      expect(refused.out.at(-1)).toMatch(/^Nothing written: the ids above hold documents of other names/);
    }
    expect((await teams(projectId))['team-03']?.Team).toBe('Farrow Athletic');
    const replaced = await publishTeams(file, projectId, '--replace');
    expect(replaced.code).toBe(0);
    expect(replaced.out[0]).toBe('warning: Teams/team-03 (line 2): replaces Farrow Athletic with Wrenfold Dynamo');
    expect((await teams(projectId))['team-03']?.Team).toBe('Wrenfold Dynamo');
  });

  test('a club the table holds under another id is an error: the table would show it twice', async () => {
    const projectId = await league('twice');
    const file = write('twice.csv', `${HEADER}\n${row('team-04', 'Farrow Athletic', 4)}\n`);
    const { code, out } = await publishTeams(file, projectId);
    expect(code).toBe(1);
    expect(out[0]).toBe(
      'error: Teams/team-04 (line 2) Team: the table would show Farrow Athletic 2 times: also Teams/team-03 (stored)',
    );
    expect(Object.keys(await teams(projectId))).toHaveLength(3);
  });
});

describe('--merge', () => {
  test('a file of only the changed columns is refused, saying publish replaces whole documents', async () => {
    const projectId = await league('columns');
    const file = write('points.csv', 'id,PTS:int\nteam-02,63\n');
    const { code, out } = await publishTeams(file, projectId);
    expect(code).toBe(1);
    expect(out).toContainEqual(
      expect.stringMatching(/^Fields are missing: publish replaces whole documents, .*publish with --merge\.$/),
    );
    expect(out.at(-1)).toBe(
      'Nothing written: fix the errors above, or, to change only the fields given, publish with --merge.',
    );
  });

  test('merges the given fields into the stored documents, keeping the others as stored', async () => {
    const projectId = await league('merge');
    const file = write('points.csv', 'id,PTS:int,W:int\nteam-02,63,11\nteam-03,34,11\n');
    const { code, out } = await publishTeams(file, projectId, '--merge');
    expect(code).toBe(0);
    expect(out.at(-1)).toMatch(/^Wrote 2 documents \(Teams 2\)/);
    const stored = await teams(projectId);
    expect(stored['team-02']).toEqual({
      Team: 'Dornholm United',
      Flag: 'https://example.com/team-02.png',
      GD: 2,
      P: 30,
      W: 11,
      L: 10,
      D: 10,
      PTS: 63,
    });
    expect(stored['team-03']).toMatchObject({ Team: 'Farrow Athletic', PTS: 34 });
  });

  test('writes only the given fields: a stored field the tool cannot write back stays as stored', async () => {
    const projectId = await league('merge-kept');
    const updated = new Date('2026-12-30T10:00:00Z');
    await withDatabase(projectId, (database) =>
      database.firestore.collection('Teams').doc('team-02').update({ Updated: updated }),
    );
    const file = write('points.csv', 'id,PTS:int\nteam-02,64\n');
    const { code } = await publishTeams(file, projectId, '--merge');
    expect(code).toBe(0);
    const stored = await withDatabase(projectId, async (database) =>
      (await database.firestore.collection('Teams').doc('team-02').get()).data(),
    );
    expect(stored).toMatchObject({ PTS: 64, Team: 'Dornholm United' });
    expect((stored?.Updated as { toDate(): Date }).toDate()).toEqual(updated);
  });

  test('the merged document is checked whole, and an id not stored is an error', async () => {
    const projectId = await league('merge-bad');
    const file = write('bad.csv', 'id,Flag\nteam-02,http://example.com/d.png\nteam-09,https://example.com/n.png\n');
    const { code, out } = await publishTeams(file, projectId, '--merge');
    expect(code).toBe(1);
    expect(out.slice(0, 2)).toEqual([
      'error: Teams/team-09 (line 3): is not stored: --merge changes stored documents only (publish it without --merge to add it)',
      'error: Teams/team-02 (line 2) Flag: must be an https address, found "http://example.com/d.png"',
    ]);
    expect((await teams(projectId))['team-02']?.Flag).toBe('https://example.com/team-02.png');
    const skipped = await publishTeams(file, projectId, '--merge', '--skip-invalid');
    expect(skipped.code).toBe(1);
    expect(skipped.out.filter((l) => l.startsWith('left out ')).map((l) => l.slice(0, 32))).toEqual([
      'left out Teams/team-02 (line 2) ',
      'left out Teams/team-09 (line 3):',
    ]);
    expect(skipped.out.at(-1)).toBe('Nothing written: every document has errors.');
  });
});

describe('--skip-invalid', () => {
  test('writes the good rows only, naming every row left out', async () => {
    const projectId = uniqueProjectId('skip');
    const file = write(
      'mixed.csv',
      `${HEADER}\n${row('t1', 'Wexla SC', 1)}\n${row('t2', 'Dornholm United', 'two')}\n${row('t3', 'Farrow Athletic', 3)}\n${row('t4', 'Wexla SC', 4)}\n`,
    );
    const refused = await publishTeams(file, projectId);
    expect(refused.code).toBe(1);
    const { code, out } = await publishTeams(file, projectId, '--skip-invalid');
    expect(code).toBe(0);
    expect(out.filter((l) => /^(left out|wrote) /.test(l))).toEqual([
      'left out Teams/t1 (line 2) Team: the table would show Wexla SC 2 times: also Teams/t4',
      'left out Teams/t2 (line 3) GD: "two" is not a number; the column is :int',
      'left out Teams/t4 (line 5) Team: the table would show Wexla SC 2 times: also Teams/t1',
      'wrote Teams/t3',
    ]);
    expect(Object.keys(await teams(projectId))).toEqual(['t3']);
  });

  test('cannot go with --force', async () => {
    const { code, out } = await runTool(['publish', 'x.csv', '--collection', 'Teams', '--force', '--skip-invalid']);
    expect(code).toBe(2);
    expect(out).toEqual([expect.stringMatching(/--force writes the documents with errors and --skip-invalid/)]);
  });
});

test('on a terminal publish shows one progress line that ends in the summary', async () => {
  const projectId = uniqueProjectId('tty');
  const rows = Array.from({ length: 1200 }, (_, i) => row(`t${i}`, `Club ${i}`, i + 1));
  const file = write('tty.csv', `${HEADER}\n${rows.join('\n')}\n`);
  const ran = await runTool(['publish', file, '--collection', 'Teams', '--project', projectId], true);
  expect(ran.code).toBe(0);
  expect(ran.status).toEqual([
    expect.stringMatching(/^wrote 500 of 1,200 documents, batch 1 of 3, about \d+ s left$/),
    expect.stringMatching(/^wrote 1,000 of 1,200 documents, batch 2 of 3, about \d+ s left$/),
    'wrote 1,200 of 1,200 documents, batch 3 of 3',
    '',
  ]);
  expect(ran.out.filter((l) => l.startsWith('wrote '))).toEqual([]);
  expect(ran.out.at(-1)).toMatch(/^Wrote 1200 documents \(Teams 1200\)/);
  const quiet = await runTool(['publish', file, '--collection', 'Teams', '--project', projectId, '--quiet'], true);
  expect(quiet.status).toEqual([]);
  expect(quiet.out).toEqual([expect.stringMatching(/^Wrote 1200 documents/)]);
});

test.each<[string, number, string]>([
  ['NaN', NaN, 'first'],
  ['-Infinity', -Infinity, 'first'],
  ['Infinity', Infinity, 'last'],
])('validate --live reports a GD of %s as an error', async (_name, gd, place) => {
  const projectId = await league('live-gd');
  await withDatabase(projectId, (database) => database.firestore.collection('Teams').doc('team-02').update({ GD: gd }));
  const { code, out } = await runTool(['validate', '--live', '--project', projectId]);
  expect(code).toBe(1);
  expect(out).toContain(
    `error: Teams/team-02 GD: must be a finite number (it orders the table), found a double (${gd}): the table would show the team ${place}`,
  );
});

test('running out of stack anywhere ends with exit code 4, as a file too large, not as errors found', async () => {
  const file = write('one.csv', `${HEADER}\n${row('t1', 'Wexla SC', 1)}\n`);
  const spy = jest.spyOn(validation, 'validate').mockImplementation(() => {
    throw new RangeError('Maximum call stack size exceeded');
  });
  try {
    const { code, out } = await runTool(['validate', file, '--collection', 'Teams']);
    expect(code).toBe(4);
    expect(out).toEqual([
      expect.stringMatching(/^stderr: content: the input is more than this tool can hold .*split it/),
    ]);
  } finally {
    spy.mockRestore();
  }
});
