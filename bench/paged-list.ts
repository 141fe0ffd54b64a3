// The paged live list with 100 pages (1,000 documents) loaded: merge work per page result and row
// renders per result, beside a plain list that merges every page afresh and renders every loaded row.
//
//   npx tsx bench/paged-list.ts            (add --no-render to skip the render part, ~25 s)
//
// Merge work is timed here in plain Node. Row renders need React Native, so they are counted by
// bench/pagedListRenders.harness.tsx under jest-expo, which this script runs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { PagedList } from '../src/CONTENT/pagedList';
import { runQuery, servedCollection } from '../src/CONTENT/testing/servedCollection';
import type { ContentDocument } from '../src/PLATFORM/firestore/types';
import { fakeFirestore, type FakeListener } from '../src/PLATFORM/firestore/fake';
import {
  article,
  articleRows,
  articles,
  isShowableArticle,
  NEWS,
  NEWS_FEED,
  PAGE_SIZE,
  PAGES,
  random,
} from './pagedListFixtures';
import { median, percentile } from './lib/statistics';

const RESULTS = 5000;
/**
 * These first results go through both lists like the rest but are not recorded, so JIT compilation
 * has mostly settled before the 5,000 that count.
 */
const WARM_UP = 500;
const root = resolve(__dirname, '..');

/** How the list would merge without keeping anything between results: all pages, de-duplicated, afresh. */
class PlainMerge {
  /**
   * Indexed by page number and merged in index order. Pages must first be filled from 0 upward:
   * iterating over a hole yields undefined, and the inner loop would throw.
   */
  private readonly pages: (readonly ContentDocument[])[] = [];
  shown: readonly ContentDocument[] = [];
  onResult(page: number, documents: readonly ContentDocument[]) {
    this.pages[page] = documents.filter(isShowableArticle);
    // The lowest page holding an id wins; a later copy of the same id is skipped, so no document
    // is shown twice.
    const seen = new Set<string>();
    const merged: ContentDocument[] = [];
    for (const p of this.pages) {
      for (const d of p) {
        if (seen.has(d.id)) continue;
        seen.add(d.id);
        merged.push(d);
      }
    }
    // A new array replaces the old one on every result, so a caller that kept the previous `shown`
    // can still compare against it.
    this.shown = merged;
  }
}

/**
 * Compares object identity position by position and adds the difference in length. One swapped
 * object in 1,000 gives 1; going from [a, b, c] to [x, a, b, c] gives 3 shifted positions plus 1
 * for the length, so 4.
 */
function changedObjects(before: readonly ContentDocument[], after: readonly ContentDocument[]): number {
  let changed = Math.abs(before.length - after.length);
  for (let i = 0; i < Math.min(before.length, after.length); i++) if (before[i] !== after[i]) changed += 1;
  return changed;
}

function mergeBench() {
  const firestore = fakeFirestore();
  const served = servedCollection(firestore, articles());
  const list = new PagedList(firestore, { feed: NEWS_FEED, rows: articleRows });
  let publishes = 0;
  list.subscribe(() => void (publishes += 1));
  list.start();
  // The first page is answered before the loop asks for more, and each later page is answered
  // before the next request, giving 1 + 99 pages.
  served.answerNew();
  for (let page = 1; page < PAGES; page++) {
    list.requestPage();
    served.answerNew();
  }
  if (list.getState().documents.length !== PAGES * PAGE_SIZE) throw new Error('the pages did not load');

  // Each open listener's page, from the anchor it starts at.
  const ordered = runQuery(NEWS, served.documents).map((d) => d.id);
  // An anchor is the last document of the page before: index 9 gives (9 + 1) / 10 = page 1, and no
  // anchor means page 0. `ordered` is computed once and stays valid because the edits below keep
  // each article's id and PostTime.
  const pageOf = (l: FakeListener) => (l.query.startAt ? (ordered.indexOf(l.query.startAt.id) + 1) / PAGE_SIZE : 0);
  const listeners = firestore.open();
  const plain = new PlainMerge();
  // The plain list starts from the same 100 pages, so both hold the same documents when timing
  // begins.
  for (const l of listeners) plain.onResult(pageOf(l), runQuery(l.query, served.documents));

  // The fixed seed repeats the same picks on every run; each result draws twice, for the listener
  // and for the article within its page.
  const next = random(42);
  const timings = { paged: [] as number[], plain: [] as number[] };
  const changed = { paged: [] as number[], plain: [] as number[] };
  for (let i = 0; i < WARM_UP + RESULTS; i++) {
    // An edit of one article in a random page; the result comes as fresh objects, as from a snapshot.
    const listener = listeners[Math.floor(next() * listeners.length)]!;
    // The target comes from the listener's own current result, so the edit is bound to show up in
    // what that listener is sent.
    const current = runQuery(listener.query, served.documents);
    const target = current[Math.floor(next() * current.length)]!;
    // The number is read back from the id ('article-00042' gives 42), so the replacement keeps its
    // PostTime and its place; just the title differs.
    served.replace(article(Number(target.id.slice('article-'.length)), `Edited ${i}`));
    // Both results are prepared before either clock starts, one per list, so query work stays out
    // of the timings.
    const result = runQuery(listener.query, served.documents);
    const resultCopy = runQuery(listener.query, served.documents);

    const before = list.getState().documents;
    let start = performance.now();
    listener.onResult(result);
    const pagedTime = performance.now() - start;
    const plainBefore = plain.shown;
    start = performance.now();
    plain.onResult(pageOf(listener), resultCopy);
    const plainTime = performance.now() - start;
    if (i < WARM_UP) continue;
    timings.paged.push(pagedTime);
    timings.plain.push(plainTime);
    // Counting changes walks the whole list, so it is done after both timed spans have ended.
    changed.paged.push(changedObjects(before, list.getState().documents));
    changed.plain.push(changedObjects(plainBefore, plain.shown));
  }
  // Both lists must end with the same ids in the same order, otherwise the timings would compare
  // different work. Titles are not compared.
  if (
    list
      .getState()
      .documents.map((d) => d.id)
      .join() !== plain.shown.map((d) => d.id).join()
  )
    throw new Error('the two merges disagree');
  return { timings, changed, publishes };
}

function renderBench(): Record<string, unknown> | undefined {
  // The process id in the name keeps two benches running at once from reading each other's
  // figures.
  const out = join(tmpdir(), `paged-list-bench-${process.pid}.json`);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const unit = require(join(root, 'jest.config.js')).projects.find(
    (p: { displayName: string }) => p.displayName === 'unit',
  );
  // The config is passed inline and matches the harness alone. It borrows the unit project's
  // transformIgnorePatterns, so packages are transformed as they are for the unit tests.
  const config = {
    rootDir: root,
    preset: 'jest-expo',
    testMatch: ['<rootDir>/bench/pagedListRenders.harness.tsx'],
    transformIgnorePatterns: unit.transformIgnorePatterns,
  };
  // Blocks until jest ends. Its output is captured rather than streamed, and is printed only if
  // the run fails.
  const run = spawnSync('npx', ['jest', '--config', JSON.stringify(config), '--silent'], {
    cwd: root,
    env: { ...process.env, PAGED_LIST_BENCH_OUT: out },
    encoding: 'utf8',
  });
  // A run killed by a signal has a null status and counts as failed, as does one that exits with 0
  // but leaves no file.
  if (run.status !== 0 || !existsSync(out)) {
    console.error(run.stdout, run.stderr);
    return undefined;
  }
  const figures = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(out);
  return figures;
}

/**
 * Takes milliseconds, as performance.now() gives them: 0.0123 becomes "12.3 µs".
 */
const ms = (value: number) => `${(value * 1000).toFixed(1)} µs`;
const pad = (text: string | number, width: number) => String(text).padStart(width);

const merge = mergeBench();
console.log(`Merge work per page result, ${PAGES} pages (${PAGES * PAGE_SIZE} documents) loaded, ${RESULTS} results`);
console.log(`  each result: one article edited in a random page, delivered as fresh objects\n`);
console.log(`  ${'list'.padEnd(34)}${pad('median', 10)}${pad('p95', 10)}${pad('max', 10)}   changed objects`);
for (const [name, key] of [
  ['paged live list', 'paged'],
  ['plain (every page merged afresh)', 'plain'],
] as const) {
  const t = merge.timings[key];
  console.log(
    `  ${name.padEnd(34)}${pad(ms(median(t)), 10)}${pad(ms(percentile(t, 95)), 10)}${pad(ms(Math.max(...t)), 10)}   ${median(merge.changed[key])} per result`,
  );
}

if (!process.argv.includes('--no-render')) {
  // The cast is unchecked: these names have to match the keys that the harness puts in its
  // figures, or the table prints undefined.
  const renders = renderBench() as
    | undefined
    | {
        window: { width: number; height: number };
        rowHeight: number;
        rowsOnScreen: number;
        pagedMountedRows: number;
        pagedEdits: Summary;
        pagedArrivals: Summary;
        plainEdits: Summary;
      };
  interface Summary {
    results: number;
    rendersMedian: number;
    rendersP95: number;
    rendersMax: number;
    positions: string;
  }
  console.log('');
  if (!renders) {
    console.log('Row renders: the harness failed (output above).');
    // Setting the exit code instead of exiting at once lets pending output drain while the process
    // still reports failure.
    process.exitCode = 1;
  } else {
    console.log(
      `Row renders per page result, ${PAGES * PAGE_SIZE} rows loaded, window ${renders.window.width}x${renders.window.height}, rows ${renders.rowHeight} high: ${renders.rowsOnScreen} rows on screen`,
    );
    console.log(`  list scrolled to the middle; FlashList keeps ${renders.pagedMountedRows} rows mounted\n`);
    console.log(
      `  ${'list, result'.padEnd(42)}${pad('results', 8)}${pad('median', 8)}${pad('p95', 8)}${pad('max', 8)}   rows`,
    );
    for (const [name, s] of [
      ['PagedLiveList, an edit in a random page', renders.pagedEdits],
      ['PagedLiveList, a new article at the top', renders.pagedArrivals],
      ['plain list of every row, an edit', renders.plainEdits],
    ] as const) {
      // The last column is the span of rows rendered by the final result alone, not by all of
      // them.
      console.log(
        `  ${name.padEnd(42)}${pad(s.results, 8)}${pad(s.rendersMedian, 8)}${pad(s.rendersP95, 8)}${pad(s.rendersMax, 8)}   ${s.positions}`,
      );
    }
  }
}
