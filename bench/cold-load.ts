// A cold load on a slow phone (4× CPU, 1.6 Mbps down, 150 ms round trip), from navigation, served
// compressed as a real host serves it: the app's splash painted, beside a plain page that shows
// the first ten news titles from a bare Firebase JS SDK listener; and the app's first news row
// painted after the home page is pushed.
//
//   npx tsx bench/cold-load.ts [--loads 5] [--strict]
//
// Each load is a fresh browser context (empty cache); app and plain loads take turns. The plain
// page is bundled by esbuild and precompressed like the app's own files.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { precompress } from '../scripts/lib/precompress';
import { newsArticles } from './lib/admin';
import { Cleanup } from './lib/cleanup';
import type { BenchPage } from './lib/inPage';
import { inPageScript } from './lib/inPageBundle';
import { countArgument, goal, ms, ratio, run, table, TIMING_HEADER, timingRow } from './lib/report';
import { median } from './lib/statistics';
import { launchChromium, phonePage, slowPhone, startWebStack } from './lib/webStack';

const LOADS = countArgument('--loads', 5, 3);
const SPLASH_GOAL = 1.6;
const FIRST_ROW_GOAL_MS = 150;

type BenchWindow = typeof globalThis & { __wexlaBench: BenchPage; __plainPage: { titlesPainted?: number } };

function waitForMark<T>(page: Page, mark: () => T | undefined | false): Promise<T> {
  return page
    .waitForFunction(mark, undefined, { timeout: 60_000, polling: 100 })
    .then((handle) => handle.jsonValue() as Promise<T>);
}

async function main() {
  const cleanup = new Cleanup();
  try {
    const [stack, inPage, plainScript] = await Promise.all([
      startWebStack('cold-load', cleanup),
      inPageScript(),
      inPageScript('plainPage.ts'),
    ]);
    writeFileSync(path.join(stack.pagesDir, 'plain.js'), plainScript);
    writeFileSync(
      path.join(stack.pagesDir, 'plain.html'),
      '<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
        '<title>News</title><body><script src="plain.js"></script></body></html>',
    );
    precompress(stack.pagesDir);
    await stack.admin.write('News', newsArticles(25, Date.now(), stack.imageBase));
    const browser = await launchChromium(cleanup);
    const init = `${inPage}\n;__wexlaBench.installColdLoad();`;
    const plainUrl = `${stack.url}/bench-pages/plain.html?port=${stack.emulator.port}&project=${stack.projectId}`;

    const splash: number[] = [];
    const whole: number[] = [];
    const firstRow: number[] = [];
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
          splash.push(marks.splashPainted!);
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
        if (load >= 0) plain.push(painted);
      } finally {
        await bare.close();
      }
    }

    console.log(`Cold load on a slow phone: ${LOADS} loads of each (fresh contexts, 1 more of each to warm up)\n`);
    table(TIMING_HEADER, [
      timingRow('app: splash painted, from navigation', splash),
      timingRow('app: splash whole (crest, typeface), from navigation', whole),
      timingRow('plain page: ten titles painted, from navigation', plain),
      timingRow('app: first news row painted, from the push', firstRow),
    ]);
    const measured = median(splash) / median(plain);
    console.log(`\n  app splash / plain page (medians): ${ratio(measured)}`);
    if (errors.length > 0) console.log(`  page errors: ${[...new Set(errors)].join('; ')}`);
    goal(`splash painted at most ${SPLASH_GOAL}× the plain page's titles`, measured <= SPLASH_GOAL);
    goal(
      `first news row painted at most ${FIRST_ROW_GOAL_MS} ms after the home page is pushed (${ms(median(firstRow))})`,
      median(firstRow) <= FIRST_ROW_GOAL_MS,
    );
  } finally {
    await cleanup.run();
  }
}

run(main);
