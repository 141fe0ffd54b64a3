// The demo with the keyboard alone, at 390 by 844: every article in order, the ad as a modal
// dialog over the article, the tabs as a tab list, reloads that add no history, and axe on
// what is shown over the feed.
import type { Browser, Page } from 'playwright-core';

import { demoContent } from '../tools/content/demo/demoData';
import { adminData } from '../tools/content/publish';
import { axeViolations, type Violation } from './axe';
import { launchBrowser, openApp } from './browser';
import { webUrl } from './env';
import { waitForConsoleLine, waitForHomePage, waitForRows } from './feed';
import { clearDatabase, closeAdmin, writeDocuments } from './seed';

let browser: Browser;
const articles = demoContent({ imageBase: `${webUrl()}/demo-images` }).News ?? [];

beforeAll(async () => {
  await clearDatabase();
  await writeDocuments('News', Object.fromEntries(articles.map((article) => [article.id, adminData(article.fields)])));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

/** What has the focus: a row, a tab, the list, the ad's close control, the article's Back, or a tag name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const named = element.closest(
      '[data-testid^="news-row-"], [data-testid^="tab-"], [data-testid="paged-list"], [data-testid="test-ad-close"], [data-testid="article-back"], [data-testid="test-ad-banner"]',
    );
    return named?.getAttribute('data-testid') ?? element.tagName.toLowerCase();
  });
}

/** Presses a key and waits for the focus to settle (a row may have to be scrolled to, or a page loaded). */
async function press(page: Page, key: string): Promise<string> {
  const before = await focused(page);
  await page.keyboard.press(key);
  const deadline = Date.now() + 8000;
  let now = await focused(page);
  while (now === before && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await focused(page);
  }
  return now;
}

const rowIds = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `news-row-${from + i}`);

test('with the keyboard alone: every row, the ad, the article, the tabs and reloads', async () => {
  expect(articles).toHaveLength(24);
  const app = await openApp(browser);
  const { page, pageErrors } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  await waitForHomePage(page);
  await waitForRows(page, 10);
  await waitForConsoleLine(app, /^TestInterstitialAd#\d+ loaded$/);

  // Tab from the top of the page: the list, then all 24 rows in order, then out past the list.
  const walk: string[] = [];
  for (let i = 0; i < 40; i++) {
    const now = await press(page, 'Tab');
    walk.push(now);
    if (walk.includes('news-row-23') && !now.startsWith('news-row-')) break;
  }
  const rows = walk.filter((name) => name.startsWith('news-row-'));
  expect(rows).toEqual(rowIds(24));
  expect(walk.indexOf('paged-list')).toBe(walk.indexOf('news-row-0') - 1);
  const after = walk[walk.length - 1];
  expect(after === 'test-ad-banner' || after?.startsWith('tab-')).toBe(true);

  // Shift+Tab back up, row by row, to the list itself.
  const back: string[] = [];
  for (let i = 0; i < 40; i++) {
    const now = await press(page, 'Shift+Tab');
    back.push(now);
    if (now === 'paged-list') break;
  }
  expect(back.filter((name) => name.startsWith('news-row-'))).toEqual(rowIds(24).reverse());
  expect(back[back.length - 1]).toBe('paged-list');
  expect(await press(page, 'Tab')).toBe('news-row-0');

  // Enter on row 0: the ad opens over the article, as a modal dialog with the focus inside.
  expect(await press(page, 'Enter')).toBe('test-ad-close');
  await page.getByTestId('test-ad-interstitial').waitFor();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('test-ad-close');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('test-ad-close');
  const inert = (testId: string) => page.getByTestId(testId).evaluate((element) => element.closest('[inert]') !== null);
  expect(await inert('article-back')).toBe(true);
  const found: Record<string, Violation[]> = {};
  found.interstitial = await axeViolations(page);

  // Escape closes it like its close control; the article's Back has the focus, the feed is inert.
  expect(await press(page, 'Escape')).toBe('article-back');
  await page.getByTestId('test-ad-interstitial').waitFor({ state: 'detached' });
  await page.getByTestId('article-title').waitFor();
  expect(await inert('article-back')).toBe(false);
  expect(await inert('news-row-0')).toBe(true);
  found.article = await axeViolations(page);
  console.log(`axe violations over the feed:\n${JSON.stringify(found, null, 2)}`);
  expect(found).toEqual({ interstitial: [], article: [] });

  // Enter on Back: the feed again, the focus on the row that opened the article.
  expect(await press(page, 'Enter')).toBe('news-row-0');
  await page.getByTestId('article-view').waitFor({ state: 'detached' });
  expect(await inert('news-row-0')).toBe(false);

  // The tabs: only the selected one is a Tab stop; arrows move, Space and Enter select.
  for (let i = 0; i < 40 && (await focused(page)) !== 'tab-Home'; i++) await press(page, 'Tab');
  expect(await focused(page)).toBe('tab-Home');
  const tabStops = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="tab"]'))
        .filter((tab) => tab.getAttribute('tabindex') === '0')
        .map((tab) => tab.getAttribute('data-testid')),
    );
  const selected = () =>
    page.evaluate(() => document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-testid'));
  expect(await tabStops()).toEqual(['tab-Home']);
  // a ring of at least 2 px, in two colours
  const ring = await page.getByTestId('tab-Home').evaluate((tab) => ({
    width: parseFloat(getComputedStyle(tab).outlineWidth),
    style: getComputedStyle(tab).outlineStyle,
    shadow: getComputedStyle(tab).boxShadow,
  }));
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.style).toBe('solid');
  expect(ring.shadow).toContain('inset');

  expect(await press(page, 'ArrowRight')).toBe('tab-Fixtures');
  expect(await selected()).toBe('tab-Home');
  await page.keyboard.press('Space');
  await page.getByTestId('fixtures-screen').waitFor();
  expect(await selected()).toBe('tab-Fixtures');
  expect(await tabStops()).toEqual(['tab-Fixtures']);
  expect(await press(page, 'ArrowRight')).toBe('tab-Standing');
  await page.keyboard.press('Enter');
  await page.getByTestId('standing-screen').waitFor();
  expect(await selected()).toBe('tab-Standing');
  expect(await press(page, 'ArrowRight')).toBe('tab-Home');
  expect(await press(page, 'ArrowLeft')).toBe('tab-Standing');
  expect(await press(page, 'ArrowLeft')).toBe('tab-Fixtures');
  expect(await press(page, 'ArrowLeft')).toBe('tab-Home');
  await page.keyboard.press('Enter');
  await page.getByTestId('news-screen').waitFor();
  expect(await selected()).toBe('tab-Home');

  // Reloads replace the app's history entry; Back from the home page still uncovers the splash.
  const length = await page.evaluate(() => history.length);
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await waitForHomePage(page);
    await page.getByTestId('news-screen').waitFor();
  }
  expect(await page.evaluate(() => history.length)).toBe(length);
  await page.goBack();
  await page.waitForFunction(() => {
    const home = document.querySelector('[data-testid="home-page"]');
    return !home || !(home as HTMLElement).checkVisibility();
  });
  expect(await page.getByTestId('splash-screen').isVisible()).toBe(true);
  expect(pageErrors).toEqual([]);
}, 180_000);
