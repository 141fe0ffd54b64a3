import type { Browser, Page } from 'playwright-core';

import { computedColor, launchBrowser, openApp, screenshot } from './browser';
import { clearDatabase, closeAdmin } from './seed';

let browser: Browser;

beforeAll(async () => {
  await clearDatabase();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

// The page's own times: the app's chunks are evaluated just after the splash mounts, which can
// hold up the test's first look at it.
const MARK_SCREENS = `new MutationObserver(() => {
  for (const id of ['splash-screen', 'home-page'])
    if (!window['__shown_' + id] && document.querySelector('[data-testid="' + id + '"]')) window['__shown_' + id] = performance.now();
}).observe(document, { subtree: true, childList: true });`;

const shownAtInPage = (page: Page, id: string) =>
  page.evaluate((testId) => (window as unknown as Record<string, number>)[`__shown_${testId}`]!, id);

test('splash for six seconds, then the home page with its tabs; Back uncovers the splash', async () => {
  const { page, pageErrors } = await openApp(browser, { initScript: MARK_SCREENS });
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor();
  const shownAt = Date.now();
  // the app's own splash (the page's copy may still be there for a frame or two)
  await splash.getByText('Wexla Sc News', { exact: true }).waitFor();
  await splash.getByText('Powered by Trelvo', { exact: true }).waitFor();
  expect(await computedColor(page, '[data-testid="splash-screen"]')).toBe('rgb(229, 57, 53)');
  // Carme once its face has loaded
  await page.waitForFunction(() => document.fonts.check('28px Carme'));
  // Read off the live title: the stack may draw the splash again (its code arriving) meanwhile.
  const title = await page
    .waitForFunction(() => {
      const element = [...document.querySelectorAll('[data-testid="splash-screen"] *')].find(
        (el) => el.childElementCount === 0 && el.textContent === 'Wexla Sc News',
      );
      if (!element?.isConnected) return undefined;
      const { fontFamily, color } = getComputedStyle(element);
      return { fontFamily, color };
    })
    .then((handle) => handle.jsonValue() as Promise<{ fontFamily: string; color: string }>);
  expect(title.fontFamily).toContain('Carme');
  expect(title.color).toBe('rgb(255, 255, 255)');
  await screenshot(page, 'splash');

  // not before six seconds
  await page.waitForTimeout(Math.max(0, 5000 - (Date.now() - shownAt)));
  expect(await page.getByTestId('home-page').isVisible()).toBe(false);

  await page.getByTestId('home-page').waitFor({ timeout: 10000 });
  expect(
    (await shownAtInPage(page, 'home-page')) - (await shownAtInPage(page, 'splash-screen')),
  ).toBeGreaterThanOrEqual(6000);
  await page.getByText('Wexla SC News', { exact: true }).waitFor();
  await page.getByTestId('news-screen').waitFor();
  await page.waitForTimeout(500); // let the push transition settle before the picture
  await screenshot(page, 'home');

  await page.getByTestId('tab-Fixtures').click();
  await page.getByTestId('fixtures-screen').waitFor();
  expect(await page.getByTestId('news-screen').count()).toBe(0);
  await page.getByTestId('tab-Standing').click();
  await page.getByTestId('standing-screen').waitFor();
  expect(await page.getByTestId('fixtures-screen').count()).toBe(0);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('news-screen').waitFor();

  const tabColor = async (label: string) =>
    page
      .getByTestId(`tab-${label}`)
      .getByText(label, { exact: true })
      .evaluate((el) => getComputedStyle(el).color);
  expect(await tabColor('Home')).toBe('rgb(255, 255, 255)');
  expect(await tabColor('Fixtures')).toBe('rgba(0, 0, 0, 0.54)');
  expect(await computedColor(page, '[data-testid="bottom-bar"]')).toBe('rgb(244, 67, 54)');

  await page.goBack();
  await page.waitForFunction(() => {
    const home = document.querySelector('[data-testid="home-page"]');
    return !home || !(home as HTMLElement).checkVisibility();
  });
  expect(await page.getByTestId('splash-screen').isVisible()).toBe(true);
  // the home page does not come back by itself
  await page.waitForTimeout(6500);
  expect(await page.getByTestId('splash-screen').isVisible()).toBe(true);
  expect(await page.locator('[data-testid="home-page"]').count()).toBe(0);

  expect(pageErrors).toEqual([]);
});
