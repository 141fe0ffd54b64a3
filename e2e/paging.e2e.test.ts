// The paged feed against live changes: with every page loaded, articles are added, edited, moved
// and removed at each page's edges and inside it, and the feed must show each article once, in order.
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import {
  demoImage,
  eventually,
  HOUR,
  listState,
  localTimestamp,
  rowsOnScreen,
  scrollListTo,
  waitForHomePage,
  waitForRows,
  type Fields,
} from './feed';
import { adminDb, clearDatabase, closeAdmin, writeDocuments } from './seed';

let browser: Browser;
const NEWEST = new Date(2023, 2, 8, 17, 7, 0);
/** The article that would stand at `place` (1 the newest, 9.5 between the 9th and the 10th). */
const at = (place: number) => localTimestamp(new Date(NEWEST.getTime() - (place - 1) * HOUR));
const article = (title: string, place: number): Fields => ({
  Title: title,
  Body: `The text of ${title}.`,
  PostTime: at(place),
  PostImage: demoImage('news-1.png'),
});

// What the database holds, to work out the order the feed must show.
const held = new Map<string, Fields>();
async function write(documents: Record<string, Fields>) {
  await writeDocuments('News', documents);
  for (const [id, fields] of Object.entries(documents)) held.set(id, fields);
}
async function remove(...ids: string[]) {
  const batch = adminDb().batch();
  for (const id of ids) batch.delete(adminDb().collection('News').doc(id));
  await batch.commit();
  for (const id of ids) held.delete(id);
}
const expectedTitles = () =>
  [...held.entries()]
    .sort(([a, x], [b, y]) => String(y.PostTime).localeCompare(String(x.PostTime)) || b.localeCompare(a))
    .map(([, fields]) => String(fields.Title).toUpperCase());

/** Every row's title by its position, read by scrolling down the whole list. */
async function titlesInFeed(page: Parameters<typeof rowsOnScreen>[0]): Promise<string[]> {
  const byPosition = new Map<number, string>();
  const state = await listState(page);
  if (!state) return [];
  for (let offset = 0; offset <= state.largestScrollTop + 300; offset += 300) {
    await scrollListTo(page, Math.min(offset, state.largestScrollTop));
    for (const row of await rowsOnScreen(page)) byPosition.set(row.position, row.text.split('\n')[0]!);
  }
  return [...byPosition.entries()].sort(([a], [b]) => a - b).map(([, title]) => title);
}

beforeAll(async () => {
  await clearDatabase();
  const documents: Record<string, Fields> = {};
  for (let i = 1; i <= 35; i++) documents[`news-${String(i).padStart(2, '0')}`] = article(`Article ${i}`, i);
  await write(documents);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

test('with every page loaded, additions, edits, moves and removals at the pages’ edges show each article once, in order', async () => {
  const { page, pageErrors } = await openApp(browser);
  await waitForHomePage(page);
  // Pages of 10 from the top; each later page starts at the one before's last article (10, 20, 30).
  expect(await waitForRows(page, 10)).toMatchObject({ rows: 10 });
  for (const rows of [20, 30, 35]) {
    await scrollListTo(page, 'end');
    expect(await waitForRows(page, rows)).toMatchObject({ rows, loadingRow: false });
  }
  await scrollListTo(page, 'end');
  await page.waitForTimeout(500);
  expect(await titlesInFeed(page)).toEqual(expectedTitles());

  const steps: [string, () => Promise<void>][] = [
    [
      'an addition on each side of every anchor, before the first article and after the last',
      () =>
        write({
          'add-00': article('Before all', 0),
          'add-09': article('Between 9 and 10', 9.5),
          'add-10': article('Between 10 and 11', 10.5),
          'add-19': article('Between 19 and 20', 19.5),
          'add-20': article('Between 20 and 21', 20.5),
          'add-29': article('Between 29 and 30', 29.5),
          'add-30': article('Between 30 and 31', 30.5),
          'add-36': article('After all', 36),
        }),
    ],
    ['one more addition at the top', () => write({ 'add-top': article('Newest', -1) })],
    ['the removal of the first article and of every anchor', () => remove('news-01', 'news-10', 'news-20', 'news-30')],
    ['the removal of the article after an anchor', () => remove('news-21')],
    [
      'an edit in place, and moves down across pages and up to the top',
      () =>
        write({
          'news-15': article('Article 15, edited', 15),
          'news-05': article('Article 5, moved down', 25.5),
          'news-33': article('Article 33, moved up', -2),
        }),
    ],
  ];
  for (const [step, change] of steps) {
    await change();
    const expected = expectedTitles();
    const shown = await eventually(
      () => titlesInFeed(page),
      (titles) => titles.join('|') === expected.join('|'),
      15000,
    );
    expect({ step, shown }).toEqual({ step, shown: expected });
  }
  expect(pageErrors).toEqual([]);
});
