// Scrolling the news feed with 1,000 articles loaded, on a phone with a 4× slower CPU, beside the
// same run at full speed: how many frames take over 50 ms, whether any part of the list shows
// blank, and the main-thread time that loading each page costs; then, at 4× CPU, that cost as
// the list grows (at 100, 500, 1,000 and 2,000 articles) with the Firestore SDK's share of it.
//
//   npx tsx bench/scroll.ts [--pages 100] [--grow-to 200] [--strict]
//
// The SDK's share comes from a CPU profile of the last pages before each mark (its own chunk's
// functions, by self time), taken apart from the pages whose cost is counted, as profiling slows
// the page down.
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
const GROW_TO = Math.max(PAGES, countArgument('--grow-to', 200, 10));
/** Pages loaded at each mark of the growth table; each mark's figures are the pages just before it. */
const MARKS = [10, 50, 100, 200].filter((m) => m <= GROW_TO);
const COUNTED = 4;
const PROFILED = 4;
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

/** Self time by script over a CPU profile, and the busy time in all. */
function profileShares(profile: {
  nodes: { id: number; callFrame: { url: string; functionName: string } }[];
  samples?: number[];
  timeDeltas?: number[];
}): { byUrl: Map<string, number>; busy: number } {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byUrl = new Map<string, number>();
  let busy = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = nodes.get(samples[i]!);
    const delta = (deltas[i + 1] ?? 0) / 1000;
    if (!node || node.callFrame.functionName === '(idle)') continue;
    busy += delta;
    byUrl.set(node.callFrame.url, (byUrl.get(node.callFrame.url) ?? 0) + delta);
  }
  return { byUrl, busy };
}

interface Growth {
  readonly articles: number;
  readonly perPage: number;
  /** The SDK's share of the profiled pages' busy time. */
  readonly sdkShare: number;
}

interface Outcome {
  readonly growth: Growth[];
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
  /** Writes the articles past the first `PAGES` pages, for the growth table (the slow run only). */
  older?: () => Promise<void>,
): Promise<Outcome> {
  const { page, pageErrors, close } = await phonePage(browser, [inPage]);
  // The scripts that hold the Firestore SDK (its own chunk on the web), found by their text.
  const sdkScripts = new Map<string, boolean>();
  const isSdk = async (url: string) => {
    if (!url.startsWith(stack.url)) return false;
    if (!sdkScripts.has(url)) {
      const text = await fetch(url).then((r) => (r.ok ? r.text() : ''));
      sdkScripts.set(url, text.includes('google.firestore.v1.Firestore'));
    }
    return sdkScripts.get(url)!;
  };
  try {
    await page.goto(`${stack.url}/`);
    await page.getByTestId('news-row-0').waitFor({ timeout: 20_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const pageCosts: number[] = [];
    const open = () => page.evaluate(() => (globalThis as BenchWindow).__wexlaListeners.open().News ?? 0);
    const growth: Growth[] = [];
    const growTo = async (pages: number) => {
      const marks = older ? MARKS : [];
      for (const mark of marks.filter((m) => m <= pages && !growth.some((g) => g.articles === m * 10))) {
        const counted: number[] = [];
        // One listener a page; a scroll can at times ask for the next page by itself.
        while ((await open()) < mark - PROFILED) {
          const cost = await loadPage(page, cdp);
          if ((await open()) > mark - PROFILED - COUNTED) counted.push(cost);
          if (mark <= PAGES) pageCosts.push(cost);
        }
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
        await cdp.send('Profiler.start');
        // Profiled pages run slower: their cost is not counted.
        while ((await open()) < mark) await loadPage(page, cdp);
        const { profile } = await cdp.send('Profiler.stop');
        await cdp.send('Profiler.disable');
        const { byUrl, busy } = profileShares(profile);
        let sdk = 0;
        for (const [url, time] of byUrl) if (await isSdk(url)) sdk += time;
        growth.push({ articles: mark * 10, perPage: median(counted), sdkShare: busy > 0 ? sdk / busy : 0 });
      }
      while ((await open()) < pages) {
        const cost = await loadPage(page, cdp);
        if (pages <= PAGES) pageCosts.push(cost);
      }
    };
    await growTo(PAGES);
    const { frames, samples, blank } = await scrollThrough(page);
    if (older) {
      await older();
      await growTo(GROW_TO);
    }
    return { growth, pageCosts, frames, samples, blank, errors: pageErrors.map((e) => e.message) };
  } finally {
    await close();
  }
}

async function main() {
  const cleanup = new Cleanup();
  try {
    const [stack, inPage] = await Promise.all([startWebStack('scroll', cleanup), inPageScript()]);
    const now = Date.now();
    await stack.admin.write('News', newsArticles(PAGES * 10, now, stack.imageBase));
    const browser = await launchChromium(cleanup);
    // The older articles for the growth table arrive once the wheel scroll has reached the end of the first ones.
    const older = async () => {
      const more = Object.entries(newsArticles(GROW_TO * 10, now, stack.imageBase)).slice(PAGES * 10);
      if (more.length > 0) await stack.admin.write('News', Object.fromEntries(more));
    };
    // Full speed first, while the database holds the first pages' articles alone.
    const full = await measure(stack, inPage, 1, browser);
    const slow = await measure(stack, inPage, 4, browser, older);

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
    console.log(
      `\nMain-thread time per page as the list grows, at 4× CPU (median of the ${COUNTED} pages before each mark; the SDK's share from a profile of the next ${PROFILED})\n`,
    );
    table(
      ['articles loaded', 'per page', "Firestore SDK's share", 'SDK per page'],
      slow.growth.map((g) => [
        g.articles.toLocaleString('en'),
        ms(g.perPage),
        `${(g.sdkShare * 100).toFixed(0)}%`,
        ms(g.perPage * g.sdkShare),
      ]),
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
