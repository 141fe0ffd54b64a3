// The home page's push at this machine's own speed (1× CPU), read from Chromium's trace: every
// main-thread task from the splash's timer firing until the page rests, and the first news row
// after it. The page's long-task entries only name tasks over 50 ms; the trace has them all.
//
//   npx tsx bench/push-task.ts [--loads 5] [--strict]
import { coldLoadApp } from './lib/coldLoadApp';
import { Cleanup } from './lib/cleanup';
import { inPageScript } from './lib/inPageBundle';
import { newsArticles } from './lib/admin';
import { pushTasks, type TraceEvent } from './lib/pushTasks';
import { countArgument, goal, ms, run, table, TIMING_HEADER, timingRow } from './lib/report';
import { median } from './lib/statistics';
import { launchChromium, startWebStack } from './lib/webStack';

const LOADS = countArgument('--loads', 5, 3);
const LONGEST_GOAL_MS = 50;
// The splash's timer, found in the trace by its length (the app's module needs React Native).
const SPLASH_DELAY_MS = 6000;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

async function main() {
  const cleanup = new Cleanup();
  try {
    const [stack, marksScript] = await Promise.all([
      startWebStack('push-task', cleanup),
      inPageScript('coldLoadPage.ts'),
    ]);
    await stack.admin.write('News', newsArticles(25, Date.now(), stack.imageBase));
    const browser = await launchChromium(cleanup);
    const longest: number[] = [];
    const firstRow: number[] = [];
    const everyLoad: string[] = [];
    for (let n = 0; n < LOADS; n++) {
      const load = await coldLoadApp(
        browser,
        `${stack.url}/`,
        marksScript,
        async (page) => {
          // what the push set going after its first row, too
          await page.waitForTimeout(1000);
          return browser.stopTracing();
        },
        { fullSpeed: true, beforeLoad: (page) => browser.startTracing(page, { categories: CATEGORIES }) },
      );
      const events = (JSON.parse(load.read.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
      const push = pushTasks(events, SPLASH_DELAY_MS);
      if (!push) throw new Error('no six-second timer fired in the trace');
      longest.push(push.longest);
      firstRow.push(load.marks.rowPainted - load.marks.home!);
      everyLoad.push(push.tasks.map((t) => t.toFixed(0)).join(' + '));
    }
    console.log(`Home page's push at 1× CPU, ${LOADS} cold loads (tasks over 4 ms, each load):`);
    for (const line of everyLoad) console.log(`  ${line} ms`);
    console.log('');
    table(TIMING_HEADER, [
      timingRow('longest task of the push', longest),
      timingRow('home page entered → first news row painted', firstRow),
    ]);
    goal(
      `the push's longest task at most ${LONGEST_GOAL_MS} ms (median ${ms(median(longest))})`,
      median(longest) <= LONGEST_GOAL_MS,
    );
  } finally {
    await cleanup.run();
  }
}

run(main);
