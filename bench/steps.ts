// What the web build's two load-time measures buy, side by side in one run: its entries running
// their modules in steps (a task each: the first script, the home chunk, the Firestore chunk),
// and its scripts marked for Chromium to compile as they stream in (the compile hints). Four
// builds: (a) as built today, (b) no steps, (c) no compile hints, (d) neither. Each is a copy of
// the project (lib/projectCopy.ts) with its own emulator and server; the no-steps copies have
// their three entries rewritten to run the same requires in one task. On a slow phone, from
// navigation: first paint, the splash screen painted, the first news row, and the page's long
// tasks before the home page's push; then Lighthouse's mobile Performance and Total Blocking Time.
//
//   npx tsx bench/steps.ts [--loads 5] [--runs 3] [--against <git revision>] [--timed] [--each]
//
// --against adds a build whose stepped entries are as at that revision (read with `git show`);
// --timed one with each step's run timed in the page (slow-phone loads only).
// --each measures one entry or one script at a time instead, on the slow phone only (no
// Lighthouse unless --runs is given): today's build; the same with each step's run timed in the
// page; each entry alone in one task; each script alone without its hint.
//
// The loads and the Lighthouse runs take turns, each round starting one build further on.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { COMPILE_HINT } from '../scripts/lib/compileHints';
import { freePort } from '../scripts/lib/emulator';
import { ROOT, type ExportOptions } from '../scripts/lib/webExport';
import { writeAllTabs } from './lib/admin';
import { Cleanup } from './lib/cleanup';
import { coldLoadApp } from './lib/coldLoadApp';
import { inPageScript } from './lib/inPageBundle';
import { audit, score, type LighthouseReport } from './lib/lighthouseAudit';
import { tasksBeforePush } from './lib/longTasks';
import {
  copyProject,
  entriesInOneTask,
  STEP_TIMES,
  STEPPED_ENTRIES,
  stepsOf,
  timeSteps,
  type StepTime,
  type SteppedEntry,
} from './lib/projectCopy';
import { countArgument, run, table, TIMING_HEADER, timingRow } from './lib/report';
import { median } from './lib/statistics';
import { launchChromium, startWebStack, type WebStack } from './lib/webStack';

const EACH = process.argv.includes('--each');
const TIMED = EACH || process.argv.includes('--timed');
const LOADS = countArgument('--loads', 5, 3);
const RUNS = countArgument('--runs', EACH ? 0 : 3, 0);
const againstAt = process.argv.indexOf('--against');
const AGAINST = againstAt >= 0 ? process.argv[againstAt + 1] : undefined;

interface Build {
  /** Names its folders and its emulator's project: lower case. */
  readonly key: string;
  readonly name: string;
  /** The entries rewritten to run their modules in one task. */
  readonly oneTask: readonly SteppedEntry[];
  readonly hints: NonNullable<ExportOptions['compileHints']>;
  /** Each step's run timed in the page; such a build has no Lighthouse runs. */
  readonly timed?: boolean;
  /** The stepped entries (and inSteps) as at this git revision. */
  readonly entriesAt?: string;
}

interface Measured {
  readonly build: Build;
  readonly stack: WebStack;
  readonly firstPaint: number[];
  readonly splash: number[];
  readonly row: number[];
  readonly longest: number[];
  readonly overFifty: number[];
  readonly afterPush: number[];
  readonly stepTimes: StepTime[][];
  readonly lighthouse: LighthouseReport[];
}

const scriptOf = (entry: SteppedEntry) => (name: string) => name.startsWith(`${entry.script}-`);

function builds(): Build[] {
  const today: Build = { key: 'today', name: '(a) as built today', oneTask: [], hints: true };
  const timed: Build[] = TIMED
    ? [{ key: 'timed', name: '(a) with its steps timed', oneTask: [], hints: true, timed: true }]
    : [];
  if (EACH) {
    return [
      today,
      ...timed,
      ...STEPPED_ENTRIES.map((entry) => ({
        key: `one-task-${entry.script.toLowerCase()}`,
        name: `${entry.name} in one task`,
        oneTask: [entry],
        hints: true,
      })),
      ...STEPPED_ENTRIES.map((entry) => ({
        key: `no-hint-${entry.script.toLowerCase()}`,
        name: `${entry.name} without its hint`,
        oneTask: [],
        hints: (name: string) => !scriptOf(entry)(name),
      })),
    ];
  }
  return [
    today,
    { key: 'no-steps', name: '(b) no steps', oneTask: STEPPED_ENTRIES, hints: true },
    { key: 'no-hints', name: '(c) no compile hints', oneTask: [], hints: false },
    { key: 'neither', name: '(d) neither', oneTask: STEPPED_ENTRIES, hints: false },
    ...(AGAINST
      ? [{ key: 'against', name: `(e) the entries as at ${AGAINST}`, oneTask: [], hints: true, entriesAt: AGAINST }]
      : []),
    ...timed,
  ];
}

function prepare(build: Build, projectRoot: string, source: string): void {
  copyProject(projectRoot, source);
  if (build.entriesAt) {
    for (const file of [...STEPPED_ENTRIES.map((entry) => entry.file), path.join('src', 'LOADING', 'inSteps.ts')]) {
      const at = execFileSync('git', ['show', `${build.entriesAt}:${file}`], { cwd: ROOT, encoding: 'utf8' });
      writeFileSync(path.join(projectRoot, file), at);
    }
  }
  const rewritten = entriesInOneTask(projectRoot, build.oneTask);
  if (build.oneTask.length > 0) {
    const left = build.oneTask.filter((entry) => !rewritten.includes(entry)).map((entry) => entry.name);
    if (left.length > 0) console.log(`(${build.name}: ${left.join(', ')} already in one task)`);
  }
  if (build.timed) timeSteps(projectRoot);
}

/** The page's scripts, as its server sends them, carry the hint exactly where the build asks. */
async function checkHints(build: Build, stack: WebStack): Promise<void> {
  const page = await (await fetch(`${stack.url}/`)).text();
  const first = [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]!);
  const index = first.find((script) => /\/index-[0-9a-f]+\.js$/.test(script));
  if (!index) throw new Error(`${build.name}: the page has no index script`);
  const code = await (await fetch(new URL(index, stack.url))).text();
  // The chunks' names are in the first script (Metro's table of them), not in the page.
  const named = [...code.matchAll(/_expo\/static\/js\/web\/[\w-]+\.js/g)].map((match) => `/${match[0]}`);
  for (const script of new Set([...first, ...named])) {
    const text = script === index ? code : await (await fetch(new URL(script, stack.url))).text();
    const name = path.basename(script);
    const wanted = typeof build.hints === 'boolean' ? build.hints : build.hints(name);
    if (text.startsWith(COMPILE_HINT) !== wanted) throw new Error(`${build.name}: ${name} is not as the build asks`);
  }
}

const readStepTimes = (page: Page) =>
  page.evaluate((key) => ((globalThis as Record<string, unknown>)[key] as StepTime[] | undefined) ?? [], STEP_TIMES);

const spread = (values: readonly number[]) =>
  values.length === 0
    ? '–'
    : `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const versus = (values: readonly number[], baseline: readonly number[]) => {
  if (values.length === 0) return '–';
  const difference = median(values) - median(baseline);
  return `${difference >= 0 ? '+' : ''}${difference.toFixed(0)}`;
};

/** Round `round`'s order: each round starts one build further on. */
const inTurn = <T>(items: readonly T[], round: number) =>
  items.map((_, at) => items[(at + round + items.length) % items.length]!);

function printStepTimes(timed: Measured, source: string): void {
  console.log(`\nEach step's run in ${timed.build.name}, ms on the slow phone (median, min–max of the loads)\n`);
  const rows: string[][] = [];
  for (const entry of STEPPED_ENTRIES) {
    const steps = stepsOf(entry.file, readFileSync(path.join(source, entry.file), 'utf8'));
    steps.forEach((text, step) => {
      const times = timed.stepTimes.map(
        (load) => load.find((time) => time.script === entry.script && time.step === step)?.ms ?? Number.NaN,
      );
      rows.push([`${entry.name}, step ${step + 1}: ${text}`, spread(times)]);
    });
  }
  table(['step', 'run'], rows);
}

async function main() {
  const cleanup = new Cleanup();
  const started = Date.now();
  const work = path.join(ROOT, 'artifacts', `bench-steps-${process.pid}`);
  cleanup.add('the project copies', () => rmSync(work, { recursive: true, force: true }));
  try {
    // One snapshot of the sources for every build, so that edits made meanwhile reach none or all.
    const source = path.join(work, 'source');
    mkdirSync(work, { recursive: true });
    copyProject(source);
    const all = builds();
    const [init, ...stacks] = await Promise.all([
      inPageScript('coldLoadPage.ts'),
      ...all.map((build) => {
        const projectRoot = path.join(work, build.key);
        prepare(build, projectRoot, source);
        return startWebStack(`steps-${build.key}`, cleanup, { projectRoot, compileHints: build.hints });
      }),
    ]);
    const now = Date.now();
    const measured: Measured[] = [];
    for (const [at, build] of all.entries()) {
      const stack = stacks[at] as WebStack;
      await checkHints(build, stack);
      await writeAllTabs(stack.admin, 25, now, stack.imageBase);
      measured.push({
        build,
        stack,
        firstPaint: [],
        splash: [],
        row: [],
        longest: [],
        overFifty: [],
        afterPush: [],
        stepTimes: [],
        lighthouse: [],
      });
    }
    console.log(`(${all.length} builds ready in ${((Date.now() - started) / 1000).toFixed(0)} s)\n`);

    const browser = await launchChromium(cleanup);
    const errors: string[] = [];
    // A first round warms each emulator's query path and bundle builder; it is not counted.
    for (let round = -1; round < LOADS; round++) {
      for (const m of inTurn(measured, round)) {
        const load = await coldLoadApp(browser, `${m.stack.url}/`, init, readStepTimes);
        errors.push(...load.pageErrors.map((error) => `${m.build.name}: ${error}`));
        if (round < 0) continue;
        const tasks = tasksBeforePush(load.marks);
        m.firstPaint.push(load.firstPaint);
        m.splash.push(load.marks.splashPainted!);
        m.row.push(load.marks.rowPainted);
        m.longest.push(tasks.longest);
        m.overFifty.push(tasks.overFifty);
        m.afterPush.push(tasks.toFirstRow);
        if (m.build.timed) m.stepTimes.push(load.read);
      }
    }
    await browser.close();
    const loadsDone = Date.now();

    if (RUNS > 0) {
      const port = await freePort();
      await launchChromium(cleanup, [`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1']);
      for (let round = 0; round < RUNS; round++) {
        for (const m of inTurn(measured, round)) {
          if (!m.build.timed) m.lighthouse.push(await audit(`${m.stack.url}/`, port));
        }
      }
    }

    const minutes = (from: number, to: number) => `${((to - from) / 60_000).toFixed(1)} min`;
    console.log(
      `Steps and compile hints: ${LOADS} slow-phone loads of each build (1 more each to warm up)` +
        `${RUNS > 0 ? `, then ${RUNS} Lighthouse runs of each` : ''}, taking turns ` +
        `(builds and loads ${minutes(started, loadsDone)}` +
        `${RUNS > 0 ? `, Lighthouse ${minutes(loadsDone, Date.now())}` : ''})\n`,
    );
    const measures: [string, (m: Measured) => number[]][] = [
      ['first contentful paint (the page’s splash)', (m) => m.firstPaint],
      ['splash screen painted', (m) => m.splash],
      ['first news row painted', (m) => m.row],
      ['longest task before the push', (m) => m.longest],
      ['task time over 50 ms before the push', (m) => m.overFifty],
      ['longest task from the push to the first row', (m) => m.afterPush],
    ];
    table(
      TIMING_HEADER,
      measures.flatMap(([name, values]) => measured.map((m) => timingRow(`${m.build.name}: ${name}`, values(m)))),
    );
    const tbt = (m: Measured) => m.lighthouse.map((r) => r.audits['total-blocking-time']?.numericValue ?? Number.NaN);
    const performance = (m: Measured) => m.lighthouse.map((r) => score(r, 'performance'));
    if (RUNS > 0) {
      console.log(`\nLighthouse, every run in turn\n`);
      const every = (values: readonly number[]) => values.map((value) => value.toFixed(0)).join(', ');
      table(
        ['build', 'Performance', 'Total Blocking Time, ms'],
        measured
          .filter((m) => m.lighthouse.length > 0)
          .map((m) => [m.build.name, every(performance(m)), every(tbt(m))]),
      );
      measures.push(['Lighthouse Performance', performance], ['Lighthouse Total Blocking Time', tbt]);
    }

    const header = ['build', 'first paint', 'splash', 'first row', 'longest before push', 'over 50 ms', 'push to row'];
    if (RUNS > 0) header.push('Performance', 'TBT');
    console.log(`\nMedians (min–max); times in ms from navigation on the slow phone, Lighthouse's apart\n`);
    table(
      header,
      measured.map((m) => [m.build.name, ...measures.map(([, values]) => spread(values(m)))]),
    );
    const [today] = measured as [Measured];
    console.log(`\nAgainst ${today.build.name}, medians\n`);
    table(
      header,
      measured.slice(1).map((m) => [m.build.name, ...measures.map(([, values]) => versus(values(m), values(today)))]),
    );
    for (const m of measured.filter((each) => each.build.timed)) printStepTimes(m, source);
    if (errors.length > 0) console.log(`\n  page errors: ${[...new Set(errors)].join('; ')}`);
  } finally {
    await cleanup.run();
  }
}

run(main);
