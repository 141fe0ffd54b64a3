import { batchReporter, progressLine } from './progress';

describe('the progress of a long write', () => {
  test.each<[string, number, number, number, string]>([
    ['the first batch', 500, 1, 0, 'wrote 500 of 200,000 documents, batch 1 of 400, about 1 s left'],
    [
      'a minute and more to go',
      20_000,
      40,
      8_000,
      'wrote 20,000 of 200,000 documents, batch 40 of 400, about 1 min 12 s left',
    ],
    ['hours to go', 500, 1, 60_000, 'wrote 500 of 200,000 documents, batch 1 of 400, about 6 h 39 min left'],
    ['the last batch', 200_000, 400, 90_000, 'wrote 200,000 of 200,000 documents, batch 400 of 400'],
  ])('%s', (_name, done, batch, elapsed, line) => {
    expect(progressLine('wrote', { batch, batches: 400, done, total: 200_000 }, elapsed)).toBe(line);
  });

  const batches = [
    [
      { collection: 'Teams', id: 't1' },
      { collection: 'Teams', id: 't2' },
    ],
    [{ collection: 'Teams', id: 't3' }],
  ] as const;
  const feed = (onBatch: ReturnType<typeof batchReporter>['onBatch']) =>
    batches.forEach((written, i) => onBatch(written, { batch: i + 1, batches: 2, done: i ? 3 : 2, total: 3 }));

  test('on a terminal one line is rewritten in place, and cleared for the summary', () => {
    const out: string[] = [];
    const status: string[] = [];
    const reporter = batchReporter(
      { out: (l) => out.push(l), status: (l) => status.push(l) },
      { verb: 'wrote', quiet: false },
      () => 0,
    );
    feed(reporter.onBatch);
    reporter.finish();
    expect(out).toEqual([]);
    expect(status).toEqual([
      'wrote 2 of 3 documents, batch 1 of 2, about 1 s left',
      'wrote 3 of 3 documents, batch 2 of 2',
      '',
    ]);
  });

  test.each<[string, boolean, boolean, string[]]>([
    ['elsewhere a line a document', false, false, ['wrote Teams/t1', 'wrote Teams/t2', 'wrote Teams/t3']],
    ['--quiet on a terminal: nothing', true, true, []],
    ['--quiet elsewhere: nothing', true, false, []],
  ])('%s', (_name, quiet, terminal, want) => {
    const out: string[] = [];
    const io = terminal
      ? { out: (l: string) => out.push(l), status: () => out.push('(status)') }
      : { out: (l: string) => out.push(l) };
    const reporter = batchReporter(io, { verb: 'wrote', quiet });
    feed(reporter.onBatch);
    reporter.finish();
    expect(out).toEqual(want);
  });
});
