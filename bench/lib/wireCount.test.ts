import { ListenLedger, timestampNanos } from './wireCount';

const NOW = Date.parse('2026-12-20T12:00:00Z');
const TIMES: Record<string, string> = {
  t1: '2026-12-20T11:50:00.100000Z',
  t2: '2026-12-20T11:55:00.2Z',
  read: '2026-12-20T11:52:00.000000001Z',
  longAgo: '2026-12-20T11:20:00Z',
};
const parent = 'projects/p/databases/(default)/documents';
const QUERIES: Record<string, object> = {
  news: { parent, structuredQuery: { from: [{ collectionId: 'News' }], limit: 10 } },
  // the same query, its keys in another order
  newsAgain: { structuredQuery: { limit: 10, from: [{ collectionId: 'News' }] }, parent },
  teams: { parent, structuredQuery: { from: [{ collectionId: 'Teams' }] } },
};

/**
 * Plays a script of channel traffic: `add ID QUERY [readTime=TIME | resumeToken]`, `limbo ID DOC...`,
 * `remove ID`, `send ID DOC TIME` (a documentChange), `current ID`, `wait MINUTES`.
 */
function replay(script: string) {
  let now = NOW;
  const ledger = new ListenLedger(() => now);
  let offset = 0;
  const send = (message: object) =>
    ledger.request(
      '/google.firestore.v1.Firestore/Listen/channel?SID=s1&RID=5',
      new URLSearchParams({ count: '1', ofs: String(offset++), req0___data__: JSON.stringify(message) }).toString(),
    );
  for (const line of script.split(';')) {
    const [verb, id, ...rest] = line.trim().split(/\s+/);
    const targetId = Number(id);
    if (verb === 'add') {
      const [query, option] = rest;
      const resume = option === 'resumeToken' ? { resumeToken: 'dG9rZW4=' } : {};
      const readTime = option?.startsWith('readTime=') ? { readTime: TIMES[option.slice(9)] } : {};
      send({ addTarget: { query: QUERIES[query!], targetId, ...resume, ...readTime } });
    }
    if (verb === 'limbo') send({ addTarget: { documents: { documents: rest }, targetId } });
    if (verb === 'remove') send({ removeTarget: targetId });
    if (verb === 'send')
      ledger.documentChange({ document: { name: rest[0], updateTime: TIMES[rest[1]!] }, targetIds: [targetId] });
    if (verb === 'current') ledger.targetChange({ targetChangeType: 'CURRENT', targetIds: [targetId] });
    if (verb === 'wait') now += Number(id) * 60_000;
  }
  const { started, billed } = ledger.read();
  return { started: `${started.plain} ${started.readTime} ${started.resumeToken}`, billed };
}

// started: plain, from a read time, from a resume token
test.each([
  ['plain: its whole result', 'add 2 news; send 2 a t1; send 2 b t1', '1 0 0', 2],
  ['plain: a result sent again unchanged is not billed again', 'add 2 news; send 2 a t1; send 2 a t1', '1 0 0', 1],
  ['from a read time: what changed after it', 'add 2 news readTime=read; send 2 a t1; send 2 b t2', '0 1 0', 1],
  ['from a read time, nothing changed: one read', 'add 2 news readTime=read; send 2 a t1', '0 1 0', 1],
  [
    'from a read time, nothing changed, then a change once CURRENT: that read, then the change',
    'add 2 news readTime=read; send 2 a t1; current 2; send 2 b t2',
    '0 1 0',
    2,
  ],
  [
    'from a read time over 30 minutes old: its whole result',
    'add 2 news readTime=longAgo; send 2 a t1; send 2 b t1',
    '0 1 0',
    2,
  ],
  [
    'from a resume token: what its query had not been sent',
    'add 2 news; send 2 a t1; remove 2; add 4 newsAgain resumeToken; send 4 a t1; send 4 b t1',
    '1 0 1',
    1 + 1,
  ],
  [
    'from a resume token, nothing new: one read',
    'add 2 news; send 2 a t1; remove 2; add 4 news resumeToken; send 4 a t1',
    '1 0 1',
    1 + 1,
  ],
  [
    'from a resume token, a document changed meanwhile',
    'add 2 news; send 2 a t1; send 2 b t1; remove 2; add 4 news resumeToken; send 4 a t2; send 4 b t1',
    '1 0 1',
    2 + 1,
  ],
  [
    'from a resume token, only another query had the documents: its whole result',
    'add 2 teams; send 2 a t1; add 4 news resumeToken; send 4 a t1; send 4 b t1',
    '1 0 1',
    1 + 2,
  ],
  [
    'from a resume token after 30 minutes away: its whole result',
    'add 2 news; send 2 a t1; send 2 b t1; remove 2; wait 31; add 2 news resumeToken; send 2 a t1; send 2 b t1',
    '1 0 1',
    2 + 2,
  ],
  [
    'a new stream adding its target again under the same id: a listener of its own',
    'add 2 news; send 2 a t1; add 2 news resumeToken; send 2 a t1',
    '1 0 1',
    1 + 1,
  ],
  ['a limbo-document target: a read per document asked', 'limbo 1 a b; send 1 a t1', '1 0 0', 2],
  ['a listener sent nothing: one read', 'add 2 teams', '1 0 0', 1],
])('%s', (_, script, started, billed) => expect(replay(script)).toEqual({ started, billed }));

test('a batch the channel sends again (same session and offset) is read once', () => {
  const ledger = new ListenLedger(() => NOW);
  const body = new URLSearchParams({
    count: '2',
    ofs: '3',
    req0___data__: JSON.stringify({ addTarget: { query: QUERIES.news, targetId: 2 } }),
    req1___data__: JSON.stringify({ addTarget: { query: QUERIES.teams, targetId: 4 } }),
  }).toString();
  ledger.request('/Listen/channel?SID=s1', body);
  ledger.request('/Listen/channel?SID=s1', body);
  expect(ledger.read().started).toEqual({ plain: 2, readTime: 0, resumeToken: 0 });
});

test('the wire count and the deliveries new to their target stay as they were', () => {
  const ledger = new ListenLedger(() => NOW);
  const add = { addTarget: { query: QUERIES.news, targetId: 2 } };
  ledger.request('/Listen/channel', new URLSearchParams({ req0___data__: JSON.stringify(add) }).toString());
  // target 9 was never asked for
  for (const time of ['t1', 't1', 't2'])
    ledger.documentChange({ document: { name: 'a', updateTime: TIMES[time] }, targetIds: [2, 9] });
  expect(ledger.read()).toMatchObject({ wire: 6, fresh: 4, unmatched: 3, billed: 2 });
});

test.each([
  ['2026-12-20T11:52:00.5Z', '2026-12-20T11:52:00.499999999Z'],
  ['2026-12-20T11:52:01Z', '2026-12-20T11:52:00.999Z'],
  ['2026-12-20T12:52:00+01:00', '2026-12-20T11:51:59.9Z'],
])('%s is later than %s', (later, earlier) => expect(timestampNanos(later) > timestampNanos(earlier)).toBe(true));
