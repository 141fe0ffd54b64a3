/*
 * Runs the news feed in a real browser over 23 seeded articles and checks its paging, its row
 * order and the arrival of a new article. The documents are written before the browser starts, and
 * the single test is one long sequence on one page: load, scroll to the end, scan from the top,
 * return there, write. Each stage starts from the row count and scroll position the stage before
 * it left.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import {
  demoImage,
  eventually,
  HOUR,
  listState,
  localTimestamp,
  newsDocuments,
  rowsOnScreen,
  scrollListTo,
  waitForHomePage,
  waitForRows,
  type ShownRow,
} from './feed';
import { clearDatabase, closeAdmin, writeDocuments } from './seed';

let browser: Browser;
/**
 * Month 2 is March, as JavaScript counts months from zero. Article 1 carries this time and each
 * later article is an hour older.
 */
const NEWEST = new Date(2023, 2, 8, 17, 7, 0);

beforeAll(async () => {
  await clearDatabase();
  await writeDocuments('News', newsDocuments(23, NEWEST));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

test('the feed loads pages of 10, 10 and 3 as it scrolls, and shows a new article at the top by itself', async () => {
  const { page, pageErrors } = await openApp(browser);
  await waitForHomePage(page);

  expect(await waitForRows(page, 10)).toMatchObject({ rows: 10, loadingRow: false, scrollTop: 0 });
  const top = await rowsOnScreen(page);
  expect(top[0]).toMatchObject({ position: 0, text: expect.stringContaining('ARTICLE 1\n') });
  // nothing more is asked for until the user scrolls
  await page.waitForTimeout(1000);
  expect((await listState(page))?.rows).toBe(10);

  await scrollListTo(page, 'end');
  expect(await waitForRows(page, 20)).toMatchObject({ rows: 20, loadingRow: false });
  await scrollListTo(page, 'end');
  expect(await waitForRows(page, 23)).toMatchObject({ rows: 23, loadingRow: false });

  // Once more at the end: one more request, which comes back empty and adds nothing.
  await page.evaluate(() => {
    // The observer goes in before the scroll, because a loading row can come and go between two
    // polls of the list. Its flag sits on `window` so that a later `evaluate` can read it.
    const list = document.querySelector('[data-testid="paged-list"]')!;
    const seen = { loadingRow: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (list.querySelector('[data-testid="paged-list-loading-row"]')) seen.loadingRow = true;
    }).observe(list, { childList: true, subtree: true });
  });
  await scrollListTo(page, 'end');
  // The count was 23 before this scroll too, so the flag read next is what shows that a request
  // was made.
  expect(await waitForRows(page, 23)).toMatchObject({ rows: 23, loadingRow: false });
  expect(await page.evaluate(() => (window as unknown as { seen: { loadingRow: boolean } }).seen.loadingRow)).toBe(
    true,
  );
  await page.waitForTimeout(500);
  expect(await listState(page)).toMatchObject({ rows: 23, loadingRow: false });

  // Every row, in order on screen, scanning down from the top.
  const byPosition = new Map<number, ShownRow & { scrolledTop: number }>();
  const state = (await listState(page))!;
  // The browser clamps an offset past the end. With a largest scroll of 1000 the offsets run 0,
  // 300, 600, 900, 1200, and the last one lands on 1000.
  for (let offset = 0; offset <= state.largestScrollTop + 200; offset += 300) {
    await scrollListTo(page, offset);
    // Read back rather than taken from `offset`, since a clamped scroll would otherwise put the
    // last rows too low.
    const scrolledTop = (await listState(page))!.scrollTop;
    for (const row of await rowsOnScreen(page)) byPosition.set(row.position, { ...row, scrolledTop });
  }
  expect([...byPosition.keys()].sort((a, b) => a - b)).toEqual([...Array(23).keys()]);
  for (const [position, row] of byPosition) {
    expect(row.text).toContain(`ARTICLE ${position + 1}\n`);
  }
  // On-screen places, taken back to the content's own coordinates, follow the positions.
  const contentTops = [...byPosition.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, row]) => Math.round(row.top + row.scrolledTop));
  expect(contentTops).toEqual([...contentTops].sort((a, b) => a - b));
  // Sorted order alone would let two rows share a place; 23 distinct values rule that out.
  expect(new Set(contentTops).size).toBe(23);

  // Back at the top, an article written now shows first without any action.
  await scrollListTo(page, 0);
  await writeDocuments('News', {
    'news-00': {
      Title: 'Breaking: new signing',
      Body: 'The club has signed a new striker.',
      PostTime: localTimestamp(new Date(NEWEST.getTime() + HOUR)),
      PostImage: demoImage('news-8.png'),
    },
  });
  const shown = await eventually(
    () => rowsOnScreen(page),
    (rows) => rows[0]?.text.startsWith('BREAKING: NEW SIGNING') ?? false,
  );
  expect(shown[0]).toMatchObject({ position: 0, text: expect.stringContaining('BREAKING: NEW SIGNING\n') });
  expect(shown[1]).toMatchObject({ position: 1, text: expect.stringContaining('ARTICLE 1\n') });
  expect(shown[1]!.top).toBeGreaterThan(shown[0]!.top);
  // the first page's range takes it in, so no row drops out
  expect(await waitForRows(page, 24)).toMatchObject({ rows: 24 });

  expect(pageErrors).toEqual([]);
});
