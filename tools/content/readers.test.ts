import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CsvParser, parseCsv, readContentCsv, readContentCsvFile } from './csv';
import { readContentJson } from './json';
import { decodeUtf8 } from './utf8';
import { formatProblem, validate } from './validate';
import { InputError } from './values';

const example = (name: string) => readFileSync(path.join(__dirname, 'examples', name), 'utf8');

describe('JSON files', () => {
  test('keep integers and doubles apart as written', () => {
    const set = readContentJson(
      '{ "Teams": [ { "id": "t", "P": 31, "PTS": 31.0, "W": 3.1e1, "L": { "$double": 4 }, "D": -0, "GD": -2.5 } ] }',
    );
    expect(set.Teams?.[0]?.fields).toEqual({
      P: { type: 'integer', value: 31 },
      PTS: { type: 'double', value: 31 },
      W: { type: 'double', value: 31 },
      L: { type: 'double', value: 4 },
      D: { type: 'integer', value: 0 },
      GD: { type: 'double', value: -2.5 },
    });
  });

  test('read text with escapes, nested values and the document id', () => {
    const set = readContentJson('{"News":[{"id":"n\\u00e9","Body":"a\\n\\"b\\"","Tags":["x",true,null],"M":{"k":1}}]}');
    expect(set.News?.[0]).toEqual({
      id: 'né',
      origin: 'line 1',
      fields: {
        Body: { type: 'string', value: 'a\n"b"' },
        Tags: {
          type: 'array',
          values: [{ type: 'string', value: 'x' }, { type: 'boolean', value: true }, { type: 'null' }],
        },
        M: { type: 'map', fields: { k: { type: 'integer', value: 1 } } },
      },
    });
  });

  test.each([
    ['not JSON', 'News: []', /line 1: expected a value/],
    ['a list at the top', '[{ "id": "n1" }]', /one JSON object with a list of documents per collection/],
    ['an unknown collection', '{\n  "Newz": []\n}', /line 2: unknown collection "Newz"/],
    ['a collection that is not a list', '{ "News": { "id": "n1" } }', /"News" must be a list of documents/],
    ['a document that is not an object', '{ "Teams": [ "wexla" ] }', /document 1 of Teams must be an object/],
    ['an id that is not text', '{ "News": [ { "id": 7 } ] }', /the id of document 1 of News must be text/],
    [
      'a field given twice',
      '{ "News": [ { "id": "a", "Body": "x",\n "Body": "y" } ] }',
      /line 2: "Body" is given twice/,
    ],
    ['a trailing comma', '{ "News": [ { "id": "a", } ] }', /expected a field name/],
    ['text after the value', '{ "News": [] } {}', /after the end/],
    ['a line break inside text', '{ "News": [ { "id": "a\nb" } ] }', /line break/],
    [
      'a whole number too large to keep exactly',
      '{ "Teams": [ { "id": "t", "GD": 12345678901234567890 } ] }',
      /too large/,
    ],
    [
      'a $double that is not a number',
      '{ "Teams": [ { "id": "t", "PTS": { "$double": "31" } } ] }',
      /must hold a number/,
    ],
    ['an unclosed file', '{ "News": [', /expected a value but found the end of the file/],
  ])('refuse %s', (_name, source, message) => {
    expect(() => readContentJson(source)).toThrow(InputError);
    expect(() => readContentJson(source)).toThrow(message);
  });

  test('a document without an id is read, for the check to report', () => {
    expect(readContentJson('{ "News": [\n  { "Body": "x" }\n] }').News).toEqual([
      { id: '', origin: 'line 2', fields: { Body: { type: 'string', value: 'x' } } },
    ]);
  });

  test('the example file passes the check', () => {
    expect(validate(readContentJson(example('content.json')), {}).problems).toEqual([]);
  });
});

describe('CSV files', () => {
  test('type cells by the column suffix and leave empty cells out', () => {
    const set = readContentCsv(
      'id,Team,GD:int,PTS:double,P:number,W:number,Venue\r\nt1,"Wexla, SC",-3,31,30,31.0,\nt2,"say ""hi""",0,1.5,1,2,"two\nlines"\n\n',
      'Teams',
    );
    expect(set.Teams).toEqual([
      {
        id: 't1',
        origin: 'line 2',
        line: 2,
        fields: {
          Team: { type: 'string', value: 'Wexla, SC' },
          GD: { type: 'integer', value: -3 },
          PTS: { type: 'double', value: 31 },
          P: { type: 'integer', value: 30 },
          W: { type: 'double', value: 31 },
        },
      },
      {
        id: 't2',
        origin: 'line 3',
        line: 3,
        fields: {
          Team: { type: 'string', value: 'say "hi"' },
          GD: { type: 'integer', value: 0 },
          PTS: { type: 'double', value: 1.5 },
          P: { type: 'integer', value: 1 },
          W: { type: 'integer', value: 2 },
          Venue: { type: 'string', value: 'two\nlines' },
        },
      },
    ]);
  });

  test('a number-looking cell in a text column stays text', () => {
    expect(readContentCsv('id,Title\nn1,1982\n', 'News').News?.[0]?.fields.Title).toEqual({
      type: 'string',
      value: '1982',
    });
  });

  test.each([
    ['an empty file', '', /no header row/],
    ['no id column', 'Team,GD:int\nWexla,1\n', /needs an "id" column/],
    ['a column given twice', 'id,GD:int,GD\n', /"GD" is given twice/],
    ['an unknown column type', 'id,GD:integer\n', /unknown column type in "GD:integer"/],
    [
      'a row with too few cells',
      'id,Team,GD:int\nt1,Wexla\n',
      /^line 2 \(id t1\): 2 cells, but the header row has 3 columns$/,
    ],
    [
      'a row with more cells, from a comma out of quotes',
      'id,Team,GD:int\nt1,Wexla, SC,1\n',
      /line 2 \(id t1\): 4 cells, .*put a cell holding a comma in double quotes/,
    ],
    [
      'a file separated by semicolons',
      'id;Team;GD:int\nt1;Wexla;1\n',
      /^line 1: the cells are separated by ";", not by commas: save the file again as "CSV UTF-8 \(Comma delimited\)"/,
    ],
    ['a file separated by tabs', 'Team\tid\nWexla\tt1\n', /separated by "tabs"/],
    ['an unclosed quote', 'id,Team\nt1,"Wexla\n', /line 2: a quoted cell is not closed/],
  ])('refuse %s', (_name, source, message) => {
    expect(() => readContentCsv(source, 'Teams')).toThrow(message);
  });

  test('the example file passes the check', () => {
    expect(validate(readContentCsv(example('teams.csv'), 'Teams'), {}).problems).toEqual([]);
  });
});

describe('names the tool must not drop', () => {
  test.each([
    ['JSON', () => readContentJson('{"News": [{"id": "n1", "__proto__": {"x": 1}, "Title": "T"}]}')],
    ['CSV', () => readContentCsv('id,__proto__,Title\nn1,x,T\n', 'News')],
  ])('__proto__ in %s is kept as a field, and refused like every __x__ name', (_name, read) => {
    const set = read();
    expect(Object.keys(set.News?.[0]?.fields ?? {})).toEqual(['__proto__', 'Title']);
    expect(validate(set).problems).toContainEqual(
      expect.objectContaining({ field: '__proto__', refused: true, message: expect.stringMatching(/reserved/) }),
    );
  });

  test('a lower-case title column is two errors: the missing Title, and the name that means it', () => {
    const set = readContentCsv(
      'id,PostTime,PostImage,title,Body\nn1,2025-04-01T10:00:00Z,https://example.com/p.png,Cup final,Text\n',
      'News',
    );
    expect(validate(set).problems.map((p) => [p.severity, p.field])).toEqual([
      ['error', 'Title'],
      ['error', 'title'],
    ]);
  });
});

describe('text that is not UTF-8', () => {
  const utf16 = (text: string, order: 'le' | 'be', bom: boolean) => {
    const le = Buffer.from(text, 'utf16le');
    const bytes = order === 'le' ? le : Buffer.from(le).swap16();
    return Buffer.concat([bom ? Buffer.from(order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]) : Buffer.alloc(0), bytes]);
  };
  test.each<[string, Buffer, RegExp]>([
    [
      'Latin-1 "Müller"',
      Buffer.from('{"News": [\n{"id": "n1", "Title": "Müller"}]}', 'latin1'),
      /line 2, byte 36: 0xFC 0x6C is not UTF-8/,
    ],
    ['a UTF-8 sequence cut short at the end', Buffer.from([0x7b, 0x22, 0xc3]), /line 1, byte 3: 0xC3 is not UTF-8/],
    ['an encoded surrogate', Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]), /byte 2: 0xED 0xA0 is not UTF-8/],
    ['UTF-16 with its byte order mark', utf16('{"News": []}', 'le', true), /UTF-16 \(little-endian\)/],
    ['UTF-16 big-endian without one', utf16('id,Title', 'be', false), /UTF-16 \(big-endian\)/],
  ])('%s is refused with where it goes wrong', (_name, bytes, message) => {
    expect(() => decodeUtf8(bytes)).toThrow(message);
  });

  test('UTF-8 with its byte order mark and letters beyond ASCII is read unchanged', () => {
    const bytes = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from('{"News": [{"id": "n1", "Title": "Müller ⚽ 🏆"}]}'),
    ]);
    expect(readContentJson(decodeUtf8(bytes)).News?.[0]?.fields.Title).toEqual({
      type: 'string',
      value: 'Müller ⚽ 🏆',
    });
  });
});

describe('CSV files read in pieces', () => {
  const source = 'id,Team,Note\r\nt1,"Wexla, SC","He said ""yes""\nand left"\nt2,Müller ⚽,\r\n\nt3,"",x';
  const rows = parseCsv(source);

  test('give the same rows and lines wherever the pieces are cut', () => {
    expect(rows).toEqual([
      { line: 1, cells: ['id', 'Team', 'Note'] },
      { line: 2, cells: ['t1', 'Wexla, SC', 'He said "yes"\nand left'] },
      { line: 4, cells: ['t2', 'Müller ⚽', ''] },
      { line: 5, cells: [''] },
      { line: 6, cells: ['t3', '', 'x'] },
    ]);
    for (let size = 1; size <= 7; size++) {
      const got: { line: number; cells: string[] }[] = [];
      const parser = new CsvParser((line, cells) => got.push({ line, cells }));
      for (let at = 0; at < source.length; at += size) parser.push(source.slice(at, at + size), false);
      parser.push('', true);
      expect(got).toEqual(rows);
    }
  });

  test('a file is read in chunks, and a letter cut by a chunk is whole; a bad byte is named by its line', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'wexla-csv-'));
    try {
      // Over one chunk (1 MiB), with a two-byte letter across the boundary.
      const filler = 'x'.repeat((1 << 20) - 'id,Team\nt1,'.length - 1);
      const file = path.join(dir, 'teams.csv');
      writeFileSync(file, `id,Team\nt1,${filler}é\nt2,Wexla\n`);
      const teams = readContentCsvFile(file, 'Teams').Teams ?? [];
      expect(teams.map((t) => [t.id, t.origin])).toEqual([
        ['t1', 'line 2'],
        ['t2', 'line 3'],
      ]);
      expect(teams[0]?.fields.Team).toEqual({ type: 'string', value: `${filler}é` });
      writeFileSync(
        file,
        Buffer.concat([Buffer.from(`id,Team\nt1,${filler}\nt2,M`), Buffer.from([0xfc]), Buffer.from('ller\n')]),
      );
      expect(() => readContentCsvFile(file, 'Teams')).toThrow(/line 3, byte \d+: 0xFC 0x6C is not UTF-8/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a CSV cell that is no value of its column', () => {
  test.each([
    ['text in a number column', 'GD:int', 'three', '"three" is not a number; the column is :int'],
    ['a fraction in an integer column', 'GD:int', '1.5', '"1.5" is not a whole number; the column is :int'],
    [
      'a decimal comma',
      'PTS:double',
      '"31,5"',
      '"31,5" is not a number (write the fraction after a point: 31.5); the column is :double',
    ],
  ])('%s is an error of its row, named by id and line, and the other rows are read', (_name, column, cell, message) => {
    const set = readContentCsv(`id,${column}\nt1,1\nt2,${cell}\n`, 'Teams');
    expect(set.Teams?.map((t) => t.id)).toEqual(['t1', 't2']);
    const field = column.split(':')[0];
    expect(
      validate(set)
        .problems.filter((p) => p.field === field)
        .map(formatProblem),
    ).toEqual([`error: Teams/t2 (line 3) ${field}: ${message}`]);
  });
});
