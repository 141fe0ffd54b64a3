import { formatProblem, formatSummary, loopbackHosts, validate, type ValidateOptions } from './validate';
import { type CollectionName, type ContentSet, double, fieldsOf, type FieldValue, integer, text } from './values';

const options: ValidateOptions = {};

type Plain = Parameters<typeof fieldsOf>[0];
const news = (id: string, over: Plain = {}, drop: string[] = []): ContentSet['News'] => [
  {
    id,
    origin: 'test',
    fields: without(
      fieldsOf({
        PostTime: '2024-05-01T10:00:00Z',
        PostImage: 'https://example.com/p.png',
        Title: 'Title',
        Body: 'Body',
        ...over,
      }),
      drop,
    ),
  },
];
const fixture = (id: string, over: Plain = {}, drop: string[] = []): ContentSet['Fixture'] => [
  {
    id,
    origin: 'test',
    fields: without(
      fieldsOf({
        Date: '2024-05-04T15:00:00Z',
        hTeam: 'Wexla SC',
        hFlag: 'https://example.com/h.png',
        aTeam: 'Dornholm United',
        aFlag: 'https://example.com/a.png',
        Venue: 'Wexla Park',
        ...over,
      }),
      drop,
    ),
  },
];
const team = (id: string, over: Plain = {}, drop: string[] = []): ContentSet['Teams'] => [
  {
    id,
    origin: 'test',
    fields: without(
      fieldsOf({
        Team: `Club ${id}`,
        Flag: 'https://example.com/f.png',
        GD: 3,
        P: 1,
        W: 1,
        L: 0,
        D: 0,
        PTS: 3,
        ...over,
      }),
      drop,
    ),
  },
];

function without(fields: Record<string, FieldValue>, drop: string[]): Record<string, FieldValue> {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => !drop.includes(key)));
}

const errorsOf = (set: ContentSet, opts: ValidateOptions = options) =>
  validate(set, opts)
    .problems.filter((p) => p.severity === 'error')
    .map((p) => ({ collection: p.collection, id: p.id, field: p.field }));

describe('documents the app can show', () => {
  test.each<[string, ContentSet]>([
    ['a complete article', { News: news('n1') }],
    ['a numeric Title (shown as its text form)', { News: news('n1', { Title: 1982 }) }],
    ['a fixture with Venue', { Fixture: fixture('f1') }],
    ['a fixture with a numeric Venue', { Fixture: fixture('f1', { Venue: 7 }) }],
    ['a team with a double GD and a double PTS', { Teams: team('t1', { GD: double(3), PTS: double(31) }) }],
    ['a timestamp without zone, date only or with a fraction', { News: news('n1', { PostTime: '2024-05-01' }) }],
  ])('%s: no problems', (_name, set) => {
    expect(validate(set, options).problems).toEqual([]);
  });
});

describe('bad documents are reported with their collection, id and field', () => {
  test.each<[string, ContentSet, CollectionName, string, string | undefined, RegExp]>([
    [
      'a numeric Body',
      { News: news('n1', { Body: 12 }) },
      'News',
      'n1',
      'Body',
      /must be text, found a whole number \(12\)/,
    ],
    ['a missing PostImage', { News: news('n2', {}, ['PostImage']) }, 'News', 'n2', 'PostImage', /missing/],
    ['a missing Body', { News: news('n3', {}, ['Body']) }, 'News', 'n3', 'Body', /missing/],
    ['a missing PostTime', { News: news('n4', {}, ['PostTime']) }, 'News', 'n4', 'PostTime', /never show/],
    [
      'a PostTime stored as a number',
      { News: news('n5', { PostTime: 20240501 }) },
      'News',
      'n5',
      'PostTime',
      /timestamp text/,
    ],
    [
      'a Date that does not parse',
      { Fixture: fixture('f1', { Date: '2024-02-30T15:00:00' }) },
      'Fixture',
      'f1',
      'Date',
      /not an ISO 8601/,
    ],
    [
      'a Date with text after it',
      { Fixture: fixture('f2', { Date: '2024-05-04 15:00 UTC' }) },
      'Fixture',
      'f2',
      'Date',
      /not an ISO 8601/,
    ],
    ['a missing Date', { Fixture: fixture('f3', {}, ['Date']) }, 'Fixture', 'f3', 'Date', /never show/],
    ['a numeric hTeam', { Fixture: fixture('f4', { hTeam: 5 }) }, 'Fixture', 'f4', 'hTeam', /must be text/],
    [
      'an http image address',
      { Fixture: fixture('f5', { aFlag: 'http://example.com/a.png' }) },
      'Fixture',
      'f5',
      'aFlag',
      /https/,
    ],
    [
      'an image address that is no address',
      { News: news('n6', { PostImage: 'pictures/p.png' }) },
      'News',
      'n6',
      'PostImage',
      /not a web address/,
    ],
    [
      'an image address with blanks around it',
      { Teams: team('t1', { Flag: ' https://example.com/f.png' }) },
      'Teams',
      't1',
      'Flag',
      /blanks/,
    ],
    ['a missing GD', { Teams: team('t2', {}, ['GD']) }, 'Teams', 't2', 'GD', /never show/],
    ['a GD written as text', { Teams: team('t3', { GD: '3' }) }, 'Teams', 't3', 'GD', /must be a number/],
    ['a missing Team', { Teams: team('t4', {}, ['Team']) }, 'Teams', 't4', 'Team', /missing/],
    ['an id with a slash', { Teams: team('a/b') }, 'Teams', 'a/b', undefined, /"\/"/],
    // Fields shown as their text form: missing, the app would show "null".
    ['a missing Title', { News: news('n7', {}, ['Title']) }, 'News', 'n7', 'Title', /would show "null".*NULL/],
    ['a missing Venue', { Fixture: fixture('f6', {}, ['Venue']) }, 'Fixture', 'f6', 'Venue', /--allow-null Venue/],
    ['a missing PTS', { Teams: team('t5', {}, ['PTS']) }, 'Teams', 't5', 'PTS', /would show "null"/],
    ['a missing P', { Teams: team('t6', {}, ['P']) }, 'Teams', 't6', 'P', /would show "null"/],
    [
      'a field name in the wrong case',
      { News: news('n8', { title: 'x' }) },
      'News',
      'n8',
      'title',
      /case-sensitive: write it "Title"/,
    ],
    [
      'plain http from this machine, not on the emulator',
      { News: news('n9', { PostImage: 'http://127.0.0.1:8122/demo-images/news-1.png' }) },
      'News',
      'n9',
      'PostImage',
      /--allow-http-images 127\.0\.0\.1/,
    ],
  ])('%s', (_name, set, collection, id, field, message) => {
    const { problems } = validate(set, options);
    expect(problems).toEqual([
      expect.objectContaining({
        severity: 'error',
        collection,
        id,
        ...(field ? { field } : {}),
        message: expect.stringMatching(message),
      }),
    ]);
  });

  test('a document without an id is named by where it came from', () => {
    const set: ContentSet = { News: [{ id: '', origin: 'line 7', fields: news('x')?.[0]?.fields ?? {} }] };
    expect(errorsOf(set)).toEqual([{ collection: 'News', id: '(no id, line 7)', field: undefined }]);
  });

  test('an id given twice is reported once, for that id', () => {
    expect(errorsOf({ Teams: [...(team('t1') ?? []), ...(team('t1') ?? [])] })).toEqual([
      { collection: 'Teams', id: 't1', field: undefined },
    ]);
  });

  test('the printed line names collection, id and field', () => {
    const [problem] = validate({ News: news('n1', { Body: 12 }) }, options).problems;
    expect(problem && formatProblem(problem)).toBe('error: News/n1 Body: must be text, found a whole number (12)');
  });
});

describe('one timestamp form per collection', () => {
  const set: ContentSet = {
    News: [
      ...(news('a', { PostTime: '2024-05-01T10:00:00' }) ?? []),
      ...(news('b', { PostTime: '2024-05-02T10:00' }) ?? []),
      ...(news('c', { PostTime: '2024-05-03T10:00:00' }) ?? []),
    ],
    Fixture: [
      ...(fixture('f1', { Date: '2024-05-04T15:00:00+01:00' }) ?? []),
      ...(fixture('f2', { Date: '2024-05-04T15:00:00+02:00' }) ?? []),
    ],
  };
  const report = validate(set, options);

  test('reports the documents that differ from the most common form', () => {
    expect(errorsOf(set)).toEqual([
      { collection: 'News', id: 'b', field: 'PostTime' },
      // different offsets do not sort in time order either; a tie goes to the first form met
      { collection: 'Fixture', id: 'f2', field: 'Date' },
    ]);
    expect(report.problems[0]?.message).toMatch(
      /"2024-05-02T10:00" is written as "YYYY-MM-DDThh:mm" but 2 of 3 documents use "YYYY-MM-DDThh:mm:ss"/,
    );
  });

  test('lists the forms found with their counts', () => {
    expect(formatSummary(report)).toEqual([
      'Checked 3 News, 2 Fixture documents.',
      'News PostTime forms: "YYYY-MM-DDThh:mm:ss" x2, "YYYY-MM-DDThh:mm" x1',
      'Fixture Date forms: "YYYY-MM-DDThh:mm:ss+01:00" x1, "YYYY-MM-DDThh:mm:ss+02:00" x1',
      '2 errors, 0 warnings.',
    ]);
  });

  test.each([
    ['2024-05-01T10:00:00.250Z', 'YYYY-MM-DDThh:mm:ss.SSSZ'],
    ['20240501T1000', 'YYYYMMDDThhmm'],
    ['2024-05-01 10:00:00 +0100', 'YYYY-MM-DD hh:mm:ss +0100'],
    ['+012024-05-01', '+YYYYYY-MM-DD'],
  ])('the form of %s is %s', (text, form) => {
    const report = validate({ News: news('n', { PostTime: text }) }, options);
    expect(report.problems).toEqual([]);
    expect(report.forms[0]?.forms).toEqual([{ form, count: 1 }]);
  });
});

describe('--allow-null lets a missing text-form field through on purpose', () => {
  test.each<[string, ContentSet, string[]]>([
    ['a fixture without Venue', { Fixture: fixture('f1', {}, ['Venue']) }, ['Venue']],
    ['an article without Title', { News: news('n1', {}, ['Title']) }, ['Title']],
    ['a team without P and PTS', { Teams: team('t1', {}, ['P', 'PTS']) }, ['P', 'PTS']],
  ])('%s', (_name, set, allowNull) => {
    expect(validate(set, { allowNull }).problems).toEqual([]);
    expect(errorsOf(set, { allowNull: allowNull.slice(1) })).toHaveLength(1);
  });
});

describe('the form is checked for every document, whatever its time', () => {
  const now = Date.parse('2026-12-20T14:00:00Z');
  const articles = (...times: string[]): ContentSet => ({
    News: times.flatMap((time, i) => news(`n${i}`, { PostTime: time }) ?? []),
  });

  test('an article dated ahead in a second form keeps its warning and is an error for its form', () => {
    const report = validate(articles('2026-12-20T09:00:00Z', '2026-12-20T10:00:00Z', '2026-12-20 15:30'), { now });
    expect(report.problems).toEqual([
      expect.objectContaining({ severity: 'warning', id: 'n2', message: expect.stringMatching(/ahead of the clock/) }),
      expect.objectContaining({ severity: 'error', id: 'n2', message: expect.stringMatching(/"YYYY-MM-DD hh:mm"/) }),
    ]);
    expect(formatSummary(report)).toContain('News PostTime forms: "YYYY-MM-DDThh:mm:ssZ" x2, "YYYY-MM-DD hh:mm" x1');
  });
});

describe('warnings do not fail the check', () => {
  test.each<[string, ContentSet, string, RegExp]>([
    ['an empty Body', { News: news('n1', { Body: ' ' }) }, 'Body', /empty/],
  ])('%s', (_name, set, field, message) => {
    expect(validate(set, options).problems).toEqual([
      expect.objectContaining({ severity: 'warning', field, message: expect.stringMatching(message) }),
    ]);
  });

  test('an article dated ahead of the clock', () => {
    const now = Date.parse('2024-05-01T09:00:00Z');
    expect(validate({ News: news('n1') }, { ...options, now }).problems).toEqual([
      expect.objectContaining({
        severity: 'warning',
        field: 'PostTime',
        message: expect.stringMatching(/ahead of the clock/),
      }),
    ]);
  });
});

describe('plain http pictures from this machine', () => {
  const local = { News: news('n1', { PostImage: 'http://127.0.0.1:8090/demo-images/news-1.png' }) };

  test('are accepted on the emulator from any loopback host, and never from elsewhere', () => {
    const hosts = ['http://127.0.0.1:8122/p.png', 'http://localhost:8122/p.png', 'http://[::1]:8122/p.png'];
    for (const PostImage of hosts)
      expect(errorsOf({ News: news('n1', { PostImage }) }, { loopbackHttp: true })).toEqual([]);
    expect(
      errorsOf({ News: news('n1', { PostImage: 'http://example.com/p.png' }) }, { loopbackHttp: true }),
    ).toHaveLength(1);
  });

  test('are accepted only for the hosts allowed', () => {
    expect(errorsOf(local)).toHaveLength(1);
    expect(errorsOf(local, { ...options, allowHttpHosts: loopbackHosts('127.0.0.1') })).toEqual([]);
    expect(errorsOf(local, { ...options, allowHttpHosts: loopbackHosts('localhost') })).toHaveLength(1);
  });

  test.each(['example.com', '10.0.0.2', '127.0.0.1,192.168.1.5'])('cannot be allowed from %s', (hosts) => {
    expect(() => loopbackHosts(hosts)).toThrow(/only allowed from this machine/);
  });
});

describe('what Firestore refuses is an error before anything is written', () => {
  const nested = (levels: number): FieldValue =>
    levels === 0 ? text('leaf') : { type: 'map', fields: { next: nested(levels - 1) } };
  // One-letter keys down to empty maps: twice their stored size... four and a half times on the wire.
  const emptyMapTree = (...widths: number[]): FieldValue => {
    const [width = 0, ...rest] = widths;
    const keys = Array.from({ length: width }, (_, i) => String.fromCharCode(32 + i));
    return {
      type: 'map',
      fields: Object.fromEntries(
        keys.map((k) => [k, rest.length ? emptyMapTree(...rest) : { type: 'map', fields: {} }]),
      ),
    };
  };
  const manyKeys = (count: number): FieldValue => ({
    type: 'map',
    fields: Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, integer(i)])),
  });
  test.each<[string, ContentSet, string | undefined, RegExp]>([
    [
      'a list inside a list',
      { News: news('n1', { Extra: { type: 'array', values: [{ type: 'array', values: [integer(1)] }] } }) },
      'Extra',
      /list inside a list/,
    ],
    [
      'a document over 1 MiB',
      { News: news('n1', { Body: 'x'.repeat(600_000), Extra: 'x'.repeat(500_000) }) },
      undefined,
      /1 MiB/,
    ],
    [
      'a document that would take more than 4 MiB in the request',
      { News: news('n1', { Extra: { type: 'array', values: [emptyMapTree(95, 95, 55)] } }) },
      undefined,
      /in a request to the database, more than the 4194304 bytes/,
    ],
    ['an empty field name', { News: news('n1', { '': 1 }) }, '""', /empty field name/],
    [
      'an empty field name inside a map',
      { News: news('n1', { Meta: { type: 'map', fields: { '': integer(1) } } }) },
      'Meta.',
      /empty field name/,
    ],
    [
      'a reserved name inside a map',
      { News: news('n1', { Meta: { type: 'map', fields: { __k__: integer(1) } } }) },
      'Meta.__k__',
      /reserved/,
    ],
    [
      'maps nested deeper than 20',
      { News: news('n1', { Extra: nested(21) }) },
      expect.any(String),
      /deeper than the 20 levels/,
    ],
    ['a lone surrogate in a text', { News: news('n1', { Body: 'Cup \uD83D final' }) }, 'Body', /lone UTF-16 surrogate/],
    [
      'a lone surrogate in a nested text',
      { News: news('n1', { Tags: { type: 'array', values: [text('\uDC00')] } }) },
      'Tags[0]',
      /lone UTF-16 surrogate/,
    ],
    ['a lone surrogate in the id', { News: news('n\uD800') }, undefined, /lone UTF-16 surrogate/],
    [
      'more index entries than Firestore keeps',
      { Teams: team('t1', { Stats: manyKeys(20_001) }) },
      undefined,
      /index entries/,
    ],
  ])('%s', (_name, set, field, message) => {
    const errors = validate(set, options).problems.filter((p) => p.severity === 'error');
    expect(errors).toEqual([
      expect.objectContaining({
        refused: true,
        message: expect.stringMatching(message),
        ...(field === undefined ? {} : { field }),
      }),
    ]);
  });

  test.each<[string, ContentSet]>([
    ['maps nested 5 deep', { News: news('n1', { Extra: nested(5) }) }],
    [
      'a list of maps holding lists',
      {
        News: news('n1', {
          Extra: { type: 'array', values: [{ type: 'map', fields: { l: { type: 'array', values: [integer(1)] } } }] },
        }),
      },
    ],
    ['a surrogate pair', { News: news('n1', { Body: 'Goal \uD83D\uDE00' }) }],
    ['a body of 900 KB', { News: news('n1', { Body: 'x'.repeat(900_000) }) }],
  ])('%s is fine', (_name, set) => {
    expect(validate(set, options).problems).toEqual([]);
  });
});

describe("Firestore's limit on one value", () => {
  const oneField = (bytes: number): ContentSet => ({
    Teams: [{ id: 't', origin: 'test', fields: { Team: text('x'.repeat(bytes)) } }],
  });
  test.each([
    [1_048_487, []],
    [1_048_488, [expect.stringMatching(/1048488 bytes of text, more than the 1048487 bytes/)]],
  ])('a Team of %i bytes', (bytes, refusals) => {
    const refused = validate(oneField(bytes)).problems.filter((p) => p.refused);
    expect(refused.map((p) => p.message)).toEqual(refusals);
  });
});

describe('the timestamp form of what the database holds', () => {
  const stored: ContentSet = {
    News: ['s1', 's2', 's3'].map((id, i) => ({
      id,
      origin: `News/${id}`,
      fields: { PostTime: text(`2025-04-0${i + 1}T10:00:00Z`) },
    })),
  };

  test('one article in another form than the stored ones is an error', () => {
    const report = validate({ News: news('n1', { PostTime: '2025-04-03 10:00' }) }, { stored });
    expect(report.problems).toEqual([
      expect.objectContaining({
        severity: 'error',
        id: 'n1',
        field: 'PostTime',
        message: expect.stringMatching(/the database holds 3 documents in "YYYY-MM-DDThh:mm:ssZ"/),
      }),
    ]);
  });

  const storedTimes = (...times: string[]): ContentSet => ({
    News: times.map((time, i) => ({ id: `s${i}`, origin: `News/s${i}`, fields: { PostTime: text(time) } })),
  });
  const fileTimes = (...times: string[]): ContentSet => ({
    News: times.flatMap((time, i) => news(`n${i}`, { PostTime: time }) ?? []),
  });
  test.each<[string, ContentSet, ContentSet, number]>([
    [
      'one stored in …ssZ, one in the file with +01:00',
      storedTimes('2025-04-01T10:00:00Z'),
      fileTimes('2025-04-02T10:00:00+01:00'),
      1,
    ],
    [
      'five stored in …ssZ, six in the file in ….SSSZ',
      storedTimes(...[1, 2, 3, 4, 5].map((d) => `2025-04-0${d}T10:00:00Z`)),
      fileTimes(...[1, 2, 3, 4, 5, 6].map((d) => `2025-05-0${d}T10:00:00.000Z`)),
      6,
    ],
  ])('the database decides the form: %s', (_name, stored, file, errors) => {
    const report = validate(file, { stored });
    expect(report.problems.filter((p) => p.severity === 'error')).toHaveLength(errors);
    expect(report.problems[0]?.message).toMatch(/the database holds \d+ documents? in "YYYY-MM-DDThh:mm:ssZ"/);
  });

  test('a database that already mixes forms refuses more until it is mended', () => {
    const stored = storedTimes('2025-04-01T10:00:00Z', '2025-04-02 10:00');
    expect(errorsOf(fileTimes('2025-04-03T10:00:00Z'), { stored })).toEqual([
      { collection: 'News', id: '(database)', field: 'PostTime' },
    ]);
    expect(validate(fileTimes('2025-04-03T10:00:00Z'), { stored }).problems[0]?.message).toMatch(/rewrite-times/);
  });

  test('an article in the stored form passes, and a document the file replaces does not count', () => {
    expect(validate({ News: news('n1', { PostTime: '2025-04-04T10:00:00Z' }) }, { stored }).problems).toEqual([]);
    const replacing = (ids: string[]) => ({
      News: ids.flatMap((id, i) => news(id, { PostTime: `2025-04-0${i + 5} 10:00` }) ?? []),
    });
    expect(errorsOf(replacing(['s1', 's2', 's3']), { stored })).toEqual([]);
    // s3 stays, so its form is still the database's
    expect(errorsOf(replacing(['s1', 's2']), { stored })).toHaveLength(2);
  });
});

describe('GD is the order of the table', () => {
  const teams = (rows: [string, number, number][]): ContentSet => ({
    Teams: rows.flatMap(([id, gd, pts]) => team(id, { GD: gd, PTS: pts }) ?? []),
  });

  test('goal differences that put the team with the most points last are a warning', () => {
    const report = validate(
      teams([
        ['top', 34, 68],
        ['middle', 5, 45],
        ['bottom', -20, 20],
      ]),
      options,
    );
    expect(report.problems).toEqual([
      expect.objectContaining({
        severity: 'warning',
        id: 'top',
        field: 'GD',
        message: expect.stringMatching(/most points \(68\).*shows it last/),
      }),
    ]);
  });

  test.each<[string, [string, number, number][]]>([
    [
      'positions',
      [
        ['top', 1, 68],
        ['middle', 2, 45],
        ['bottom', 3, 20],
      ],
    ],
    [
      'negated goal differences',
      [
        ['top', -34, 68],
        ['middle', -5, 45],
        ['bottom', 20, 20],
      ],
    ],
    [
      'two teams only',
      [
        ['top', 34, 68],
        ['bottom', -20, 20],
      ],
    ],
  ])('%s give no warning', (_name, rows) => {
    expect(validate(teams(rows), options).problems).toEqual([]);
  });
});

describe('a GD the table cannot order by', () => {
  test.each<[string, number, RegExp]>([
    ['NaN', NaN, /found a double \(NaN\): the table would show the team first/],
    ['-Infinity', -Infinity, /found a double \(-Infinity\): the table would show the team first/],
    ['Infinity', Infinity, /found a double \(Infinity\): the table would show the team last/],
  ])('%s is an error', (_name, gd, message) => {
    const { problems } = validate({ Teams: team('t1', { GD: double(gd) }) });
    expect(problems).toEqual([
      expect.objectContaining({ severity: 'error', id: 't1', field: 'GD', message: expect.stringMatching(message) }),
    ]);
  });

  test('is left out of the order warning, which still weighs the other teams', () => {
    const rows: [string, number, number][] = [
      ['top', 34, 68],
      ['middle', 5, 45],
      ['bottom', -20, 20],
      ['broken', NaN, 10],
    ];
    const set = { Teams: rows.flatMap(([id, gd, pts]) => team(id, { GD: double(gd), PTS: pts }) ?? []) };
    expect(validate(set).problems.map((p) => [p.severity, p.id])).toEqual([
      ['error', 'broken'],
      ['warning', 'top'],
    ]);
  });
});

describe('what is stored under the ids of the file', () => {
  const stored: ContentSet = {
    News: news('cup', { Title: 'Cup final tickets' }),
    Fixture: fixture('f1', { aTeam: 'Dornholm United' }),
    Teams: [
      ...(team('team-03', { Team: 'Farrow Athletic' }) ?? []),
      ...(team('team-07', { Team: 'Wrenfold Dynamo' }) ?? []),
    ],
  };

  test.each<[string, ContentSet, string]>([
    [
      'a team under the id of another',
      { Teams: team('team-03', { Team: 'Harlow Town' }) },
      'replaces Farrow Athletic with Harlow Town',
    ],
    [
      'an article under the id of another',
      { News: news('cup', { Title: 'New kit' }) },
      'replaces Cup final tickets with New kit',
    ],
    [
      'a fixture against another side',
      { Fixture: fixture('f1', { aTeam: 'Farrow Athletic' }) },
      'replaces Wexla SC v Dornholm United with Wexla SC v Farrow Athletic',
    ],
  ])('%s is refused, naming both, unless --replace', (_name, set, named) => {
    const refused = validate(set, { stored }).problems;
    expect(refused).toEqual([
      expect.objectContaining({
        severity: 'error',
        replaces: true,
        message: expect.stringContaining(`${named}: check the id`),
      }),
    ]);
    expect(validate(set, { stored, replace: true }).problems).toEqual([
      expect.objectContaining({ severity: 'warning', message: named }),
    ]);
  });

  test.each<[string, ContentSet]>([
    ['the same name', { Teams: team('team-03', { Team: 'Farrow Athletic', PTS: 4 }) }],
    ['the name in other case and blanks', { Teams: team('team-03', { Team: ' Farrow  athletic' }) }],
    ['an id not stored yet', { Teams: team('team-09', { Team: 'Harlow Town' }) }],
  ])('%s passes', (_name, set) => {
    expect(validate(set, { stored }).problems).toEqual([]);
  });

  test.each<[string, ContentSet, ContentSet | undefined, string[]]>([
    [
      'a new id for a club the table holds',
      { Teams: team('team-09', { Team: 'Wrenfold Dynamo' }) },
      stored,
      ['team-09: the table would show Wrenfold Dynamo 2 times: also Teams/team-07 (stored)'],
    ],
    [
      'a club moved onto a stored id under --replace, with its old id kept',
      { Teams: team('team-03', { Team: 'wrenfold dynamo' }) },
      stored,
      ['team-03: the table would show wrenfold dynamo 2 times: also Teams/team-07 (stored)'],
    ],
    [
      'one club twice in the file',
      { Teams: [...(team('a', { Team: 'Harlow Town' }) ?? []), ...(team('b', { Team: 'Harlow Town' }) ?? [])] },
      undefined,
      [
        'a: the table would show Harlow Town 2 times: also Teams/b',
        'b: the table would show Harlow Town 2 times: also Teams/a',
      ],
    ],
  ])('%s: one club twice in the table is an error', (_name, set, before, want) => {
    const problems = validate(set, { replace: true, ...(before ? { stored: before } : {}) }).problems;
    expect(problems.filter((p) => p.severity === 'error').map((p) => `${p.id}: ${p.message}`)).toEqual(want);
  });

  test('a club whose stored document the file renames is not counted twice', () => {
    const swap = {
      Teams: [
        ...(team('team-07', { Team: 'Harlow Town' }) ?? []),
        ...(team('team-09', { Team: 'Wrenfold Dynamo' }) ?? []),
      ],
    };
    expect(validate(swap, { stored, replace: true }).problems.map((p) => p.severity)).toEqual(['warning']);
  });
});

describe('messages that say how to mend', () => {
  test.each([['31/12/2026 15:00'], ['2026-12-31 3pm']])(
    'a date written %s names the accepted form by an example',
    (date) => {
      const [problem] = validate({ Fixture: fixture('f1', { Date: date }) }).problems;
      expect(problem?.message).toBe(
        `"${date}" is not an ISO 8601 timestamp the app can read: write it as 2026-12-31T15:00:00Z`,
      );
    },
  );

  test('a time in another form than the usual one shows the usual one', () => {
    const set = {
      News: [...(news('a') ?? []), ...(news('b') ?? []), ...(news('c', { PostTime: '2024-05-01 10:00' }) ?? [])],
    };
    expect(validate(set).problems[0]?.message).toMatch(/use "YYYY-MM-DDThh:mm:ssZ" \(such as 2026-12-31T15:00:00Z\)/);
  });

  test('a CSV document is named by its line beside the id', () => {
    const problem = { severity: 'error', collection: 'Teams', id: 't1', line: 7, field: 'GD', message: 'm' } as const;
    expect(formatProblem(problem)).toBe('error: Teams/t1 (line 7) GD: m');
  });
});
