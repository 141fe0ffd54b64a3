// Documents delivered to the app's listeners for each thing a supporter does, counted on the wire
// by a loopback proxy between the page and the emulator (Firestore bills a read per document
// delivered to a listener). Beside each figure: the documents the step newly shows, the least any
// design could deliver.
//
//   npx tsx bench/reads.ts [--strict]
//
// The emulator sends a listener's whole result again on every write to its collection and on every
// resume, which the production service does not (it sends what changed, and resumes from a token);
// the second column counts only deliveries new to their listener, what production would send. For
// the steps where nothing changed in the database both columns are what production bills.
import type { Page } from 'playwright-core';

import type { ListenerCount } from '../src/PLATFORM/firestore/counting';
import { newsArticle, writeAllTabs } from './lib/admin';
import { Cleanup } from './lib/cleanup';
import { goal, run, table } from './lib/report';
import { launchChromium, phonePage, startWebStack, type WebStack } from './lib/webStack';
import { startCountingProxy, type CountingProxy, type WireCount } from './lib/wireCount';

const PAGE_GOAL = 11;
const QUIET_MS = 1500;

type CountingWindow = typeof globalThis & { __wexlaListeners: ListenerCount };

/** Waits until nothing more arrives for a while; the documents delivered since `before`. */
async function settled(proxy: CountingProxy, before: WireCount): Promise<WireCount> {
  let last = proxy.read();
  let quietSince = Date.now();
  const deadline = Date.now() + 30_000;
  while (Date.now() - quietSince < QUIET_MS && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = proxy.read();
    if (now.wire !== last.wire) quietSince = Date.now();
    last = now;
  }
  return {
    wire: last.wire - before.wire,
    fresh: last.fresh - before.fresh,
    channelRequests: last.channelRequests - before.channelRequests,
  };
}

const openNews = (page: Page) => page.evaluate(() => (globalThis as CountingWindow).__wexlaListeners.open().News ?? 0);

async function scrollOnePage(page: Page) {
  const before = await openNews(page);
  for (let tries = 0; (await openNews(page)) <= before; tries++) {
    if (tries === 40) throw new Error('no page was requested');
    await page.getByTestId('paged-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await page.waitForTimeout(250);
  }
  await page.getByTestId('paged-list-loading-row').waitFor({ state: 'detached', timeout: 20_000 });
}

async function main() {
  const cleanup = new Cleanup();
  try {
    let stack: WebStack | undefined;
    const proxy = await startCountingProxy(() => ({ host: '127.0.0.1', port: stack!.emulator.port }));
    cleanup.add('the counting proxy', () => proxy.close());
    const appPort = proxy.port;
    stack = await startWebStack('reads', cleanup, { appPort });
    const now = Date.now();
    const { teams } = await writeAllTabs(stack.admin, 80, now, stack.imageBase);
    const browser = await launchChromium(cleanup);
    const { page, pageErrors } = await phonePage(browser);

    const rows: (string | number)[][] = [];
    const pageFigures: number[] = [];
    const step = async (name: string, shown: number, act: () => Promise<void>) => {
      const before = proxy.read();
      await act();
      const counted = await settled(proxy, before);
      rows.push([name, counted.wire, counted.fresh, shown]);
      return counted;
    };
    let added = 0;
    const newArticle = async () => {
      added += 1;
      await stack!.admin.write('News', {
        [`breaking-${added}`]: {
          ...newsArticle(added, Date.now(), stack!.imageBase, -added),
          Title: `Breaking ${added}`,
        },
      });
      // FlashList draws only the rows near the screen: look at the top.
      await page.getByTestId('paged-list').evaluate((list) => (list.scrollTop = 0));
      await page.getByText(`Breaking ${added}`, { exact: false }).first().waitFor({ timeout: 20_000 });
    };

    await step('the splash, to the home page with its first rows', 10, async () => {
      await page.goto(`${stack!.url}/`);
      await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('news-row-0').waitFor({ timeout: 20_000 });
    });
    await step('the Fixtures tab', 10, async () => {
      await page.getByTestId('tab-Fixtures').click();
      await page.getByTestId('fixtures-screen').waitFor();
    });
    await step('the Standing tab (the whole table)', Object.keys(teams).length, async () => {
      await page.getByTestId('tab-Standing').click();
      await page.getByTestId('standing-screen').waitFor();
    });
    await step('back to the Home tab (its first page again)', 10, async () => {
      await page.getByTestId('tab-Home').click();
      await page.getByTestId('news-row-0').waitFor();
    });
    await step('a new article, 1 page loaded', 1, newArticle);
    for (let n = 2; n <= 5; n++) {
      const counted = await step(`page ${n} scrolled in`, 10, () => scrollOnePage(page));
      pageFigures.push(counted.wire);
    }
    await step('a new article, 5 pages loaded (the first page re-listened as a closed range)', 1, newArticle);
    await step('a second new article, 5 pages loaded', 1, newArticle);
    await step('a reconnect (offline for 3 s, then the listeners resume)', 0, async () => {
      const before = proxy.read().channelRequests;
      await page.context().setOffline(true);
      proxy.dropConnections();
      await page.waitForTimeout(3000);
      await page.context().setOffline(false);
      // Until the SDK has opened its listen channel again.
      const deadline = Date.now() + 30_000;
      while (proxy.read().channelRequests < before + 2 && Date.now() < deadline) await page.waitForTimeout(100);
      if (proxy.read().channelRequests < before + 2) throw new Error('the listen channel did not come back');
    });
    console.log('Documents delivered to the app’s listeners, counted on the wire (emulator behind a loopback proxy)\n');
    table(['step', 'on the wire', 'new to their listener', 'newly shown (the least)'], rows);
    if (pageErrors.length > 0) console.log(`\n  page errors: ${pageErrors.map((e) => e.message).join('; ')}`);
    goal(
      `at most ${PAGE_GOAL} documents delivered per page scrolled with nothing changed (here ${pageFigures.join(', ')})`,
      pageFigures.every((n) => n <= PAGE_GOAL),
    );
  } finally {
    await cleanup.run();
  }
}

run(main);
