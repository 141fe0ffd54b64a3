// Picture addresses written by other means than the content tool: only https (and, over the
// emulator, this machine's plain http) reaches an <img>. Anything else shows the row's empty place,
// the page's security policy refuses nothing (checked after every browser test), and the log
// names each refused address once.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import { demoImage, waitForConsoleLine, waitForHomePage, waitForRows, type Fields } from './feed';
import { clearDatabase, closeAdmin, writeDocuments } from './seed';

let browser: Browser;

const SCRIPT_PICTURE = 'javascript:alert(document.domain)';
const MIXED_CASE_SCRIPT = 'JaVaScRiPt:alert(1)';
const OTHER_HOST = 'http://pictures.example/badge.png';

const article = (title: string, minute: number, picture: string): Fields => ({
  Title: title,
  Body: `About ${title}.`,
  PostTime: `2023-03-08T17:${String(minute).padStart(2, '0')}:00`,
  PostImage: picture,
});

beforeAll(async () => {
  await clearDatabase();
  await writeDocuments('News', {
    script: article('A script for a picture', 9, SCRIPT_PICTURE),
    fine: article('A picture from the club', 8, demoImage('news-1.png')),
    mixed: article('A script in mixed case', 7, MIXED_CASE_SCRIPT),
    data: article('A picture written inline', 6, 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>'),
  });
  await writeDocuments('Fixture', {
    match: {
      Date: '2023-03-08T17:07:00',
      hTeam: 'Wexla SC',
      aTeam: 'Dornholm United',
      hFlag: demoImage('badge-01.png'),
      aFlag: OTHER_HOST,
      Venue: 'Wexla Park',
    },
  });
  await writeDocuments('Teams', {
    wexla: { Team: 'Wexla SC', Flag: demoImage('badge-01.png'), GD: 1, P: 1, W: 1, L: 0, D: 0, PTS: 3 },
    rovers: { Team: 'Rovers', Flag: SCRIPT_PICTURE, GD: 2, P: 1, W: 0, L: 1, D: 0, PTS: 0 },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

/** The addresses of the <img> elements inside `testId`, once each of them has loaded or failed. */
async function picturesIn(page: Page, testId: string): Promise<{ src: string; loaded: boolean }[]> {
  const box = page.getByTestId(testId).first();
  await box.waitFor();
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).every(
        (image) => (image as HTMLImageElement).complete,
      ),
    testId,
  );
  return box.evaluate((element) =>
    Array.from(element.querySelectorAll('img')).map((image) => ({
      src: image.getAttribute('src') ?? '',
      loaded: image.naturalWidth > 0,
    })),
  );
}

const refusedLines = (lines: readonly string[]) => lines.filter((line) => line.startsWith('Picture not shown'));

test('a news row, its article, a fixture badge and a table badge with a refused address show their empty place; the demo pictures still show', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await waitForHomePage(page);
  await waitForRows(page, 4);

  expect(await picturesIn(page, 'news-row-0')).toEqual([]);
  expect(await picturesIn(page, 'news-row-1')).toEqual([{ src: demoImage('news-1.png'), loaded: true }]);
  expect(await picturesIn(page, 'news-row-2')).toEqual([]);
  expect(await picturesIn(page, 'news-row-3')).toEqual([]);

  // Row 2: a press on row 0 would show the full-screen test ad over the article first.
  await page.getByTestId('news-row-2').click();
  await page.getByTestId('article-view').waitFor();
  expect(await picturesIn(page, 'article-view')).toEqual([]);
  await page.getByTestId('article-back').click();
  await page.getByTestId('article-view').waitFor({ state: 'detached' });

  await page.getByTestId('tab-Fixtures').click();
  expect((await picturesIn(page, 'fixture-card')).map(({ src }) => src)).toEqual([demoImage('badge-01.png')]);

  await page.getByTestId('tab-Standing').click();
  expect(await picturesIn(page, 'standing-line-1')).toEqual([{ src: demoImage('badge-01.png'), loaded: true }]);
  expect(await picturesIn(page, 'standing-line-2')).toEqual([]);

  await waitForConsoleLine(app, /^Picture not shown .*pictures\.example/);
  // The mixed-case row was drawn again in its article, and the table holds the script: still one line each.
  expect(refusedLines(app.consoleLines).sort()).toEqual(
    [
      `Picture not shown (data: pictures are never drawn): ${JSON.stringify('data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>')}`,
      `Picture not shown (it is plain http): ${JSON.stringify(OTHER_HOST)}`,
      `Picture not shown (javascript: pictures are never drawn): ${JSON.stringify(MIXED_CASE_SCRIPT)}`,
      `Picture not shown (javascript: pictures are never drawn): ${JSON.stringify(SCRIPT_PICTURE)}`,
    ].sort(),
  );
  expect(app.pageErrors).toEqual([]);
});
