// The app opens while the database is unreachable: the lists keep their spinner and the table
// its "Loading....", never an empty answer. Once the database is there, the rows come by themselves.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from './browser';
import { emulatorPids, emulatorPort, startOnPort, stopEmulatorOnPort } from './emulatorProcess';
import { demoImage, eventually, newsDocuments, rowsOnScreen, waitForHomePage } from './feed';
import { closeAdmin, writeDocuments } from './seed';

let browser: Browser;

beforeAll(async () => {
  await closeAdmin();
  await stopEmulatorOnPort(emulatorPort());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
  if (emulatorPids(emulatorPort()).length === 0) await startOnPort();
});

/** For `ms`, the screen shows `waiting` and none of the answers a list or table gives. */
async function keepsWaiting(page: Page, waiting: () => Promise<boolean>, ms: number) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    expect(await waiting()).toBe(true);
    expect(await page.getByTestId('paged-list-empty').count()).toBe(0);
    expect(await page.getByTestId('paged-list').count()).toBe(0);
    expect(await page.getByTestId('standing-table').count()).toBe(0);
    await page.waitForTimeout(250);
  }
}

test('no database at start: spinners and Loading.... stay, then the rows arrive with no action', async () => {
  const { page, pageErrors } = await openApp(browser);
  await waitForHomePage(page);
  const spinner = () => page.getByTestId('paged-list-spinner').isVisible();
  await keepsWaiting(page, spinner, 3000);
  await screenshot(page, 'offline-start-news');

  await page.getByTestId('tab-Fixtures').click();
  await keepsWaiting(page, spinner, 1500);
  await page.getByTestId('tab-Standing').click();
  await keepsWaiting(page, () => page.getByText('Loading....', { exact: true }).isVisible(), 1500);
  await screenshot(page, 'offline-start-standing');

  await page.getByTestId('tab-Home').click();
  await keepsWaiting(page, spinner, 500);
  await startOnPort();
  await writeDocuments('News', newsDocuments(3));
  await writeDocuments('Teams', {
    wexla: { Team: 'Wexla SC', Flag: demoImage('badge-01.png'), P: 1, W: 1, L: 0, D: 0, PTS: 3, GD: 2 },
  });

  // The SDK reconnects with backoff; nothing is tapped meanwhile.
  const rows = await eventually(
    () => rowsOnScreen(page),
    (shown) => shown.length === 3,
    60_000,
  );
  expect(rows.map((row) => row.text.split('\n')[0])).toEqual(['ARTICLE 1', 'ARTICLE 2', 'ARTICLE 3']);

  await page.getByTestId('tab-Standing').click();
  await page.getByTestId('standing-line-1').waitFor({ timeout: 15_000 });
  expect(pageErrors).toEqual([]);
}, 120_000);
