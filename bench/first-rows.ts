// From the moment the home page is pushed to the first screen of news rows painted. The app's
// listener on the first page started with the splash and ran through its six seconds, so two
// baselines stand beside it, each a bare Firebase JS SDK listener in a page of its own: one that
// also listened from the page load on and writes its titles into a new list at the push (the fair
// peer), and one that starts cold at the push (what a list with no head start would wait).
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
    const warm: number[] = [];
    const pushedAt: number[] = [];
    const visible: number[] = [];
    const errors: string[] = [];
    for (let load = -WARM_UP; load < LOADS; load++) {
      const bareSide = await blankPage(browser, stack, inPage);
      const warmSide = await blankPage(browser, stack, inPage);
      const { page, pageErrors, close } = await phonePage(browser, [init]);
      try {
        await page.exposeFunction('__wexlaHomePushed', () =>
          Promise.all([
            bareSide.page.evaluate(
              (options) => void (globalThis as BenchWindow).__wexlaBench.installBare(options),
              bareOptions(stack),
            ),
            warmSide.page.evaluate(() => void (globalThis as BenchWindow).__wexlaBench.warmBare!.show()),
          ]),
        );
        // The warm baseline's listener starts with the app's page load.
        await warmSide.page.evaluate(
          (options) => void (globalThis as BenchWindow).__wexlaBench.installWarmBare(options),
          bareOptions(stack),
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
        const warmMarks = await warmSide.page
          .waitForFunction(
            () => {
              const m = (globalThis as BenchWindow).__wexlaBench.warmBare?.marks;
              return m?.firstPainted !== undefined && m;
            },
            undefined,
            { timeout: 20_000 },
          )
          .then((handle) => handle.jsonValue() as Promise<{ shown: number; firstPainted: number }>);
        errors.push(...pageErrors.map((error) => error.message));
        if (load < 0) continue;
        pushedAt.push(await page.evaluate((home) => home - performance.timeOrigin, marks.home));
        app.push(marks.rowsPainted - marks.home);
        visible.push(marks.rowsVisible - marks.home);
        bare.push(bareMarks.firstPainted - bareMarks.started);
        bareSnapshot.push(bareMarks.firstSnapshot - bareMarks.started);
        warm.push(warmMarks.firstPainted - warmMarks.shown);
      } finally {
        await close();
        await bareSide.close();
        await warmSide.close();
      }
    }

    console.log(
      `First rows: from the home page being pushed, ${LOADS} page loads (fresh contexts, ${WARM_UP} more to warm up)\n`,
    );
    table(TIMING_HEADER, [
      timingRow('app (listener ran through the 6 s splash): first news rows painted', app),
      timingRow('app (listener ran through the 6 s splash): first news row visible', visible),
      timingRow('bare listener, also listening through the 6 s (own page): titles painted', warm),
      timingRow('bare listener, started cold at the push (own page): first titles painted', bare),
      timingRow('bare listener, started cold at the push (own page): first snapshot', bareSnapshot),
    ]);
    const measured = median(app) / median(bare);
    console.log(
      `\n  app / bare listener that also listened through the splash (medians): ${ratio(median(app) / median(warm))}`,
    );
    console.log(`  app / bare listener started cold at the push (medians): ${ratio(measured)}`);
    console.log(`  the home page entered the DOM ${ms(median(pushedAt))} after navigation start (median)`);
    if (errors.length > 0) console.log(`  page errors: ${[...new Set(errors)].join('; ')}`);
    goal(`app median at most ${GOAL}× the cold bare listener's first titles painted`, measured <= GOAL);
  } finally {
    await cleanup.run();
  }
}

run(main);
