import type { Browser, Page } from 'playwright-core';

import { computedColor, launchBrowser, openApp, screenshot } from './browser';
import {
  demoImage,
  eventually,
  HOUR,
  listState,
  localTimestamp,
  rowsOnScreen,
  scrollListTo,
  waitForHomePage,
  waitForRows,
  type Fields,
} from './feed';
import { adminDb, clearDatabase, closeAdmin, writeDocuments } from './seed';

let browser: Browser;

const MINUTE = 60 * 1000;
const DAY = 24 * HOUR;

// Four articles with ages to read, then eleven older ones, so that the feed has a second page.
function newsSet(now: number): Record<string, Fields> {
  const article = (title: string, time: Date, picture: number): Fields => ({
    Title: title,
    Body: `About ${title}.`,
    PostTime: localTimestamp(time),
    PostImage: demoImage(`news-${picture}.png`),
  });
  const documents: Record<string, Fields> = {
    a: article('Team news: two return for the derby', new Date(now - 5 * MINUTE), 1),
    b: article('youth academy trials this weekend', new Date(now - 3 * HOUR), 2),
    c: article('New away kit revealed', new Date(now - 2 * DAY), 3),
    d: article('Season review', new Date(2023, 2, 8, 17, 7, 0), 4),
  };
  for (let i = 1; i <= 11; i += 1) {
    documents[`old-${String(i).padStart(2, '0')}`] = article(
      `Archive story ${i}`,
      new Date(new Date(2023, 2, 8, 17, 7, 0).getTime() - i * DAY),
      (i % 8) + 1,
    );
  }
  return documents;
}

const team = (name: string, badge: number, GD: number, PTS: number): Fields => ({
  Team: name,
  Flag: demoImage(`badge-${String(badge).padStart(2, '0')}.png`),
  P: 10,
  W: Math.floor(PTS / 3),
  L: 10 - Math.floor(PTS / 3) - (PTS % 3),
  D: PTS % 3,
  PTS,
  GD,
});

beforeAll(async () => {
  await clearDatabase();
  await writeDocuments('News', newsSet(Date.now()));
  await writeDocuments('Fixture', {
    first: {
      Date: '2023-03-08T17:07:00',
      hTeam: 'Wexla SC',
      aTeam: 'Dornholm United',
      hFlag: demoImage('badge-01.png'),
      aFlag: demoImage('badge-02.png'),
      Venue: 'Wexla Park',
    },
    second: {
      Date: '2023-03-15T12:00:00',
      hTeam: 'Farrow Athletic',
      aTeam: 'Wexla SC',
      hFlag: demoImage('badge-03.png'),
      aFlag: demoImage('badge-01.png'),
      Venue: 'Farrow Road',
    },
  });
  await writeDocuments('Teams', {
    wexla: team('Wexla SC', 1, 7, 20),
    dornholm: team('Dornholm United', 2, -2, 25),
    farrow: team('Farrow Athletic', 3, 3, 14),
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

async function openHome() {
  const app = await openApp(browser);
  await waitForHomePage(app.page);
  await waitForRows(app.page, 10);
  return app;
}

/** A row's heading: its first text line. */
const headingOf = (text: string) => text.split('\n')[0];

test('the feed: capital titles and ages, a further page on scrolling, the article and Back to where the list was', async () => {
  const { page, pageErrors } = await openHome();
  const top = await rowsOnScreen(page);
  expect(top.slice(0, 4).map((row) => [row.position, headingOf(row.text)])).toEqual([
    [0, 'TEAM NEWS: TWO RETURN FOR THE DERBY'],
    [1, 'YOUTH ACADEMY TRIALS THIS WEEKEND'],
    [2, 'NEW AWAY KIT REVEALED'],
    [3, 'SEASON REVIEW'],
  ]);
  expect(top[0]!.text).toContain('5 minutes ago');
  expect(top[1]!.text).toContain('3 hours ago');
  expect(top[2]!.text).toContain('2 days ago');
  // eight days and older show the calendar time
  expect(top[3]!.text).toContain('08 Mar, 2023 05:07 PM');
  await page.waitForTimeout(500); // pictures
  await screenshot(page, 'news');

  await scrollListTo(page, 'end');
  expect(await waitForRows(page, 15)).toMatchObject({ rows: 15, loadingRow: false });

  // A row away from the top, so that the list's place shows after Back.
  await scrollListTo(page, 100);
  const before = await rowsOnScreen(page);
  const row3 = before.find((row) => row.position === 3)!;
  expect(headingOf(row3.text)).toBe('SEASON REVIEW');
  await page.getByTestId('news-row-3').click();
  await page.getByTestId('article-view').waitFor();
  expect(await page.getByTestId('article-title').innerText()).toBe('Season review');
  expect(await page.getByTestId('article-body').innerText()).toBe('About Season review.');
  await page.waitForTimeout(500);
  await screenshot(page, 'article');

  await page.goBack();
  await page.getByTestId('article-view').waitFor({ state: 'detached' });
  expect(await listState(page)).toMatchObject({ rows: 15, scrollTop: 100 });
  expect(await rowsOnScreen(page)).toEqual(before);

  // The top bar's back control does the same; the title there is as stored, not upper-cased.
  await page.getByTestId('news-row-1').click();
  expect(await page.getByTestId('article-title').innerText()).toBe('youth academy trials this weekend');
  await page.getByTestId('article-back').click();
  await page.getByTestId('article-view').waitFor({ state: 'detached' });
  expect(await listState(page)).toMatchObject({ rows: 15, scrollTop: 100 });
  expect(await rowsOnScreen(page)).toEqual(before);

  expect(pageErrors).toEqual([]);
});

test('the web offers no pull gesture: pulling down at the top changes nothing, and a reload starts the list afresh', async () => {
  const { page, pageErrors } = await openHome();
  await scrollListTo(page, 'end');
  await waitForRows(page, 15);
  await scrollListTo(page, 0);
  const box = (await page.getByTestId('paged-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.wheel(0, -600);
  await page.waitForTimeout(1000);
  expect(await listState(page)).toMatchObject({ rows: 15, scrollTop: 0, loadingRow: false });

  await page.reload();
  await waitForHomePage(page);
  expect(await waitForRows(page, 10)).toMatchObject({ rows: 10, scrollTop: 0 });
  expect(pageErrors).toEqual([]);
});

test('switching tabs and back starts the news list afresh: at the top, first page only', async () => {
  const { page, pageErrors } = await openHome();
  await scrollListTo(page, 'end');
  await waitForRows(page, 15);
  await scrollListTo(page, 300);

  await page.getByTestId('tab-Fixtures').click();
  await page.getByTestId('fixtures-screen').waitFor();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('news-screen').waitFor();
  expect(await waitForRows(page, 10)).toMatchObject({ rows: 10, scrollTop: 0 });
  expect((await rowsOnScreen(page))[0]).toMatchObject({ position: 0 });
  // and it stays at the first page until scrolled
  await page.waitForTimeout(1000);
  expect((await listState(page))?.rows).toBe(10);
  expect(pageErrors).toEqual([]);
});

async function standingLines(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="standing-line-"]'))
      .map((line) => ({
        testID: line.getAttribute('data-testid'),
        top: line.getBoundingClientRect().top,
        // what the line draws, without the sentence it is read as
        text: (line.querySelector('[aria-hidden="true"]') as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
      }))
      .sort((a, b) => a.top - b.top)
      .map(({ testID, text }) => ({ testID, text })),
  );
}

test('fixtures cards and the live standings table', async () => {
  const { page, pageErrors } = await openHome();

  await page.getByTestId('tab-Fixtures').click();
  await page.getByTestId('fixture-card').first().waitFor();
  const cards = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="fixture-card"]'))
      .map((card) => ({ top: card.getBoundingClientRect().top, text: (card as HTMLElement).innerText }))
      .sort((a, b) => a.top - b.top)
      .map((card) => card.text.split('\n').map((part) => part.trim())),
  );
  expect(cards).toHaveLength(2);
  expect(cards[0]).toEqual(
    expect.arrayContaining(['Mar 8, 2023', '5:07 PM', 'Wexla SC', 'VS', 'Dornholm United', 'Venue: Wexla Park']),
  );
  expect(cards[1]).toEqual(expect.arrayContaining(['Mar 15, 2023', '12:00 PM', 'Farrow Athletic']));
  await page.waitForTimeout(500);
  await screenshot(page, 'fixtures');

  await page.getByTestId('tab-Standing').click();
  await page.getByTestId('standing-line-3').waitFor();
  expect(await page.getByTestId('standing-heading').innerText()).toMatch(/#\s*Team\s*P\s*W\s*L\s*D\s*Pts/);
  // smallest GD first
  expect(await standingLines(page)).toEqual([
    { testID: 'standing-line-1', text: '1 Dornholm United 10 8 1 1 25' },
    { testID: 'standing-line-2', text: '2 Farrow Athletic 10 4 4 2 14' },
    { testID: 'standing-line-3', text: '3 Wexla SC 10 6 2 2 20' },
  ]);
  const band = (position: number) =>
    computedColor(page, `[data-testid="standing-line-${position}"] [data-testid="standing-band"]`);
  expect(await band(1)).toBe('rgb(76, 175, 80)');
  expect(await band(2)).toBe('rgb(129, 199, 132)');
  expect(await band(3)).toBe('rgb(165, 214, 167)');
  await page.waitForTimeout(500);
  await screenshot(page, 'standing');

  // Edited in the database, the table reorders by itself and the bands follow the positions.
  await adminDb().collection('Teams').doc('wexla').update({ GD: -5 });
  const reordered = await eventually(
    () => standingLines(page),
    (lines) => lines[0]?.text.includes('Wexla SC') ?? false,
  );
  expect(reordered.map((line) => line.text)).toEqual([
    '1 Wexla SC 10 6 2 2 20',
    '2 Dornholm United 10 8 1 1 25',
    '3 Farrow Athletic 10 4 4 2 14',
  ]);
  expect(reordered.map((line) => line.testID)).toEqual(['standing-line-1', 'standing-line-2', 'standing-line-3']);
  expect(await band(1)).toBe('rgb(76, 175, 80)');
  expect(await page.getByTestId('standing-line-1').innerText()).toContain('Wexla SC');

  expect(pageErrors).toEqual([]);
});
