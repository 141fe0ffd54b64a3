// What a screen reader is told while the feed and the fixtures are open: new articles and new
// fixtures, once and politely, with their count; the first rows, paging, edits and removals say
// nothing, and nothing moves the focus or the scroll position.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import {
  demoImage,
  eventually,
  localTimestamp,
  newsDocuments,
  scrollListTo,
  waitForHomePage,
  waitForRows,
  type Fields,
} from './feed';
import { adminDb, clearDatabase, closeAdmin, writeDocuments } from './seed';

let browser: Browser;

// Every text added to a live region, with its politeness, from the page's first script on.
const RECORD_ANNOUNCEMENTS = `
  window.__announced = [];
  new MutationObserver((records) => {
    for (const record of records) {
      const at = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const region = at && at.closest('[aria-live]');
      if (!region || region.getAttribute('aria-live') === 'off') continue;
      const texts = record.type === 'characterData' ? [record.target.data] : Array.from(record.addedNodes, (n) => n.textContent);
      for (const text of texts) if (text && text.trim()) window.__announced.push(region.getAttribute('aria-live') + ': ' + text.trim());
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const announced = (page: Page) => page.evaluate(() => (window as unknown as { __announced: string[] }).__announced);

/** Waits for the list to show the change, then a while longer for an announcement that should not come. */
async function nothingMoreSaid(page: Page, before: readonly string[], shown: () => Promise<boolean>) {
  await eventually(shown, (done) => done);
  expect(await shown()).toBe(true);
  await page.waitForTimeout(1000);
  expect(await announced(page)).toEqual(before);
}

const article = (title: string, posted: Date): Fields => ({
  Title: title,
  Body: `The text of ${title}.`,
  PostTime: localTimestamp(posted),
  PostImage: demoImage('news-1.png'),
});

const fixture = (date: string, home: string): Fields => ({
  Date: date,
  hTeam: home,
  aTeam: 'Dornholm United',
  hFlag: demoImage('badge-01.png'),
  aFlag: demoImage('badge-02.png'),
  Venue: 'Wexla Park',
});

beforeAll(async () => {
  await clearDatabase();
  // 25 articles: the feed's first page of 10 leaves two more pages to scroll to.
  await writeDocuments('News', newsDocuments(25));
  await writeDocuments('Fixture', {
    'f-1': fixture('2023-03-04T15:00:00', 'Wexla SC'),
    'f-2': fixture('2023-03-18T15:00:00', 'Farrow Road'),
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

test('new articles are told once with their count; the first page, edits, removals and paging say nothing', async () => {
  const { page, pageErrors } = await openApp(browser, { initScript: RECORD_ANNOUNCEMENTS });
  await waitForHomePage(page);
  await waitForRows(page, 10);
  await page.waitForTimeout(1000);
  expect(await announced(page)).toEqual([]);

  // The focus on a row further down stays there, and the list stays at its top.
  const focusedRow = page.getByTestId('news-row-2').getByRole('button');
  await focusedRow.focus();
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  const nameBefore = await focusedName();
  const scrollTop = () => page.getByTestId('paged-list').evaluate((list) => list.scrollTop);
  const scrolledBefore = await scrollTop();

  const news = adminDb().collection('News');
  await news.doc('news-00').set(article('Fresh news', new Date(2023, 2, 8, 18, 0, 0)));
  expect(
    await eventually(
      () => announced(page),
      (said) => said.length > 0,
    ),
  ).toEqual(['polite: 1 new article']);
  await page.getByText('FRESH NEWS', { exact: true }).waitFor();
  expect(await focusedName()).toBe(nameBefore);
  expect(await scrollTop()).toBe(scrolledBefore);

  const once = ['polite: 1 new article'];
  await news.doc('news-05').update({ Title: 'Edited title' });
  await nothingMoreSaid(page, once, () => page.getByText('EDITED TITLE', { exact: true }).isVisible());

  // The first page takes in the next article at its end.
  await news.doc('news-03').delete();
  await nothingMoreSaid(page, once, async () => !(await page.getByText('ARTICLE 3', { exact: true }).isVisible()));

  await scrollListTo(page, 'end');
  await nothingMoreSaid(page, once, async () => (await waitForRows(page, 20))?.rows === 20);

  await scrollListTo(page, 0);
  const batch = adminDb().batch();
  for (const [id, hour] of [
    ['news-a', 19],
    ['news-b', 20],
    ['news-c', 21],
  ] as const)
    batch.set(news.doc(id), article(`Evening ${id}`, new Date(2023, 2, 8, hour, 0, 0)));
  await batch.commit();
  expect(
    await eventually(
      () => announced(page),
      (said) => said.length > 1,
    ),
  ).toEqual([...once, 'polite: 3 new articles']);
  expect(pageErrors).toEqual([]);
}, 120_000);

test('a new fixture is told once; its first page says nothing', async () => {
  const { page, pageErrors } = await openApp(browser, { initScript: RECORD_ANNOUNCEMENTS });
  await waitForHomePage(page);
  await page.getByTestId('tab-Fixtures').click();
  await eventually(
    () => page.getByTestId('fixture-card').count(),
    (cards) => cards === 2,
  );
  await page.waitForTimeout(1000);
  expect(await announced(page)).toEqual([]);

  const fixtures = adminDb().collection('Fixture');
  await fixtures.doc('f-3').set(fixture('2023-03-11T15:00:00', 'Marsh Athletic'));
  expect(
    await eventually(
      () => announced(page),
      (said) => said.length > 0,
    ),
  ).toEqual(['polite: 1 new fixture']);

  const batch = adminDb().batch();
  batch.set(fixtures.doc('f-4'), fixture('2023-03-01T15:00:00', 'Northern Rovers'));
  batch.set(fixtures.doc('f-5'), fixture('2023-03-25T15:00:00', 'Harbour Town'));
  await batch.commit();
  expect(
    await eventually(
      () => announced(page),
      (said) => said.length > 1,
    ),
  ).toEqual(['polite: 1 new fixture', 'polite: 2 new fixtures']);

  await fixtures.doc('f-1').delete();
  await nothingMoreSaid(page, ['polite: 1 new fixture', 'polite: 2 new fixtures'], async () => {
    return (await page.getByTestId('fixture-card').count()) === 4;
  });
  expect(pageErrors).toEqual([]);
}, 120_000);
