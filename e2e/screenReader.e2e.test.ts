// What a screen reader and the browser make of the screens: each fixture card and table line read
// once, the keyboard's focus ring clear of a news row's texts, and a page title per screen.
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from './browser';
import { demoImage, newsDocuments, waitForHomePage, waitForRows, type Fields } from './feed';
import { clearDatabase, closeAdmin, writeDocuments } from './seed';

let browser: Browser;

beforeAll(async () => {
  await clearDatabase();
  await writeDocuments('News', newsDocuments(6));
  await writeDocuments('Fixture', {
    'f-1': {
      Date: '2026-12-31T15:00:00',
      hTeam: 'Wexla SC',
      aTeam: 'Dornholm United',
      hFlag: demoImage('badge-01.png'),
      aFlag: demoImage('badge-02.png'),
      Venue: 'Wexla Park',
    },
  });
  const teams: Record<string, Fields> = {};
  for (let i = 1; i <= 3; i++)
    teams[`t-${i}`] = {
      Team: `Team ${i}`,
      Flag: demoImage('badge-03.png'),
      P: 38,
      W: 20 + i,
      L: 7,
      D: 4,
      PTS: 70 + i,
      GD: i,
    };
  await writeDocuments('Teams', teams);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

/** How often `words` occur in what the accessibility tree holds for the element. */
async function timesRead(element: Locator, words: string): Promise<number> {
  const tree = await element.ariaSnapshot();
  return tree.split(words).length - 1;
}

test('a fixture card and a table line are read once, as one sentence', async () => {
  const { page, pageErrors } = await openApp(browser);
  await waitForHomePage(page);
  await page.getByTestId('tab-Fixtures').click();
  const card = page.getByTestId('fixture-card');
  await card.waitFor();
  const sentence = 'Wexla SC versus Dornholm United. Dec 31, 2026, 3:00 PM. Venue: Wexla Park';
  expect(await card.ariaSnapshot()).toContain(sentence);
  for (const words of ['Wexla SC', 'Dornholm United', 'Dec 31, 2026', '3:00 PM', 'Wexla Park'])
    expect([words, await timesRead(card, words)]).toEqual([words, 1]);
  expect(await timesRead(card, 'VS')).toBe(0);

  await page.getByTestId('tab-Standing').click();
  const line = page.getByTestId('standing-line-2');
  await line.waitFor();
  expect(await line.ariaSnapshot()).toContain('Position 2, Team 2, played 38, won 22, lost 7, drawn 4, points 72');
  for (const words of ['Team 2', '38', '72']) expect([words, await timesRead(line, words)]).toEqual([words, 1]);
  expect(pageErrors).toEqual([]);
}, 120_000);

/** The focused element's box, the width its focus ring takes inside it, and the boxes of the row's texts. */
function ringAndTexts(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    const outline =
      parseFloat(style.outlineWidth) + Math.max(0, -parseFloat(style.outlineOffset) - parseFloat(style.outlineWidth));
    const spread = /(\d+(?:\.\d+)?)px inset|inset .*?(\d+(?:\.\d+)?)px$/.exec(style.boxShadow);
    const ring = Math.max(outline, spread ? parseFloat(spread[1] ?? spread[2]!) : 0);
    const row = focused.closest('[data-testid^="news-row-"]')!;
    const box = (element: Element) => {
      const r = element.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const texts = Array.from(row.querySelectorAll('[dir="auto"]'), (text) => ({
      text: text.textContent ?? '',
      ...box(text),
    }));
    return { ring, outer: box(focused), texts };
  });
}

test("the focus ring of a news row leaves its texts clear, the age's last letter too", async () => {
  const { page, pageErrors } = await openApp(browser);
  await waitForHomePage(page);
  await waitForRows(page, 6);
  // Tab to the first row: the ring shows for the keyboard only.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const on = await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'));
    if (on === 'news-row-0') break;
  }
  const { ring, outer, texts } = await ringAndTexts(page);
  expect(ring).toBeGreaterThanOrEqual(4);
  // the inside of the ring
  const clear = {
    left: outer.left + ring,
    top: outer.top + ring,
    right: outer.right - ring,
    bottom: outer.bottom - ring,
  };
  const faults = texts.filter(
    (t) =>
      t.left < clear.left - 0.5 ||
      t.top < clear.top - 0.5 ||
      t.right > clear.right + 0.5 ||
      t.bottom > clear.bottom + 0.5,
  );
  expect(faults).toEqual([]);
  expect(texts.map((t) => t.text)).toContain('ARTICLE 1');
  await screenshot(page, 'news-row-focused');
  expect(pageErrors).toEqual([]);
}, 120_000);

test('the page title names the screen; the address stays the same', async () => {
  const { page, pageErrors } = await openApp(browser);
  await waitForHomePage(page);
  await waitForRows(page, 6);
  const address = page.url();
  expect(await page.title()).toBe('Wexla SC News');

  await page.getByTestId('tab-Fixtures').click();
  await page.getByTestId('fixture-card').waitFor();
  expect(await page.title()).toBe('Fixtures');
  await page.getByTestId('tab-Standing').click();
  await page.getByTestId('standing-line-1').waitFor();
  expect(await page.title()).toBe('Standing');
  expect(page.url()).toBe(address);

  await page.getByTestId('tab-Home').click();
  await waitForRows(page, 6);
  expect(await page.title()).toBe('Wexla SC News');
  await page.getByTestId('news-row-1').getByRole('button').click();
  await page.getByTestId('article-title').waitFor();
  // the title as stored, not in the row's capitals
  expect(await page.title()).toBe('Article 2');
  await page.getByTestId('article-back').click();
  await page.getByTestId('article-title').waitFor({ state: 'detached' });
  expect(await page.title()).toBe('Wexla SC News');

  expect(pageErrors).toEqual([]);
}, 120_000);
