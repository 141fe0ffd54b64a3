// Scrolling the news feed with 1,000 articles loaded, on a phone with a 4× slower CPU, beside the
// same run at full speed: how many frames take over 50 ms, whether any part of the list shows
// blank, and the main-thread time that loading each page costs.
//
//   npx tsx bench/scroll.ts [--pages 100] [--strict]
//
// The pages are loaded one at a time by scrolling to the end; each page's cost is Chromium's task
// time from the scroll until the page's rows are shown and the list is quiet again. Then the list
// is scrolled back to the top and down to its end by mouse wheel, with every frame's length and
// (every fourth frame) points down the list's middle recorded in the page.
import type { CDPSession, Page } from 'playwright-core';

import type { ListenerCount } from '../src/PLATFORM/firestore/counting';
import { newsArticles } from './lib/admin';
import { Cleanup } from './lib/cleanup';
import type { BenchPage, FrameMarks } from './lib/inPage';
import { inPageScript } from './lib/inPageBundle';
import { countArgument, goal, ms, run, table } from './lib/report';
import { median, percentile } from './lib/statistics';
import { launchChromium, phonePage, startWebStack, type WebStack } from './lib/webStack';

const PAGES = countArgument('--pages', 100, 10);
const SLOW_FRAME_MS = 50;
const SLOW_FRAMES_GOAL = 0.08;
const PAGE_COST_GOAL_MS = 120;
const WHEEL_STEP = 120;

type BenchWindow = typeof globalThis & { __wexlaBench: BenchPage; __wexlaListeners: ListenerCount };

async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

// The waits below poll on a timer: Playwright's default polls on every animation frame inside the
// page (and a locator's wait runs its selector engine there), which is the harness's own work but
// counts as the page's task time.
const POLL_MS = 50;

/** Loads the next page by scrolling to the end; the main-thread time it took. */
async function loadPage(page: Page, cdp: CDPSession): Promise<number> {
  const before = await taskTime(cdp);
  const listeners = await page.evaluate(() => (globalThis as BenchWindow).__wexlaListeners.open().News ?? 0);
  // The list may still be laying out the last page's rows: scroll to the end until it asks.
  for (let tries = 0; ; tries++) {
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="paged-list"]')!;
      list.scrollTop = list.scrollHeight;
    });
    const asked = await page
      .waitForFunction((count) => ((globalThis as BenchWindow).__wexlaListeners.open().News ?? 0) > count, listeners, {
        timeout: 1000,
        polling: POLL_MS,
      })
      .then(
        () => true,
        () => false,
      );
    if (asked) break;
    if (tries === 20) throw new Error(`no page was requested after ${listeners} listeners`);
  }
  await page.waitForFunction(
    () => document.querySelector('[data-testid="paged-list-loading-row"]') === null,
    undefined,
    { timeout: 20_000, polling: POLL_MS },
  );
  // Until the rows are laid out and the list is idle.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await page.waitForTimeout(200);
  return (await taskTime(cdp)) - before;
}

async function scrollThrough(page: Page): Promise<FrameMarks> {
  await page.getByTestId('paged-list').evaluate((list) => (list.scrollTop = 0));
  await page.waitForTimeout(500);
  await page.mouse.move(200, 400);
  await page.evaluate(() => void (globalThis as BenchWindow).__wexlaBench.recordFrames());
  for (;;) {
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.waitForTimeout(16);
    const atEnd = await page
      .getByTestId('paged-list')
      .evaluate((list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 2);
    if (atEnd) break;
  }
  return page.evaluate(() => {
    const marks = (globalThis as BenchWindow).__wexlaBench.frames!;
    marks.stop();
    return { frames: marks.frames, samples: marks.samples, blank: marks.blank } as FrameMarks;
  });
}

interface Outcome {
  readonly pageCosts: number[];
  readonly frames: number[];
  readonly samples: number;
  readonly blank: number;
  readonly errors: string[];
}

async function measure(
  stack: WebStack,
  inPage: string,
  cpuRate: number,
  browser: Awaited<ReturnType<typeof launchChromium>>,
): Promise<Outcome> {
  const { page, pageErrors, close } = await phonePage(browser, [inPage]);
  try {
    await page.goto(`${stack.url}/`);
    await page.getByTestId('news-row-0').waitFor({ timeout: 20_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const pageCosts: number[] = [];
    const open = () => page.evaluate(() => (globalThis as BenchWindow).__wexlaListeners.open().News ?? 0);
    // One listener a page; a scroll can at times ask for the next page by itself.
    while ((await open()) < PAGES) pageCosts.push(await loadPage(page, cdp));
    const { frames, samples, blank } = await scrollThrough(page);
    return { pageCosts, frames, samples, blank, errors: pageErrors.map((e) => e.message) };
  } finally {
    await close();
  }
}

async function main() {
  const cleanup = new Cleanup();
  try {
    const [stack, inPage] = await Promise.all([startWebStack('scroll', cleanup), inPageScript()]);
    await stack.admin.write('News', newsArticles(PAGES * 10, Date.now(), stack.imageBase));
    const browser = await launchChromium(cleanup);
    const slow = await measure(stack, inPage, 4, browser);
    const full = await measure(stack, inPage, 1, browser);

    const slowShare = (o: Outcome) => o.frames.filter((f) => f > SLOW_FRAME_MS).length / o.frames.length;
    const row = (name: string, o: Outcome) => [
      name,
      `${o.frames.filter((f) => f > SLOW_FRAME_MS).length} of ${o.frames.length} (${(slowShare(o) * 100).toFixed(1)}%)`,
      ms(Math.max(...o.frames)),
      `${o.blank} of ${o.samples}`,
      ms(median(o.pageCosts)),
      ms(percentile(o.pageCosts, 90)),
    ];
    console.log(
      `Scrolling ${PAGES * 10} articles (${PAGES} pages loaded by scrolling, then a wheel scroll from top to end)\n`,
    );
    table(
      ['', `frames over ${SLOW_FRAME_MS} ms`, 'worst frame', 'blank samples', 'main thread per page', 'p90'],
      [row('app at 4× CPU', slow), row('app at 1× CPU (reference)', full)],
    );
    const errors = [...new Set([...slow.errors, ...full.errors])];
    if (errors.length > 0) console.log(`\n  page errors: ${errors.join('; ')}`);
    goal(
      `at most ${SLOW_FRAMES_GOAL * 100}% of frames over ${SLOW_FRAME_MS} ms at 4× CPU`,
      slowShare(slow) <= SLOW_FRAMES_GOAL,
    );
    goal(
      `at most ${PAGE_COST_GOAL_MS} ms of main-thread time per page loaded at 4× CPU (median)`,
      median(slow.pageCosts) <= PAGE_COST_GOAL_MS,
    );
    goal('no blank area while scrolling at 4× CPU', slow.blank === 0);
  } finally {
    await cleanup.run();
  }
}

run(main);
