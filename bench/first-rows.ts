// From the moment the home page is pushed to the first screen of news rows painted, beside a bare
// Firebase JS SDK listener started at that same moment in a page of its own (to its first snapshot).
//
//   npx tsx bench/first-rows.ts [--loads 10] [--strict]
//
// Each load is a fresh browser context. A script injected before the app's own code marks, in page
// time, the home page entering the DOM (and has the bare page start its listener then) and the
// first visible news row; the row's mark is taken once the frame that shows it is painted.
import { newsArticles } from './lib/admin';
import { Cleanup } from './lib/cleanup';
import type { BareMarks, BenchPage, FirstRowsMarks } from './lib/inPage';
import { inPageScript } from './lib/inPageBundle';
import { countArgument, goal, ms, ratio, run, table, TIMING_HEADER, timingRow } from './lib/report';
import { median } from './lib/statistics';
import { bareOptions, blankPage, launchChromium, phonePage, startWebStack } from './lib/webStack';

const LOADS = countArgument('--loads', 10, 10);
const GOAL = 1.5;
// The first load also warms the emulator's query path; it is not counted.
const WARM_UP = 1;

type BenchWindow = typeof globalThis & { __wexlaBench: BenchPage };

async function main() {
  const cleanup = new Cleanup();
  try {
    const [stack, inPage] = await Promise.all([startWebStack('first-rows', cleanup), inPageScript()]);
    await stack.admin.write('News', newsArticles(25, Date.now(), stack.imageBase));
    const browser = await launchChromium(cleanup);
    const init = `${inPage}\n;__wexlaBench.installFirstRows();`;

    const app: number[] = [];
    const bare: number[] = [];
    const bareSnapshot: number[] = [];
    const pushedAt: number[] = [];
    const visible: number[] = [];
    const errors: string[] = [];
    for (let load = -WARM_UP; load < LOADS; load++) {
      const bareSide = await blankPage(browser, stack, inPage);
      const { page, pageErrors, close } = await phonePage(browser, [init]);
      try {
        await page.exposeFunction('__wexlaHomePushed', () =>
          bareSide.page.evaluate(
            (options) => void (globalThis as BenchWindow).__wexlaBench.installBare(options),
            bareOptions(stack),
          ),
        );
        await page.goto(`${stack.url}/`);
        // The splash shows for six seconds before the home page is pushed.
        const marks = await page
          .waitForFunction(
            () => {
              const m = (globalThis as BenchWindow).__wexlaBench.firstRows;
              return m?.rowsPainted !== undefined && m;
            },
            undefined,
            { timeout: 20_000, polling: 100 },
          )
          .then((handle) => handle.jsonValue() as Promise<Required<FirstRowsMarks>>);
        const bareMarks = await bareSide.page
          .waitForFunction(() => (globalThis as BenchWindow).__wexlaBench.bare?.firstPainted !== undefined, undefined, {
            timeout: 20_000,
          })
          .then(() =>
            bareSide.page.evaluate(() => (globalThis as BenchWindow).__wexlaBench.bare as Required<BareMarks>),
          );
        errors.push(...pageErrors.map((error) => error.message));
        if (load < 0) continue;
        pushedAt.push(await page.evaluate((home) => home - performance.timeOrigin, marks.home));
        app.push(marks.rowsPainted - marks.home);
        visible.push(marks.rowsVisible - marks.home);
        bare.push(bareMarks.firstPainted - bareMarks.started);
        bareSnapshot.push(bareMarks.firstSnapshot - bareMarks.started);
      } finally {
        await close();
        await bareSide.close();
      }
    }

    console.log(
      `First rows: from the home page being pushed, ${LOADS} page loads (fresh contexts, ${WARM_UP} more to warm up)\n`,
    );
    table(TIMING_HEADER, [
      timingRow('app: first news rows painted', app),
      timingRow('app: first news row visible', visible),
      timingRow('bare SDK listener (own page): first titles painted', bare),
      timingRow('bare SDK listener (own page): first snapshot', bareSnapshot),
    ]);
    const measured = median(app) / median(bare);
    console.log(`\n  app / bare (medians): ${ratio(measured)}`);
    console.log(`  the home page entered the DOM ${ms(median(pushedAt))} after navigation start (median)`);
    if (errors.length > 0) console.log(`  page errors: ${[...new Set(errors)].join('; ')}`);
    goal(`app median at most ${GOAL}× the bare listener's first titles painted`, measured <= GOAL);
  } finally {
    await cleanup.run();
  }
}

run(main);
