// What supporters meet beyond the demo: a screen reader (axe on every screen, keyboard use), long
// team names and venues, and narrow and wide screens.
import type { Browser, Page } from 'playwright-core';

import { axeViolations, type Violation } from './axe';
import { launchBrowser, openApp, screenshot } from './browser';
import {
  demoImage,
  eventually,
  newsDocuments,
  waitForConsoleLine,
  waitForHomePage,
  waitForRows,
  type Fields,
} from './feed';
import { clearDatabase, closeAdmin, writeDocuments } from './seed';

/**
 * Launched once in beforeAll and shared; openApp gives each test a context of its own, so a
 * resized viewport or recorded errors do not carry over.
 */
let browser: Browser;

const LONG_HOME = 'Sporting Club Athletic Wexla-upon-the-Marsh Football Associat';
const LONG_AWAY = 'Royal Dornholm United and Farrow Road Athletic Supporters XI';
const LONG_VENUE = 'The Great Northern Community Stadium at Farrow Road, North Stand Entrance';

/**
 * One fixture a day: number 1 falls on 2 March and number 12 on 13 March, so a count above 30
 * would produce days that March does not have. The padded ids keep f-02 ahead of f-10 when sorted
 * as text.
 */
function fixtures(count: number): Record<string, Fields> {
  const documents: Record<string, Fields> = {};
  for (let i = 1; i <= count; i++) {
    // Odd numbers get the long texts and even ones the short, so long and short cards are both
    // present in the same list.
    const long = i % 2 === 1;
    documents[`f-${String(i).padStart(2, '0')}`] = {
      Date: `2023-03-${String(i + 1).padStart(2, '0')}T17:07:00`,
      hTeam: long ? LONG_HOME : 'Wexla SC',
      aTeam: long ? LONG_AWAY : 'Dornholm United',
      hFlag: demoImage('badge-01.png'),
      aFlag: demoImage('badge-02.png'),
      Venue: long ? LONG_VENUE : 'Wexla Park',
    };
  }
  return documents;
}

function teams(count: number): Record<string, Fields> {
  const documents: Record<string, Fields> = {};
  for (let i = 1; i <= count; i++) {
    // Eight badges are reused in turn: team 8 gets badge-08 and team 9 starts again at badge-01.
    // PTS is text for team 1 and a number for the rest, falling from 58 for team 2 to 42 for team
    // 18, so the table has to cope with both types.
    documents[`t-${i}`] = {
      Team: i === 1 ? 'Wexla-upon-the-Marsh Sporting Club Athletic Football Associat' : `Team ${i}`,
      Flag: demoImage(`badge-${String(((i - 1) % 8) + 1).padStart(2, '0')}.png`),
      P: 38,
      W: 17,
      L: 12,
      D: 9,
      PTS: i === 1 ? '57 (-3 pts)' : 60 - i,
      GD: i,
    };
  }
  return documents;
}

// Clearing comes first so that documents left by another run cannot change the row counts the
// tests wait for, such as the six news rows.
beforeAll(async () => {
  await clearDatabase();
  await writeDocuments('News', newsDocuments(6));
  await writeDocuments('Fixture', fixtures(12));
  await writeDocuments('Teams', teams(18));
  browser = await launchBrowser();
});

// If seeding fails, the browser was never launched; the optional call lets closeAdmin run even
// then.
afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

interface Box {
  readonly name: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Boxes of the elements matching `selector`, and of the text elements inside each. */
function boxesOf(page: Page, selector: string) {
  // This callback runs inside the page and cannot see variables of the test process, so the
  // selector is passed as an argument and the box helper is declared within.
  return page.evaluate((selector) => {
    const box = (element: Element, name: string) => {
      const r = element.getBoundingClientRect();
      return { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    // Elements that are not rendered are dropped before numbering, so the index in a fault message
    // counts the visible matches only.
    return Array.from(document.querySelectorAll(selector))
      .filter((element) => (element as HTMLElement).checkVisibility())
      .map((element, index) => ({
        outer: box(element, `${selector} ${index}`),
        texts: Array.from(element.querySelectorAll('[dir="auto"]')).map((text) =>
          box(text, (text.textContent ?? '').slice(0, 30)),
        ),
      }));
  }, selector);
}

/**
 * Two boxes overlap only when they share more than half a pixel on both axes. Neighbours that
 * merely touch share 0, and a box ending at 60 beside one starting at 59.7 shares 0.3, which still
 * passes as rounding.
 */
const overlaps = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** Every pair of items that overlap, every text that leaves its item, and texts of one item that overlap. */
async function layoutFaults(page: Page, selector: string): Promise<string[]> {
  // A selector with no visible match also gives an empty fault list, so callers first wait for a
  // card or line to appear.
  const items = await boxesOf(page, selector);
  const faults: string[] = [];
  items.forEach((item, i) => {
    // Starting after the current item compares each pair once and never an item with itself.
    for (const other of items.slice(i + 1))
      if (overlaps(item.outer, other.outer)) faults.push(`${item.outer.name} overlaps ${other.outer.name}`);
    item.texts.forEach((text, j) => {
      if (!inside(text, item.outer)) faults.push(`"${text.name}" leaves ${item.outer.name}`);
      for (const next of item.texts.slice(j + 1))
        if (overlaps(text, next)) faults.push(`"${text.name}" overlaps "${next.name}"`);
    });
  });
  return faults;
}

/** How far the fixture cards' teams lines reach past the inside of their border, at most. */
function teamsLineOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Starting at 0 means a line that fits reports 0, not a negative margin.
    let worst = 0;
    for (const card of Array.from(document.querySelectorAll('[data-testid="fixture-card"]'))) {
      const box = card.firstElementChild!;
      const vs = Array.from(box.querySelectorAll('[dir="auto"]')).find((text) => text.textContent === 'VS');
      const line = vs!.parentElement!.getBoundingClientRect();
      const outer = box.getBoundingClientRect();
      const border = parseFloat(getComputedStyle(box).borderLeftWidth);
      // Both sides are measured from the inner edge of the border. With the box starting at 10 and
      // a border of 1, a line starting at 9 reaches 2 too far; one starting at 11 gives 0.
      worst = Math.max(worst, outer.left + border - line.left, line.right - (outer.right - border));
    }
    return worst;
  });
}

test('axe finds nothing on any screen but the prescribed colour pairs', async () => {
  const app = await openApp(browser);
  const { page, pageErrors } = app;
  // Results are gathered from the whole walk and compared once at the end, so a violation on one
  // screen does not hide those on later ones.
  const found: Record<string, Violation[]> = {};
  await page.getByTestId('splash-screen').waitFor();
  found.splash = await axeViolations(page);

  await waitForHomePage(page);
  await waitForRows(page, 6);
  found.feed = await axeViolations(page);

  // The row click shows the interstitial only if one has loaded by then; otherwise the article
  // opens directly and the wait for the overlay would time out.
  await waitForConsoleLine(app, /^TestInterstitialAd#\d+ loaded$/);
  await page.getByTestId('news-row-0').click();
  await page.getByTestId('test-ad-interstitial').waitFor();
  found.interstitial = await axeViolations(page);
  await page.getByTestId('test-ad-close').click();
  // axe scans the whole document, so the overlay must be gone before the article is measured, or
  // its nodes would count as the article's.
  await page.getByTestId('test-ad-interstitial').waitFor({ state: 'detached' });
  await page.getByTestId('article-title').waitFor();
  found.article = await axeViolations(page);
  await page.getByTestId('article-back').click();

  await page.getByTestId('tab-Fixtures').click();
  await page.getByTestId('fixture-card').first().waitFor();
  found.fixtures = await axeViolations(page);

  await page.getByTestId('tab-Standing').click();
  await page.getByTestId('standing-line-1').waitFor();
  found.standing = await axeViolations(page);

  console.log(`axe violations by screen:\n${JSON.stringify(found, null, 2)}`);
  expect(found).toEqual({ splash: [], feed: [], interstitial: [], article: [], fixtures: [], standing: [] });
  expect(pageErrors).toEqual([]);
}, 120_000);

test('long team names, venues and figures stay in their boxes, at 320, 390 and 820 wide', async () => {
  const { page, pageErrors } = await openApp(browser);
  await waitForHomePage(page);
  for (const width of [320, 390, 820]) {
    await page.setViewportSize({ width, height: 860 });
    await page.getByTestId('tab-Home').click();
    await waitForRows(page, 6);
    await screenshot(page, `width-${width}-feed`);

    await page.getByTestId('tab-Fixtures').click();
    await page.getByTestId('fixture-card').first().waitFor();
    await page.waitForTimeout(300); // the badges' pictures
    expect(await layoutFaults(page, '[data-testid="fixture-card"]')).toEqual([]);
    expect(await teamsLineOverflow(page)).toBeLessThanOrEqual(0.01);
    // Long names must not make the card grow. With zero digits of precision, toBeCloseTo accepts a
    // difference below 0.5, so 110.4 passes and 111 fails.
    await expect(
      page
        .getByTestId('fixture-card')
        .first()
        .evaluate((card) => card.getBoundingClientRect().height),
    ).resolves.toBeCloseTo(110, 0);
    await screenshot(page, `width-${width}-fixtures`);

    await page.getByTestId('tab-Standing').click();
    await page.getByTestId('standing-line-1').waitFor();
    expect(await layoutFaults(page, '[data-testid^="standing-line-"]')).toEqual([]);
    await screenshot(page, `width-${width}-standing`);
  }

  // At 820 the article's picture keeps its own width (400) rather than being blown up.
  await page.getByTestId('tab-Home').click();
  // The viewport is still 820 wide here, left so by the last turn of the loop.
  await waitForRows(page, 6);
  await page.getByTestId('news-row-1').click();
  const picture = page.getByTestId('article-picture');
  await picture.locator('img').waitFor();
  // naturalWidth is 0 until the picture has loaded, and a visible img element does not prove that
  // it has.
  await page.waitForTimeout(300);
  const { shown, natural } = await picture.evaluate((element) => ({
    shown: element.getBoundingClientRect().width,
    natural: element.querySelector('img')!.naturalWidth,
  }));
  expect(natural).toBe(400);
  expect(shown).toBeLessThanOrEqual(natural);
  await screenshot(page, 'width-820-article');
  expect(pageErrors).toEqual([]);
}, 120_000);

test('with the keyboard: a news row opens, a tab switches, and the fixtures list scrolls', async () => {
  const { page, pageErrors } = await openApp(browser);
  await waitForHomePage(page);
  await waitForRows(page, 6);
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      // closest climbs from the focused element to its nearest named ancestor, so a focused row
      // reports its own id even when it sits inside the list. Focus elsewhere gives an empty
      // string.
      const row = element?.closest('[data-testid^="news-row-"], [data-testid="paged-list"], [data-testid^="tab-"]');
      return row?.getAttribute('data-testid') ?? '';
    });
  /** Presses Tab until the focus is on the wanted element; fails after `limit` presses. */
  const tabTo = async (testId: string, limit = 40) => {
    // Tab is pressed before the focus is checked, so an element that already has the focus counts
    // only once Tab comes round to it again.
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      if ((await focused()) === testId) return;
    }
    throw new Error(`Tab never reached ${testId}; the focus is on "${await focused()}"`);
  };

  await tabTo('news-row-1');
  await page.keyboard.press('Enter');
  await page.getByTestId('article-title').waitFor();
  await page.getByTestId('article-back').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('article-view').waitFor({ state: 'detached' });

  // only the selected tab is a Tab stop; the arrow keys move to the others
  await tabTo('tab-Home');
  // The arrow moves only the focus as far as this test relies on it; Enter then opens the screen.
  await page.keyboard.press('ArrowRight');
  expect(await focused()).toBe('tab-Fixtures');
  await page.keyboard.press('Enter');
  await page.getByTestId('fixtures-screen').waitFor();
  // the cards do nothing, so they are no Tab stops; the list itself is one, and scrolls
  expect(await page.locator('[data-testid="fixture-card"][tabindex]').count()).toBe(0);
  await tabTo('paged-list');
  const scrollTop = () => page.getByTestId('paged-list').evaluate((list) => list.scrollTop);
  // The list must start at the top, or a position above 0 later would not show that the keys
  // scrolled it.
  expect(await scrollTop()).toBe(0);
  for (let i = 0; i < 3; i++) await page.keyboard.press('PageDown');
  // A key press can return before the scrolling has taken place, so the position is polled.
  await eventually(scrollTop, (top) => top > 0);
  expect(await scrollTop()).toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
}, 120_000);
