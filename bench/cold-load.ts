// A cold load on a slow phone (4× CPU, 1.6 Mbps down, 150 ms round trip), from navigation, served
// compressed as a real host serves it, beside a plain page: its heading in the markup, then the
// first ten news titles from a bare Firebase JS SDK listener. Both first paints (the app's is the
// page's own splash), and the app's first news row against the plain page's titles plus the six
// seconds of the splash, each from navigation; and the first row after the home page's push.
//
//   npx tsx bench/cold-load.ts [--loads 5] [--strict]
//
// Each load is a fresh browser context (empty cache); app and plain loads take turns. The plain
// page is bundled by esbuild and precompressed like the app's own files (lib/plainPageFiles.ts).
import type { Page } from 'playwright-core';

import { newsArticles } from './lib/admin';
import { Cleanup } from './lib/cleanup';
import type { ColdLoadMarks } from './lib/pageMarks';
import { inPageScript } from './lib/inPageBundle';
import { writePlainPage } from './lib/plainPageFiles';
import { countArgument, goal, ms, ratio, run, table, TIMING_HEADER, timingRow } from './lib/report';
import { median } from './lib/statistics';
import { launchChromium, phonePage, slowPhone, startWebStack } from './lib/webStack';

const LOADS = countArgument('--loads', 5, 3);
const FIRST_PAINT_GOAL = 1.2;
// The splash's six seconds, and half a second for the splash's own start and the home page's.
const SPLASH_MS = 6000;
const ROW_ALLOWANCE_MS = 500;
const FIRST_ROW_GOAL_MS = 150;

type BenchWindow = typeof globalThis & {
  __wexlaBench: { coldLoad?: ColdLoadMarks };
  __plainPage: { titlesPainted?: number };
};

const firstContentfulPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);

function waitForMark<T>(page: Page, mark: () => T | undefined | false): Promise<T> {
  return page
    .waitForFunction(mark, undefined, { timeout: 60_000, polling: 100 })
    .then((handle) => handle.jsonValue() as Promise<T>);
}

async function main() {
  const cleanup = new Cleanup();
  try {
    const [stack, init] = await Promise.all([startWebStack('cold-load', cleanup), inPageScript('coldLoadPage.ts')]);
    const plainUrl = await writePlainPage(stack);
    await stack.admin.write('News', newsArticles(25, Date.now(), stack.imageBase));
    const browser = await launchChromium(cleanup);

    const firstPaint: number[] = [];
    const splash: number[] = [];
    const whole: number[] = [];
    const row: number[] = [];
    const firstRow: number[] = [];
    const plainFirstPaint: number[] = [];
    const plain: number[] = [];
    const errors: string[] = [];
    // One load of each first warms the emulator's query path; it is not counted.
    for (let load = -1; load < LOADS; load++) {
      const app = await phonePage(browser, [init]);
      try {
        await slowPhone(app.page);
        await app.page.goto(`${stack.url}/`);
        const marks = await waitForMark(app.page, () => {
          const m = (globalThis as BenchWindow).__wexlaBench.coldLoad;
          return m?.rowPainted !== undefined && m;
        });
        errors.push(...app.pageErrors.map((error) => error.message));
        if (load >= 0) {
          firstPaint.push(await firstContentfulPaint(app.page));
          splash.push(marks.splashPainted!);
          row.push(marks.rowPainted!);
          if (marks.splashComplete !== undefined) whole.push(marks.splashComplete);
          firstRow.push(marks.rowPainted! - marks.home!);
        }
      } finally {
        await app.close();
      }
      const bare = await phonePage(browser);
      try {
        await slowPhone(bare.page);
        await bare.page.goto(plainUrl);
        const painted = await waitForMark(bare.page, () => (globalThis as BenchWindow).__plainPage?.titlesPainted);
        errors.push(...bare.pageErrors.map((error) => error.message));
        if (load >= 0) {
          plainFirstPaint.push(await firstContentfulPaint(bare.page));
          plain.push(painted);
        }
      } finally {
        await bare.close();
      }
    }

    console.log(`Cold load on a slow phone: ${LOADS} loads of each (fresh contexts, 1 more of each to warm up)\n`);
    table(TIMING_HEADER, [
      timingRow("app: first contentful paint (the page's splash), from navigation", firstPaint),
      timingRow('plain page: first contentful paint (its heading), from navigation', plainFirstPaint),
      timingRow('app: splash screen painted (the script has run, the six seconds start)', splash),
      timingRow('app: splash whole (crest, typeface), from navigation', whole),
      timingRow('app: first news row painted, from navigation', row),
      timingRow('plain page: ten titles painted, from navigation', plain),
      timingRow(
        'plain page: ten titles + the six seconds',
        plain.map((at) => at + SPLASH_MS),
      ),
      timingRow('app: first news row painted, from the push', firstRow),
    ]);
    const paintRatio = median(firstPaint) / median(plainFirstPaint);
    const rowBeyond = median(row) - (median(plain) + SPLASH_MS);
    console.log(`\n  app first paint / plain first paint (medians): ${ratio(paintRatio)}`);
    console.log(`  app first row - (plain titles + 6 s) (medians): ${ms(rowBeyond)}`);
    if (errors.length > 0) console.log(`  page errors: ${[...new Set(errors)].join('; ')}`);
    goal(`first paint at most ${FIRST_PAINT_GOAL}× the plain page's`, paintRatio <= FIRST_PAINT_GOAL);
    goal(
      `first news row at most ${ROW_ALLOWANCE_MS} ms after the plain page's titles + 6 s (${ms(rowBeyond)})`,
      rowBeyond <= ROW_ALLOWANCE_MS,
    );
    goal(
      `first news row painted at most ${FIRST_ROW_GOAL_MS} ms after the home page is pushed (${ms(median(firstRow))})`,
      median(firstRow) <= FIRST_ROW_GOAL_MS,
    );
  } finally {
    await cleanup.run();
  }
}

run(main);
