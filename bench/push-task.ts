// The home page's push at this machine's own speed (1× CPU), read from Chromium's trace: every
// main-thread task from the splash's timer firing until the page rests, and the first news row
// after it. The page's long-task entries only name tasks over 50 ms; the trace has them all.
// Then the timer to the first row on the slow phone too. Beside it, the same build with the tab's
// body mounted with the bars, as one task.
//
//   npx tsx bench/push-task.ts [--loads 5] [--strict]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { ROOT } from '../scripts/lib/webExport';
import { newsArticles } from './lib/admin';
import { Cleanup } from './lib/cleanup';
import { coldLoadApp } from './lib/coldLoadApp';
import { inPageScript } from './lib/inPageBundle';
import { copyProject } from './lib/projectCopy';
import { pushTasks, timerFired, type TraceEvent } from './lib/pushTasks';
import { countArgument, goal, ms, run, table, TIMING_HEADER, timingRow } from './lib/report';
import { median } from './lib/statistics';
import { launchChromium, startWebStack, type WebStack } from './lib/webStack';

const LOADS = countArgument('--loads', 5, 3);
const LONGEST_GOAL_MS = 50;
// The splash's timer, found in the trace by its length (the app's module needs React Native).
const SPLASH_DELAY_MS = 6000;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
const TIMER_CATEGORIES = ['devtools.timeline', 'blink.user_timing'];
const BODY_HOOK = path.join('src', 'SCREENS', 'useBodyAfterBars.web.ts');

interface Build {
  readonly name: string;
  readonly stack: WebStack;
  readonly longest: number[];
  readonly fromTimer: number[];
  /** Timer fired → first news row painted on the slow phone (4× CPU). */
  readonly slowFromTimer: number[];
  readonly everyLoad: string[];
}

/** One cold load, traced from before navigation until a second after its first row. */
async function tracedLoad(browser: Browser, build: Build, marksScript: string, slow: boolean) {
  const load = await coldLoadApp(
    browser,
    `${build.stack.url}/`,
    marksScript,
    async (page) => {
      // what the push set going after its first row, too
      await page.waitForTimeout(1000);
      return browser.stopTracing();
    },
    {
      fullSpeed: !slow,
      // On the slow phone only the timer is read: the tasks' own events would weigh on the load.
      beforeLoad: (page) => browser.startTracing(page, { categories: slow ? TIMER_CATEGORIES : CATEGORIES }),
    },
  );
  const events = (JSON.parse(load.read.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const fired = timerFired(events, SPLASH_DELAY_MS);
  if (!fired) throw new Error(`${build.name}: no six-second timer fired in the trace`);
  return { events, fromTimer: load.marks.rowPainted - fired.at };
}

async function main() {
  const cleanup = new Cleanup();
  const work = path.join(ROOT, 'artifacts', `bench-push-task-${process.pid}`);
  cleanup.add('the project copy', () => rmSync(work, { recursive: true, force: true }));
  try {
    mkdirSync(work, { recursive: true });
    copyProject(work);
    writeFileSync(path.join(work, BODY_HOOK), 'export const useBodyAfterBars = () => true;\n');
    const [app, oneTask, marksScript] = await Promise.all([
      startWebStack('push-task', cleanup),
      startWebStack('push-task-one', cleanup, { projectRoot: work }),
      inPageScript('coldLoadPage.ts'),
    ]);
    const build = (name: string, stack: WebStack): Build => ({
      name,
      stack,
      longest: [],
      fromTimer: [],
      slowFromTimer: [],
      everyLoad: [],
    });
    const builds = [build('as built', app), build('the body with the bars', oneTask)];
    for (const { stack } of builds) await stack.admin.write('News', newsArticles(25, Date.now(), stack.imageBase));
    const browser = await launchChromium(cleanup);
    // One load each to warm up, then the builds take turns.
    for (let n = -1; n < LOADS; n++) {
      for (const b of builds) {
        const fast = await tracedLoad(browser, b, marksScript, false);
        const slow = await tracedLoad(browser, b, marksScript, true);
        const push = pushTasks(fast.events, SPLASH_DELAY_MS);
        if (!push) throw new Error(`${b.name}: the timer fired outside a task`);
        if (n < 0) continue;
        b.longest.push(push.longest);
        b.fromTimer.push(fast.fromTimer);
        b.slowFromTimer.push(slow.fromTimer);
        b.everyLoad.push(push.tasks.map((t) => t.toFixed(0)).join(' + '));
      }
    }
    console.log(
      `The home page's push, ${LOADS} cold loads of each build at each speed (1× tasks over 4 ms, each load):`,
    );
    for (const b of builds) {
      console.log(`  ${b.name}:`);
      for (const line of b.everyLoad) console.log(`    ${line} ms`);
    }
    console.log('');
    table(TIMING_HEADER, [
      ...builds.map((b) => timingRow(`1×, ${b.name}: longest task of the push`, b.longest)),
      ...builds.map((b) => timingRow(`1×, ${b.name}: timer fired → first news row painted`, b.fromTimer)),
      ...builds.map((b) => timingRow(`slow phone, ${b.name}: timer fired → first news row painted`, b.slowFromTimer)),
    ]);
    const [built, baseline] = builds as [Build, Build];
    const later = (pick: (b: Build) => number[]) => ms(median(pick(built)) - median(pick(baseline)));
    // What the split costs the first row: the price of the shorter tasks, shown, not a goal.
    console.log(
      `\n  first row, as built - the body with the bars (medians): 1× ${later((b) => b.fromTimer)}, ` +
        `slow phone ${later((b) => b.slowFromTimer)}`,
    );
    goal(
      `the push's longest task at most ${LONGEST_GOAL_MS} ms at 1× (median ${ms(median(built.longest))}; ` +
        `the body with the bars: ${ms(median(baseline.longest))})`,
      median(built.longest) <= LONGEST_GOAL_MS,
    );
  } finally {
    await cleanup.run();
  }
}

run(main);
