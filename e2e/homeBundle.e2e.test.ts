// The home bundle in the browser, read off the listen channel's requests: with the site's bundle,
// the first listener of each tab (and the bundled further pages) starts from the bundle's read
// time, and a tab shown again resumes from its token; without one, the same open with plain
// listeners, as before.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, type AppPage } from './browser';
import {
  demoImage,
  eventually,
  newsDocuments,
  scrollListTo,
  waitForConsoleLine,
  waitForHomePage,
  waitForRows,
} from './feed';
import { clearDatabase, closeAdmin, writeDocuments } from './seed';

let browser: Browser;

beforeAll(async () => {
  await clearDatabase();
  await writeDocuments('News', newsDocuments(35));
  const fixtures: Record<string, Record<string, unknown>> = {};
  for (let n = 0; n < 12; n++) {
    fixtures[`fixture-${String(n).padStart(2, '0')}`] = {
      Date: new Date(Date.UTC(2027, 0, 2 + n * 7, 15)).toISOString(),
      hTeam: 'Wexla SC',
      hFlag: demoImage('badge-01.png'),
      aTeam: `Opponent ${n}`,
      aFlag: demoImage('badge-02.png'),
      Venue: 'Wexla Park',
    };
  }
  await writeDocuments('Fixture', fixtures);
  const teams: Record<string, Record<string, unknown>> = {};
  for (let n = 0; n < 12; n++) {
    teams[`team-${String(n).padStart(2, '0')}`] = { Team: `Team ${n}`, Flag: demoImage('badge-03.png'), GD: n - 6 };
  }
  await writeDocuments('Teams', teams);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

/** A listener the page asked the database for, as its listen request says. */
interface Started {
  readonly collection: string;
  /** Where the query starts: none for a first page. */
  readonly cursor: boolean;
  readonly from: 'read time' | 'resume token' | 'nothing';
}

/** What the SDK sends to start a listener (the parts read here). */
interface ListenTarget {
  readonly query?: {
    readonly structuredQuery: {
      readonly from: { collectionId: string }[];
      readonly startAt?: object;
      readonly endAt?: object;
    };
  };
  readonly readTime?: string;
  readonly resumeToken?: string;
}

/** Every listener the page starts, in order, read from the listen channel's request bodies. */
function recordListens(page: Page): Started[] {
  const started: Started[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/Listen/channel')) return;
    for (const [key, value] of new URLSearchParams(request.postData() ?? '')) {
      if (!/^req\d+___data__$/.test(key)) continue;
      const { addTarget: target } = JSON.parse(value) as { addTarget?: ListenTarget };
      const query = target?.query?.structuredQuery;
      if (!target || !query) continue;
      started.push({
        collection: query.from[0]!.collectionId,
        cursor: query.startAt !== undefined || query.endAt !== undefined,
        from: target.readTime ? 'read time' : target.resumeToken ? 'resume token' : 'nothing',
      });
    }
  });
  return started;
}

/** The open a supporter makes: the splash, the feed, two pages scrolled, both other tabs, and back. */
async function openAndLook(app: AppPage) {
  const { page } = app;
  await waitForHomePage(page);
  expect(await waitForRows(page, 10)).toMatchObject({ rows: 10 });
  for (const rows of [20, 30]) {
    await scrollListTo(page, 'end');
    expect(await waitForRows(page, rows)).toMatchObject({ rows, loadingRow: false });
  }
  await page.getByTestId('tab-Fixtures').click();
  await page.getByTestId('fixtures-screen').getByText('Opponent 0').first().waitFor();
  await page.getByTestId('tab-Standing').click();
  await page.getByTestId('standing-screen').getByText('Team 0').first().waitFor();
  await page.getByTestId('tab-Home').click();
  expect(await waitForRows(page, 10)).toMatchObject({ rows: 10 });
}

test('with the site’s bundle, every first listener starts from its read time, and a tab shown again resumes', async () => {
  let started: Started[] = [];
  const app = await openApp(browser, { beforeLoad: (page) => (started = recordListens(page)) });
  await openAndLook(app);
  await waitForConsoleLine(app, /^Home bundle loaded: \d+ documents, 5 queries$/);
  expect(app.consoleLines.filter((line) => line.startsWith('Home bundle'))).toHaveLength(1);
  // The feed shows again from the cache at once; its listen request may follow a moment later.
  await eventually(
    async () => started.length,
    (count) => count >= 6,
  );
  expect(started).toEqual([
    { collection: 'News', cursor: false, from: 'read time' },
    { collection: 'News', cursor: true, from: 'read time' },
    { collection: 'News', cursor: true, from: 'read time' },
    { collection: 'Fixture', cursor: false, from: 'read time' },
    { collection: 'Teams', cursor: false, from: 'read time' },
    { collection: 'News', cursor: false, from: 'resume token' },
  ]);
  expect(app.pageErrors).toEqual([]);
});

test('without a bundle (the site answers with its page) the same open runs on plain listeners', async () => {
  let started: Started[] = [];
  const app = await openApp(browser, { variant: 'no-bundle', beforeLoad: (page) => (started = recordListens(page)) });
  await openAndLook(app);
  await waitForConsoleLine(app, 'Home bundle not used: not a bundle (text/html)');
  expect(started.slice(0, 5).map((s) => s.from)).toEqual(['nothing', 'nothing', 'nothing', 'nothing', 'nothing']);
  expect(app.pageErrors).toEqual([]);
});
