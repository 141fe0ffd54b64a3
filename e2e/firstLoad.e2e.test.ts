/*
 * Follows the first load from the splash in the page's own HTML, through the app's splash that
 * replaces it, to the home page. The crest, title and credit are measured at each handover and
 * compared as rounded pixels, so a visible jump fails. For a slow link, a route stalls the home
 * page's script until the test releases it, and times are counted from the moment the app's splash
 * was seen. The database is left empty.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { computedColor, launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { webUrl } from './env';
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

type Box = { x: number; y: number; width: number; height: number };

/** Where the crest, the title and the credit are drawn, under a splash root. */
function splashBoxes(page: Page, root: string): Promise<Record<'crest' | 'title' | 'credit', Box>> {
  // This function runs inside the page and cannot see the test's variables, so the selector is
  // passed in as an argument.
  return page.evaluate((selector) => {
    const splash = document.querySelector(selector)!;
    const box = (element: Element | null | undefined) => {
      const { x, y, width, height } = element!.getBoundingClientRect();
      return { x, y, width, height };
    };
    // Only elements without child elements count: a wrapper around the text has the same
    // `textContent` but may have a larger box.
    const text = (wanted: string) =>
      [...splash.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent === wanted);
    // An image with an id is measured itself; for one without, the parent's box is taken.
    const crest = splash.querySelector('img')!;
    // the app draws its picture in the crest's box; its <img> only carries the source
    return {
      crest: box(crest.id ? crest : crest.parentElement),
      title: box(text('Wexla Sc News')),
      credit: box(text('Powered by Trelvo')),
    };
  }, root);
}

/** Holds back the home page's chunk (the stack and the home page) until `release` runs. */
async function holdHomeChunk(page: Page): Promise<{ release(): void; asked(): boolean }> {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/_expo\/static\/js\/web\/homeCodeInSteps-/, async (route) => {
    asked = true;
    // Until the promise resolves the request stays pending, neither failed nor answered, as on a
    // slow link.
    await held;
    await route.continue();
  });
  // Both are functions because the variables change later; returning `asked` itself would fix it
  // at false.
  return { release: () => release(), asked: () => asked };
}

/** A page of the app opened with the home chunk held back, at the moment its splash screen shows. */
async function openHoldingHomeChunk(context: BrowserContext) {
  const page = await context.newPage();
  // The route has to be in place before the navigation, or the chunk could load unhindered.
  const chunk = await holdHomeChunk(page);
  // the held script holds the load event too
  await page.goto(`${webUrl()}/`, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('splash-screen').waitFor();
  return { page, chunk, shownAt: Date.now() };
}

test('before its script the page shows the splash: red, the crest at its drawn size, the title and the credit', async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // With every script aborted the app cannot start, so whatever shows comes from the HTML alone.
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.goto(`${webUrl()}/`);
    // The natural width reads 0 until the picture has loaded.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#page-splash img')?.complete);
    expect(await computedColor(page, '#page-splash')).toBe('rgb(229, 57, 53)');
    const crest = await page.$eval('#page-splash img', (img) => ({
      natural: (img as HTMLImageElement).naturalWidth,
      drawn: img.getBoundingClientRect().width,
    }));
    expect(crest).toEqual({ natural: 320, drawn: 160 });
    expect(await page.locator('#page-splash').innerText()).toBe('Wexla Sc News\nPowered by Trelvo');
    await screenshot(page, 'page-splash');
  } finally {
    await context.close();
  }
});

test("the app's splash takes over where the page's own splash drew, and removes it", async () => {
  const { page, pageErrors } = await openApp(browser);
  await page.getByTestId('splash-screen').waitFor();
  await page.waitForFunction(() => !document.getElementById('page-splash'));
  // Text measured in a fallback face would have another width, so the boxes are read only once the
  // font is there.
  await page.waitForFunction(() => document.fonts.check('28px Carme'));
  const app = await splashBoxes(page, '[data-testid="splash-screen"]');
  // the page's copy again, beside the app's splash, with the same faces loaded
  const html = await (await page.request.get(`${webUrl()}/`)).text();
  // The app has removed the splash from the live document, so its markup is cut from a fresh copy
  // of the HTML, from the splash's opening tag up to the `<noscript>` that follows it.
  const copy = html.slice(html.indexOf('<div id="page-splash"'), html.indexOf('<noscript>'));
  await page.evaluate((markup) => document.body.insertAdjacentHTML('afterbegin', markup), copy);
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#page-splash img')?.complete);
  const own = await splashBoxes(page, '#page-splash');
  for (const part of ['crest', 'title', 'credit'] as const) {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      // Part and side are included in the compared objects so that a failure names the box and
      // edge that moved.
      expect({ part, side, at: Math.round(own[part][side]) }).toEqual({ part, side, at: Math.round(app[part][side]) });
    }
  }
  expect(pageErrors).toEqual([]);
});

test("on a link too slow to bring the home page's code in six seconds, the push waits for it", async () => {
  const context = await phoneContext(browser);
  try {
    const { page, chunk, shownAt } = await openHoldingHomeChunk(context);
    // Two seconds more than the splash lasts, so a home page still absent is waiting for its code
    // and not for the timer.
    await page.waitForTimeout(8000);
    // Shows that the route did catch a request; without one, the wait would say nothing about the
    // chunk.
    expect(chunk.asked()).toBe(true);
    expect(await page.locator('[data-testid="home-page"]').count()).toBe(0);
    expect(await page.getByTestId('splash-screen').isVisible()).toBe(true);
    chunk.release();
    await page.getByTestId('home-page').waitFor({ timeout: 10000 });
    await page.getByTestId('news-screen').waitFor();
    expect(Date.now() - shownAt).toBeGreaterThan(8000);
  } finally {
    await context.close();
  }
});

test('the stack arriving during the splash draws it again in the same place, with no frame without it, and keeps its six seconds', async () => {
  const context = await phoneContext(browser);
  try {
    const { page, chunk, shownAt } = await openHoldingHomeChunk(context);
    await page.waitForFunction(() => !document.getElementById('page-splash'));
    await page.waitForFunction(() => document.fonts.check('28px Carme'));
    // Measured while the chunk is still held, so this is the splash as drawn before the stack
    // exists.
    const alone = await splashBoxes(page, '[data-testid="splash-screen"]');
    // Every frame from here on must show a splash (or, after the push, the home page).
    await page.evaluate(() => {
      // Keeps hold of this very element. Sampling goes on until it leaves the document, and the
      // frame in which it is found gone is recorded as well.
      const lone = document.querySelector('[data-testid="splash-screen"]');
      const frames: boolean[] = [];
      (window as unknown as { splashFrames: boolean[] }).splashFrames = frames;
      const sample = () => {
        frames.push(!!document.querySelector('[data-testid="splash-screen"], [data-testid="home-page"]'));
        if (lone?.isConnected) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // Counts the time already spent: if the steps above took 1500 ms, this waits 2500 ms. The
    // floor of 0 covers steps that took longer than four seconds.
    await page.waitForTimeout(Math.max(0, shownAt + 4000 - Date.now()));
    chunk.release();
    await page.waitForFunction(() => {
      const splashes = document.querySelectorAll('[data-testid="splash-screen"]');
      return splashes.length === 1 && (window as unknown as { splashFrames: boolean[] }).splashFrames.length > 0;
    });
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('[data-testid="splash-screen"] img')?.complete,
    );
    const inStack = await splashBoxes(page, '[data-testid="splash-screen"]');
    for (const part of ['crest', 'title', 'credit'] as const) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect({ part, side, at: Math.round(inStack[part][side]) }).toEqual({
          part,
          side,
          at: Math.round(alone[part][side]),
        });
      }
    }
    // `every` is true for an empty list, which is why the wait above also asks for at least one
    // recorded frame.
    expect(
      await page.evaluate(() => (window as unknown as { splashFrames: boolean[] }).splashFrames.every(Boolean)),
    ).toBe(true);
    // The six seconds ran from the first splash: the stack's splash did not start them again.
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    const pushedAfter = Date.now() - shownAt;
    // The lower bound is under six seconds because `shownAt` is taken slightly after the splash
    // appears. The upper bound catches a restarted timer: with the chunk released at about 4000
    // ms, another six seconds would put the push near 10000 ms.
    expect(pushedAfter).toBeGreaterThan(5500);
    expect(pushedAfter).toBeLessThan(9500);
    expect(await page.locator('[data-testid="home-page"]').count()).toBe(1);
  } finally {
    await context.close();
  }
});
