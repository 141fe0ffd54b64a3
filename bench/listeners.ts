// Whether the web build lets go of what it no longer shows: the Firestore listeners it holds, by
// collection, and the page's JS heap after a forced GC, over 150 cycles of use. Each cycle
// switches tabs 20 times (ending on Home), opens and closes 4 articles and loads one more page
// by scrolling.
//
//   npx tsx bench/listeners.ts [--cycles 150] [--strict]
//
// After every cycle only the News tab's page listeners may be open (its first page and the one
// scrolled in). The heap is read after every tenth cycle; what counts is its growth per cycle over
// the last third of the run (cycles 100 to 150), once caches and JIT code have settled: a leak
// shows there as steady growth, which must stay below 10 KB per cycle.
import type { CDPSession, Page } from 'playwright-core';

import type { ListenerCount } from '../src/PLATFORM/firestore/counting';
import { writeAllTabs } from './lib/admin';
import { Cleanup } from './lib/cleanup';
import { countArgument, goal, kb, run, table } from './lib/report';
import { launchChromium, phonePage, startWebStack } from './lib/webStack';

const CYCLES = countArgument('--cycles', 150, 3);
const HEAP_EVERY = 10;
const SWITCHES_PER_CYCLE = 20;
// Rows off the interstitial's positions (0, 4, 8, ...) open their article at once.
const ARTICLE_ROWS = [1, 2, 3, 5];
const HEAP_GOAL_BYTES = 10 * 1024;

type CountingWindow = typeof globalThis & { __wexlaListeners: ListenerCount };

const screenOf = { Home: 'news-screen', Fixtures: 'fixtures-screen', Standing: 'standing-screen' } as const;
type Tab = keyof typeof screenOf;

async function openListeners(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (globalThis as CountingWindow).__wexlaListeners.open());
}

async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  // Twice, with a pause: the first pass can leave finalised objects for the second.
  for (let pass = 0; pass < 2; pass++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
  }
  return page.evaluate(
    () => (performance as Performance & { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

async function switchTab(page: Page, tab: Tab) {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(screenOf[tab]).waitFor();
}

async function openAndCloseArticle(page: Page, position: number) {
  await page.getByTestId(`news-row-${position}`).click();
  // Should a full-screen ad cover the article after all, close it as a user would.
  const ad = page.getByTestId('test-ad-interstitial');
  await page.getByTestId('article-view').waitFor();
  if (await ad.isVisible()) await page.getByTestId('test-ad-close').click();
  await page.getByTestId('article-back').click();
  await page.getByTestId('article-view').waitFor({ state: 'detached' });
}

/** Scrolls the news list to its end once and waits for the page that this requests. */
async function loadNextPage(page: Page) {
  const before = (await openListeners(page)).News ?? 0;
  await page.getByTestId('paged-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  await page.waitForFunction(
    (count) => ((globalThis as CountingWindow).__wexlaListeners.open().News ?? 0) > count,
    before,
    { timeout: 10_000 },
  );
  await page.getByTestId('paged-list-loading-row').waitFor({ state: 'detached', timeout: 10_000 });
}

async function cycle(page: Page) {
  for (let n = 0; n < SWITCHES_PER_CYCLE; n++) {
    // Home on every odd switch, so the cycle ends on the News tab with a fresh list.
    await switchTab(page, n % 2 === 1 ? 'Home' : n % 4 === 0 ? 'Fixtures' : 'Standing');
  }
  await page.getByTestId('news-row-0').waitFor();
  for (const position of ARTICLE_ROWS) await openAndCloseArticle(page, position);
  await loadNextPage(page);
}

async function main() {
  const cleanup = new Cleanup();
  try {
    const stack = await startWebStack('listeners', cleanup);
    const now = Date.now();
    await writeAllTabs(stack.admin, 60, now, stack.imageBase);
    const browser = await launchChromium(cleanup, ['--enable-precise-memory-info']);
    const { page, pageErrors } = await phonePage(browser);
    await page.goto(`${stack.url}/`);
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('news-row-0').waitFor({ timeout: 20_000 });
    const cdp = await page.context().newCDPSession(page);

    const started = Date.now();
    const checkpoints: { cycle: number; open: Record<string, number>; heap: number }[] = [
      { cycle: 0, open: await openListeners(page), heap: await heapAfterGc(page, cdp) },
    ];
    let onlyNews = true;
    const windowStart = Math.round((CYCLES * 2) / 3);
    for (let n = 1; n <= CYCLES; n++) {
      await cycle(page);
      // Listener stops are synchronous, but give any late result a moment to land.
      await page.waitForTimeout(300);
      const open = await openListeners(page);
      // The News tab is shown with its first page and the one scrolled in; nothing else is open.
      if (Object.keys(open).join() !== 'News' || open.News !== 2) onlyNews = false;
      if (n % HEAP_EVERY === 0 || n === windowStart || n === CYCLES || n === 1) {
        checkpoints.push({ cycle: n, open, heap: await heapAfterGc(page, cdp) });
      }
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);

    console.log(
      `Listeners and JS heap: ${CYCLES} cycles of ${SWITCHES_PER_CYCLE} tab switches, ${ARTICLE_ROWS.length} articles opened and closed, one page scrolled in (${seconds} s)\n`,
    );
    const collections = ['News', 'Fixture', 'Teams'];
    const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    table(
      ['', ...collections, 'total', 'JS heap', 'change'],
      checkpoints.map(({ cycle: n, open, heap }, at) => [
        n === 0 ? 'home page shown' : `after cycle ${n}`,
        ...collections.map((c) => open[c] ?? 0),
        Object.values(open).reduce((sum, n) => sum + n, 0),
        MB(heap),
        at === 0 ? '' : `${heap >= checkpoints[at - 1]!.heap ? '+' : ''}${MB(heap - checkpoints[at - 1]!.heap)}`,
      ]),
    );
    const from = checkpoints.find((c) => c.cycle === windowStart)!;
    const last = checkpoints[checkpoints.length - 1]!;
    const first = checkpoints.find((c) => c.cycle === 1)!;
    const perCycle = (last.heap - from.heap) / (last.cycle - from.cycle);
    const earlyPerCycle = (from.heap - first.heap) / (from.cycle - first.cycle);
    console.log(`\n  heap growth per cycle, cycles ${from.cycle} to ${last.cycle}: ${kb(perCycle)}`);
    console.log(`  (cycles ${first.cycle} to ${from.cycle}, while caches fill: ${kb(earlyPerCycle)})`);
    if (pageErrors.length > 0) console.log(`  page errors: ${pageErrors.map((e) => e.message).join('; ')}`);

    goal('after each cycle only the News tab listeners remain (2 pages)', onlyNews);
    goal(
      `heap growth per cycle over cycles ${from.cycle} to ${last.cycle} below ${kb(HEAP_GOAL_BYTES)}`,
      perCycle < HEAP_GOAL_BYTES,
    );
  } finally {
    await cleanup.run();
  }
}

run(main);
