// A wide browser window and a phone zoomed to 200%: on the wide window the content keeps a
// readable column (a row's age beside its words, not across the window) while the bars run
// full width; zoomed, the article's text is one key away from Back, and axe finds nothing.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { axeViolations, type Violation } from './axe';
import { launchBrowser, openApp, screenshot } from './browser';
import { demoImage, newsDocuments, waitForHomePage, waitForRows, type Fields } from './feed';
import { clearDatabase, closeAdmin, writeDocuments } from './seed';

let browser: Browser;
let pictures: Server;

/** The content column's largest width (READABLE_WIDTH in the app). */
const READABLE = 640;
/** A 390 by 844 phone at 200%: the page lays out in half as many CSS pixels. */
const ZOOMED = { width: 195, height: 422 };

// A tall picture (1 wide to 2 high) and a long title: at 200% they fill the screen above the text.
// The demo's pictures are all wide, so this one is served beside them, from loopback too.
const TALL_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="800"><rect width="400" height="800" fill="#1565c0"/></svg>';
const LONG_TITLE = 'Wexla come back from two goals down to beat Dornholm United in the last minute of the derby';

function servePicture(): Promise<string> {
  pictures = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
    response.end(TALL_PICTURE);
  });
  return new Promise((resolve) =>
    pictures.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(pictures.address() as AddressInfo).port}/tall.svg`),
    ),
  );
}

function news(tallPicture: string): Record<string, Fields> {
  const documents = newsDocuments(6);
  // the second row: the first one is opened after the full-screen ad
  documents['news-02'] = {
    ...documents['news-02'],
    Title: LONG_TITLE,
    PostImage: tallPicture,
    Body: 'The first paragraph tells how it went. '.repeat(30),
  };
  return documents;
}

beforeAll(async () => {
  await clearDatabase();
  await writeDocuments('News', news(await servePicture()));
  await writeDocuments('Fixture', {
    'f-01': {
      Date: '2023-03-08T17:07:00',
      hTeam: 'Wexla SC',
      aTeam: 'Dornholm United',
      hFlag: demoImage('badge-01.png'),
      aFlag: demoImage('badge-02.png'),
      Venue: 'Wexla Park',
    },
  });
  await writeDocuments('Teams', {
    't-1': { Team: 'Wexla SC', Flag: demoImage('badge-01.png'), P: 10, W: 5, L: 3, D: 2, PTS: 17, GD: 1 },
    't-2': { Team: 'Dornholm United', Flag: demoImage('badge-02.png'), P: 10, W: 4, L: 3, D: 3, PTS: 15, GD: 2 },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
  await new Promise((resolve) => (pictures ? pictures.close(resolve) : resolve(undefined)));
});

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

function boxOf(page: Page, testId: string): Promise<Box> {
  return page.getByTestId(testId).evaluate((element) => {
    const { left, right, top, bottom, width, height } = element.getBoundingClientRect();
    return { left, right, top, bottom, width, height };
  });
}

/** Every visible element with the test id: its width, and how far its texts reach from the first. */
function spreadOf(page: Page, selector: string) {
  return page.evaluate((selector) => {
    return Array.from(document.querySelectorAll(selector))
      .filter((element) => (element as HTMLElement).checkVisibility())
      .map((element) => {
        const texts = Array.from(element.querySelectorAll('[dir="auto"]')).map((text) => text.getBoundingClientRect());
        return {
          width: element.getBoundingClientRect().width,
          // from where the words start to the far edge of the last text (a news row's age)
          words: texts.length > 0 ? texts[texts.length - 1]!.right - texts[0]!.left : 0,
        };
      });
  }, selector);
}

test('at 1280 wide the content keeps a readable centred column; the bars run full width', async () => {
  const { page, pageErrors } = await openApp(browser);
  await page.setViewportSize({ width: 1280, height: 800 });
  await waitForHomePage(page);
  await waitForRows(page, 6);

  expect((await boxOf(page, 'home-title-bar')).width).toBe(1280);
  expect((await boxOf(page, 'bottom-bar')).width).toBe(1280);
  const column = await boxOf(page, 'news-screen');
  expect(column.width).toBe(READABLE);
  expect(column.left).toBe((1280 - READABLE) / 2);
  const rows = await spreadOf(page, '[data-testid^="news-row-"]');
  expect(rows.length).toBeGreaterThanOrEqual(6);
  for (const row of rows) {
    expect(row.width).toBeLessThanOrEqual(READABLE);
    // the age sits at the end of the row's words: past the 100 picture and its 10 gap, no further
    expect(row.words).toBeLessThanOrEqual(READABLE - 110);
  }
  await screenshot(page, 'wide-1280-feed');

  await page.getByTestId('tab-Fixtures').click();
  await page.getByTestId('fixture-card').first().waitFor();
  const cards = await spreadOf(page, '[data-testid="fixture-card"]');
  expect(cards.map((card) => card.width)).toEqual([READABLE - 8]);
  await screenshot(page, 'wide-1280-fixtures');

  await page.getByTestId('tab-Standing').click();
  await page.getByTestId('standing-line-1').waitFor();
  expect((await boxOf(page, 'standing-heading')).width).toBe(READABLE - 10);
  expect((await boxOf(page, 'standing-line-1')).width).toBe(READABLE - 10);
  await screenshot(page, 'wide-1280-standing');

  await page.getByTestId('tab-Home').click();
  await waitForRows(page, 6);
  await page.getByTestId('news-row-1').click();
  await page.getByTestId('article-title').waitFor();
  expect((await boxOf(page, 'article-scroll')).width).toBe(READABLE);
  expect((await boxOf(page, 'article-body')).width).toBeLessThanOrEqual(READABLE - 18);
  await screenshot(page, 'wide-1280-article');
  expect(pageErrors).toEqual([]);
}, 120_000);

/** Where the body's first line is against the scroll region's visible part. */
async function bodyFirstLine(page: Page) {
  const region = await boxOf(page, 'article-scroll');
  const body = await boxOf(page, 'article-body');
  const line = await page
    .getByTestId('article-body')
    .evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || 24);
  return { onScreen: body.top >= region.top - 0.5 && body.top + line <= region.bottom + 0.5, region, body };
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

test('at 200% the first paragraph is one key press from Back, and the region takes the focus', async () => {
  const { page, pageErrors } = await openApp(browser);
  await page.setViewportSize(ZOOMED);
  await waitForHomePage(page);
  await waitForRows(page, 6);
  await page.getByTestId('news-row-1').click();
  await page.getByTestId('article-title').waitFor();
  await page.getByTestId('article-picture').locator('img').waitFor();
  await page.waitForTimeout(300); // the picture's size
  expect(await focusedTestId(page)).toBe('article-back');

  // the tall picture takes at most 40% of the window's height
  expect((await boxOf(page, 'article-picture')).height).toBeLessThanOrEqual(ZOOMED.height * 0.4 + 0.5);
  expect((await bodyFirstLine(page)).onScreen).toBe(false);
  await screenshot(page, 'zoom-200-article');

  await page.keyboard.press('PageDown');
  expect(await focusedTestId(page)).toBe('article-back');
  const after = await bodyFirstLine(page);
  expect(after).toMatchObject({ onScreen: true });
  await screenshot(page, 'zoom-200-article-page-down');

  // Home goes back to the top; the arrows move a line; Tab reaches the region, which scrolls itself
  const scrollTop = () => page.getByTestId('article-scroll').evaluate((region) => region.scrollTop);
  await page.keyboard.press('Home');
  expect(await scrollTop()).toBe(0);
  await page.keyboard.press('ArrowDown');
  expect(await scrollTop()).toBe(40);
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('article-scroll');
  await expect(
    page.evaluate(() => [document.activeElement?.getAttribute('role'), document.activeElement?.ariaLabel]),
  ).resolves.toEqual(['main', 'Article']);
  await page.keyboard.press('End');
  await page.waitForTimeout(300); // a focused region's own scroll may be smooth
  expect(await scrollTop()).toBeGreaterThan(40);
  expect(pageErrors).toEqual([]);
}, 120_000);

test("axe finds nothing on the article but the brand's colour pairs at 390, 320 and 200%", async () => {
  const { page, pageErrors } = await openApp(browser);
  await waitForHomePage(page);
  await waitForRows(page, 6);
  await page.getByTestId('news-row-1').click();
  await page.getByTestId('article-title').waitFor();
  const found: Record<string, Violation[]> = {};
  for (const [name, size] of [
    ['390', { width: 390, height: 844 }],
    ['320', { width: 320, height: 568 }],
    ['200%', ZOOMED],
  ] as const) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    found[name] = await axeViolations(page);
  }
  console.log(`axe violations on the article:\n${JSON.stringify(found, null, 2)}`);
  expect(found).toEqual({ '390': [], '320': [], '200%': [] });
  expect(pageErrors).toEqual([]);
}, 120_000);
