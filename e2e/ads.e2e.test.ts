/*
 * Checks where test ads appear, how large they are and what happens when they fail to load. The
 * tests share one browser and one set of six news documents, while each opens its own page through
 * openApp. Banner checks compare measured boxes with the screen around them; interstitial checks
 * combine the overlay's presence with the console lines the app writes. To prove that no
 * interstitial appeared, an observer is installed in the page before the click and read
 * afterwards.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import { eventually, newsDocuments, waitForConsoleLine, waitForHomePage, waitForRows } from './feed';
import { clearDatabase, closeAdmin, writeDocuments } from './seed';

let browser: Browser;
/**
 * Must equal the viewport that phoneContext sets, since the overlay's size and the article's foot
 * are checked against these numbers.
 */
const VIEWPORT = { width: 412, height: 860 };

// Only News is seeded, so the Fixtures and Standing screens show their banners with no documents
// behind them.
beforeAll(async () => {
  await clearDatabase();
  await writeDocuments('News', newsDocuments(6));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

/**
 * boundingBox gives null for an element that is not visible; throwing here names the cause instead
 * of failing later on a missing property.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return { ...box, bottom: box.y + box.height };
}

/** The banner box of a screen: its height, that it is the screen's foot, and the test banner in it. */
async function expectBannerAtFoot(screen: Locator, height: number, banner: { width: number; height: number }) {
  const box = screen.getByTestId('banner-box');
  const ad = box.getByTestId('test-ad-banner');
  await ad.waitFor();
  const boxArea = await boxOf(box);
  // across the screen's width, inside its own inset (the table has 5 at each side)
  const contentWidth = await screen.evaluate((element) => {
    // clientWidth includes the padding, so both sides are taken off: a 412 wide screen with 5 at
    // each side leaves 402 for the banner box.
    const style = getComputedStyle(element);
    return element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  });
  expect(boxArea.height).toBe(height);
  expect(boxArea.width).toBe(contentWidth);
  const adArea = await boxOf(ad);
  expect([adArea.width, adArea.height]).toEqual([banner.width, banner.height]);
  expect(adArea.y).toBeGreaterThanOrEqual(boxArea.y);
  expect(adArea.bottom).toBeLessThanOrEqual(boxArea.bottom);
  expect(await ad.innerText()).toBe(`Test ad ${banner.width}x${banner.height}`);
  // Returned so that the caller can check the box against what lies below it, which differs
  // between the tabs and the article.
  return boxArea;
}

/** Records whether the interstitial overlay appears at any moment from now on. */
async function watchForInterstitial(page: Page) {
  await page.evaluate(() => {
    const flags = window as unknown as { interstitialSeen: boolean };
    // An overlay already present counts as seen. The flag is only ever set to true afterwards, so
    // an ad that has closed again is still reported. It lives on the window and would be lost if
    // the page were loaded anew.
    flags.interstitialSeen = document.querySelector('[data-testid="test-ad-interstitial"]') !== null;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="test-ad-interstitial"]')) flags.interstitialSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { interstitialSeen: boolean }).interstitialSeen);
}

const failedLoads = (lines: string[]) => lines.filter((line) => line.startsWith('InterstitialAd failed to load: '));

test('every screen carries its test banner at its foot: 50 high on the tabs, 100 on the article', async () => {
  const { page, pageErrors } = await openApp(browser);
  await waitForHomePage(page);
  // Measured once, as the bar is expected to stay in place while the tabs change.
  const bottomBar = await boxOf(page.getByTestId('bottom-bar'));

  for (const [tab, screen] of [
    ['Home', 'news-screen'],
    ['Fixtures', 'fixtures-screen'],
    ['Standing', 'standing-screen'],
  ] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    const box = await expectBannerAtFoot(page.getByTestId(screen), 50, { width: 320, height: 50 });
    // right above the bottom bar
    expect(box.bottom).toBeCloseTo(bottomBar.y, 0);
  }

  await page.getByTestId('tab-Home').click();
  await waitForRows(page, 6);
  await page.getByTestId('news-row-1').click();
  const article = page.getByTestId('article-view');
  await article.waitFor();
  const box = await expectBannerAtFoot(article, 100, { width: 300, height: 100 });
  // the article ends in the strip and a gap of 5
  expect(box.bottom).toBeCloseTo(VIEWPORT.height - 5, 0);

  expect(pageErrors).toEqual([]);
});

test('the first row shows the interstitial over its article; the second row opens its article directly', async () => {
  const app = await openApp(browser);
  const { page, pageErrors } = app;
  await waitForHomePage(page);
  await waitForRows(page, 6);
  await waitForConsoleLine(app, /^TestInterstitialAd#\d+ loaded$/);

  await page.getByTestId('news-row-0').click();
  const overlay = page.getByTestId('test-ad-interstitial');
  await overlay.waitFor();
  // toMatchObject ignores the extra bottom field that boxOf adds; the overlay has to start at 0, 0
  // and measure 412 by 860.
  expect(await boxOf(overlay)).toMatchObject({ x: 0, y: 0, ...VIEWPORT });
  // the article is pushed beneath the ad
  await page.getByTestId('article-view').waitFor();
  // Article and overlay are both in the document now, so presence says nothing about which covers
  // the other; a hit test at 206 across and about 287 down does.
  const onTop = await page.evaluate(
    ({ width, height }) =>
      document.elementFromPoint(width / 2, height / 3)?.closest('[data-testid="test-ad-interstitial"]') !== null,
    VIEWPORT,
  );
  expect(onTop).toBe(true);
  await waitForConsoleLine(app, 'ad onAdShowedFullScreenContent.');

  await page.getByTestId('test-ad-close').click();
  await overlay.waitFor({ state: 'detached' });
  expect(await page.getByTestId('article-title').innerText()).toBe('Article 1');
  expect(await page.getByTestId('article-title').isVisible()).toBe(true);
  await waitForConsoleLine(app, /^TestInterstitialAd#\d+ onAdDismissedFullScreenContent\.$/);

  await page.goBack();
  await page.getByTestId('article-view').waitFor({ state: 'detached' });
  // Installed after the first ad has gone and before the click, so the flag covers the whole
  // opening of the second article and nothing earlier.
  const interstitialSeen = await watchForInterstitial(page);
  await page.getByTestId('news-row-1').click();
  await page.getByTestId('article-view').waitFor();
  expect(await page.getByTestId('article-title').innerText()).toBe('Article 2');
  // Leaves a late interstitial a second to show up before its absence is asserted.
  await page.waitForTimeout(1000);
  expect(await interstitialSeen()).toBe(false);

  expect(pageErrors).toEqual([]);
});

test('with failing test ads the first row opens its article directly and the banner boxes stay empty', async () => {
  const app = await openApp(browser, { variant: 'failing-ads' });
  const { page, pageErrors, consoleLines } = app;
  await waitForHomePage(page);
  await waitForRows(page, 6);
  // the first load and three retries, then nothing more
  expect(
    failedLoads(
      await eventually(
        async () => consoleLines,
        (lines) => failedLoads(lines).length >= 4,
      ),
    ),
  ).toHaveLength(4);

  // The box keeps its height of 50 without an ad, so the layout is the same whether or not a
  // banner loads.
  const newsBox = page.getByTestId('news-screen').getByTestId('banner-box');
  expect((await boxOf(newsBox)).height).toBe(50);
  expect(await newsBox.getByTestId('test-ad-banner').count()).toBe(0);

  const interstitialSeen = await watchForInterstitial(page);
  await page.getByTestId('news-row-0').click();
  await page.getByTestId('article-view').waitFor();
  expect(await page.getByTestId('article-title').innerText()).toBe('Article 1');
  expect(await page.getByTestId('article-title').isVisible()).toBe(true);
  // The warning shows that the click did ask for an interstitial and went on to the article
  // because none was loaded.
  expect(consoleLines).toContain('Warning: attempt to show interstitial before loaded.');

  const articleBox = page.getByTestId('article-view').getByTestId('banner-box');
  expect((await boxOf(articleBox)).height).toBe(100);
  await page.waitForTimeout(1000);
  expect(await articleBox.getByTestId('test-ad-banner').count()).toBe(0);
  expect(await interstitialSeen()).toBe(false);
  // Counted again after the click and the pause: still four, so opening the article logged no
  // further failed load.
  expect(failedLoads(consoleLines)).toHaveLength(4);

  expect(pageErrors).toEqual([]);
});
