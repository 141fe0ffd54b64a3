// The database goes away under an open feed and comes back, empty, on the same port, where
// new articles are written. The feed keeps its rows meanwhile and follows the new data by itself.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from './browser';
import { emulatorPids, emulatorPort as port, startOnPort, stopEmulatorOnPort } from './emulatorProcess';
import { webUrl } from './env';
import { eventually, rowsOnScreen, waitForHomePage } from './feed';
import { clearDatabase, closeAdmin, writeDocuments } from './seed';

let browser: Browser;

function articles(label: string, count: number): Record<string, Record<string, unknown>> {
  const documents: Record<string, Record<string, unknown>> = {};
  for (let i = 1; i <= count; i++) {
    documents[`${label.toLowerCase()}-${i}`] = {
      Title: `${label} ${i}`,
      Body: `Written ${label.toLowerCase()} the outage, number ${i}.`,
      PostTime: `2023-03-08T1${i}:00:00Z`,
      PostImage: `${webUrl()}/demo-images/news-${i}.png`,
    };
  }
  return documents;
}

/** The titles of the news rows in the list's visible area, sorted. */
async function titlesOnScreen(page: Page): Promise<string[]> {
  return (await rowsOnScreen(page)).map((row) => row.text.split('\n')[0] ?? '').sort();
}

/** Polls the titles until they are the wanted ones or the time is up; returns the last read. */
function titlesWhen(page: Page, wanted: string[], timeoutMs: number): Promise<string[]> {
  return eventually(
    () => titlesOnScreen(page),
    (titles) => titles.join() === wanted.join(),
    timeoutMs,
  );
}

beforeAll(async () => {
  await clearDatabase();
  await writeDocuments('News', articles('Before', 3));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
  // Should the restart have failed, leave a database for the files after this one.
  if (emulatorPids(port()).length === 0) await startOnPort();
});

test('the feed keeps its rows while the database is away and shows the new data once it is back', async () => {
  const { page, pageErrors } = await openApp(browser);
  await waitForHomePage(page);
  const before = ['BEFORE 1', 'BEFORE 2', 'BEFORE 3'];
  expect(await titlesWhen(page, before, 15_000)).toEqual(before);

  expect(emulatorPids(port())).toHaveLength(1);
  await closeAdmin();
  await stopEmulatorOnPort(port());
  expect(emulatorPids(port())).toEqual([]);

  // About five seconds without a database: the same rows, no message, no spinner, no empty text.
  const awayUntil = Date.now() + 5000;
  while (Date.now() < awayUntil) {
    expect(await titlesOnScreen(page)).toEqual(before);
    expect(await page.getByTestId('paged-list-empty').count()).toBe(0);
    expect(await page.getByTestId('paged-list-spinner').count()).toBe(0);
    expect(await page.getByTestId('news-screen').innerText()).not.toMatch(/error|fail|offline|unavailable/i);
    await page.waitForTimeout(500);
  }
  await screenshot(page, 'outage-away');

  // Started in place of the global set-up's, it serves the files after this one; the global
  // teardown stops whatever serves the port.
  await startOnPort();
  // The new database starts empty; new articles go in.
  await writeDocuments('News', articles('After', 2));

  // The SDK reconnects with backoff; nothing is tapped meanwhile.
  const after = ['AFTER 1', 'AFTER 2'];
  const titles = await titlesWhen(page, after, 60_000);
  await screenshot(page, 'outage-back');
  expect(titles).toEqual(after);
  expect(pageErrors).toEqual([]);
}, 120_000);
