// Bad content and rough handling: documents of every wrong shape mixed with good ones in all
// three collections, then a hundred quick tab switches and taps.
import { Timestamp } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, screenshot, type AppPage } from './browser';
import { webUrl } from './env';
import { waitForHomePage } from './feed';
import { readWholeList, type SeenRow } from './lists';
import { clearDatabase, closeAdmin, writeDocuments } from './seed';

type Fields = Record<string, unknown>;

/**
 * What a case comes to: a row holding each of these texts as one whole text element (the
 * first one names the case), no row and one log line, or not even a place in the result.
 */
type Outcome = { shows: [string, ...string[]] } | 'skipped' | 'not in the result';

interface Case {
  readonly id: string;
  readonly fields: Fields;
  readonly outcome: Outcome;
}

const image = (name: string) => `${webUrl()}/demo-images/${name}`;

/** Wrong values for a field, each with the text form that a field read as text form shows. */
const WRONG_VALUES = [
  { kind: 'number', value: 12, text: '12' },
  { kind: 'fraction', value: 2.5, text: '2.5' },
  { kind: 'boolean', value: true, text: 'true' },
  { kind: 'map', value: { k: 'v' }, text: '{k: v}' },
  { kind: 'array', value: [1, 'a'], text: '[1, a]' },
  { kind: 'null', value: null, text: 'null' },
  { kind: 'empty', value: '', text: '' },
] as const;
const NOT_TEXT = WRONG_VALUES.filter((w) => w.kind !== 'empty');
const ABSENT = Symbol('absent');

/** The case's fields: the base with the overrides, where ABSENT drops a field. */
function fieldsOf(base: Fields, overrides: Fields): Fields {
  const fields: Fields = { ...base, ...overrides };
  for (const [key, value] of Object.entries(fields)) if (value === ABSENT) delete fields[key];
  return fields;
}

/** Timestamp texts a minute apart, all in one ISO form. */
function clock(day: string) {
  let minute = 0;
  return () => {
    const at = minute++;
    return `${day}T${String(10 + Math.floor(at / 60)).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}:00Z`;
  };
}

// ---------------------------------------------------------------------------------- News

const BIG_BODY = '[n-body-big] ' + 'x'.repeat(1_000_000 - 13); // a document just under Firestore's 1 MiB
const LONG_TITLE = 'Long title [n-title-long] '.padEnd(300, 'y');

function newsCases(): Case[] {
  const time = clock('2023-03-08');
  const news = (id: string, overrides: Fields, outcome: Outcome): Case => ({
    id,
    fields: fieldsOf(
      { PostTime: time(), PostImage: image('news-2.png'), Title: `Title of [${id}]`, Body: `Body of [${id}]` },
      overrides,
    ),
    outcome,
  });
  const shown = (id: string, ...more: string[]): Outcome => ({ shows: [`Body of [${id}]`, ...more] });
  const good = (id: string) => news(id, {}, shown(id, `TITLE OF [${id.toUpperCase()}]`));
  return [
    good('n-good-1'),
    ...NOT_TEXT.map((w) => news(`n-posttime-${w.kind}`, { PostTime: w.value }, 'skipped')),
    news('n-posttime-empty', { PostTime: '' }, 'skipped'),
    news('n-posttime-timestamp', { PostTime: Timestamp.fromDate(new Date('2023-03-08T12:00:00Z')) }, 'skipped'),
    news('n-posttime-unparseable', { PostTime: '08/03/2023 10:30' }, 'skipped'),
    news('n-posttime-bad-day', { PostTime: '2023-02-30T10:30:00Z' }, 'skipped'),
    // Another ISO form parses; it only sorts by its characters among the others.
    news('n-posttime-second-form', { PostTime: '2023-03-08 10:35Z' }, shown('n-posttime-second-form')),
    news('n-posttime-absent', { PostTime: ABSENT }, 'not in the result'),
    good('n-good-2'),
    ...NOT_TEXT.map((w) => news(`n-postimage-${w.kind}`, { PostImage: w.value }, 'skipped')),
    news('n-postimage-absent', { PostImage: ABSENT }, 'skipped'),
    news('n-postimage-empty', { PostImage: '' }, shown('n-postimage-empty')),
    good('n-good-3'),
    // The heading is the title's text form in capitals, whatever was stored.
    ...WRONG_VALUES.map((w) =>
      news(`n-title-${w.kind}`, { Title: w.value }, shown(`n-title-${w.kind}`, w.text.toUpperCase())),
    ),
    news('n-title-absent', { Title: ABSENT }, shown('n-title-absent', 'NULL')),
    news('n-title-long', { Title: LONG_TITLE }, { shows: [LONG_TITLE.toUpperCase()] }),
    good('n-good-4'),
    ...NOT_TEXT.map((w) => news(`n-body-${w.kind}`, { Body: w.value }, 'skipped')),
    news('n-body-absent', { Body: ABSENT }, 'skipped'),
    news('n-body-empty', { Body: '' }, { shows: ['TITLE OF [N-BODY-EMPTY]', ''] }),
    news('n-body-big', { Body: BIG_BODY }, { shows: [BIG_BODY.slice(0, 300)] }),
    good('n-good-5'),
  ];
}

// ------------------------------------------------------------------------------- Fixture

const LONG_TEAM = 'Long name [f-hteam-long] '.padEnd(300, 'z');

function fixtureCases(): Case[] {
  const time = clock('2023-04-01');
  const fixture = (id: string, overrides: Fields, outcome: Outcome): Case => ({
    id,
    fields: fieldsOf(
      {
        Date: time(),
        hTeam: `Home of [${id}]`,
        hFlag: image('badge-01.png'),
        aTeam: 'Away',
        aFlag: image('badge-02.png'),
        Venue: `Ground of [${id}]`,
      },
      overrides,
    ),
    outcome,
  });
  const shown = (id: string, ...more: string[]): Outcome => ({ shows: [`Home of [${id}]`, ...more] });
  const good = (id: string) => fixture(id, {}, shown(id, `Venue: Ground of [${id}]`, 'Away'));
  const textFields = ['hTeam', 'hFlag', 'aTeam', 'aFlag'] as const;
  return [
    good('f-good-1'),
    ...NOT_TEXT.map((w) => fixture(`f-date-${w.kind}`, { Date: w.value }, 'skipped')),
    fixture('f-date-empty', { Date: '' }, 'skipped'),
    fixture('f-date-timestamp', { Date: Timestamp.fromDate(new Date('2023-04-01T12:00:00Z')) }, 'skipped'),
    fixture('f-date-unparseable', { Date: 'next Saturday' }, 'skipped'),
    fixture('f-date-second-form', { Date: '20230401T1035Z' }, shown('f-date-second-form', 'Apr 1, 2023', '10:35 AM')),
    fixture('f-date-absent', { Date: ABSENT }, 'not in the result'),
    good('f-good-2'),
    ...textFields.flatMap((field, n) => [
      // hTeam carries the case's name, so the other fields' cases are told apart by their venue.
      ...NOT_TEXT.map((w) => fixture(`f-${field.toLowerCase()}-${w.kind}`, { [field]: w.value }, 'skipped')),
      fixture(`f-${field.toLowerCase()}-absent`, { [field]: ABSENT }, 'skipped'),
      n === 0
        ? fixture('f-hteam-empty', { hTeam: '' }, { shows: ['Venue: Ground of [f-hteam-empty]', ''] })
        : fixture(`f-${field.toLowerCase()}-empty`, { [field]: '' }, shown(`f-${field.toLowerCase()}-empty`)),
    ]),
    good('f-good-3'),
    ...WRONG_VALUES.map((w) =>
      fixture(`f-venue-${w.kind}`, { Venue: w.value }, shown(`f-venue-${w.kind}`, `Venue: ${w.text}`)),
    ),
    fixture('f-venue-absent', { Venue: ABSENT }, shown('f-venue-absent', 'Venue: null')),
    fixture('f-hteam-long', { hTeam: LONG_TEAM }, { shows: [LONG_TEAM] }),
    good('f-good-4'),
  ];
}

// --------------------------------------------------------------------------------- Teams

const LONG_NAME = 'Long name [t-team-long] '.padEnd(300, 'w');

function teamCases(): Case[] {
  let gd = -30;
  const team = (id: string, overrides: Fields, outcome: Outcome): Case => ({
    id,
    fields: fieldsOf(
      { GD: gd++, Team: `Team [${id}]`, Flag: image('badge-03.png'), P: 10, W: 5, L: 3, D: 2, PTS: 17 },
      overrides,
    ),
    outcome,
  });
  const shown = (id: string, ...more: string[]): Outcome => ({ shows: [`Team [${id}]`, ...more] });
  const good = (id: string) => team(id, {}, shown(id, '10', '17'));
  return [
    good('t-good-1'),
    // GD only orders the table: any value does, ordered by its type first.
    ...WRONG_VALUES.filter((w) => w.kind !== 'number').map((w) =>
      team(`t-gd-${w.kind}`, { GD: w.value }, shown(`t-gd-${w.kind}`)),
    ),
    team('t-gd-text', { GD: '+3' }, shown('t-gd-text')),
    team('t-gd-absent', { GD: ABSENT }, 'not in the result'),
    good('t-good-2'),
    ...NOT_TEXT.map((w) => team(`t-team-${w.kind}`, { Team: w.value }, 'skipped')),
    team('t-team-absent', { Team: ABSENT }, 'skipped'),
    team('t-team-empty', { Team: '', P: '[t-team-empty]' }, { shows: ['[t-team-empty]', ''] }),
    team('t-team-long', { Team: LONG_NAME }, { shows: [LONG_NAME] }),
    ...NOT_TEXT.map((w) => team(`t-flag-${w.kind}`, { Flag: w.value }, 'skipped')),
    team('t-flag-absent', { Flag: ABSENT }, 'skipped'),
    team('t-flag-empty', { Flag: '' }, shown('t-flag-empty')),
    good('t-good-3'),
    ...WRONG_VALUES.map((w) => team(`t-pts-${w.kind}`, { PTS: w.value }, shown(`t-pts-${w.kind}`, w.text))),
    team('t-pts-absent', { PTS: ABSENT, P: ABSENT }, shown('t-pts-absent', 'null')),
    good('t-good-4'),
  ];
}

// ------------------------------------------------------------------ the database's order

/** Firestore's order of values of different types, for the kinds used here. */
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 9;
  return 10; // map
}

function compareValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0; // one value of each other kind here
}

/** The shown cases in the query's order (the document identifier breaks ties the same way). */
function inQueryOrder(cases: Case[], field: string, direction: 1 | -1): Case[] {
  return cases
    .filter((c) => typeof c.outcome === 'object')
    .sort((a, b) => direction * (compareValues(a.fields[field], b.fields[field]) || (a.id < b.id ? -1 : 1)));
}

// ------------------------------------------------------------------------------- checking

interface Collection {
  readonly name: 'News' | 'Fixture' | 'Teams';
  readonly cases: Case[];
  readonly order: { field: string; direction: 1 | -1 };
  readonly tab: string;
  readonly screen: string;
  readonly list: { scrollSelector: string; rowSelector: string };
  readonly logLine: (id: string) => string;
}

let collections: Collection[];

function setUpCollections(): Collection[] {
  return [
    {
      name: 'News',
      cases: newsCases(),
      order: { field: 'PostTime', direction: -1 },
      tab: 'tab-Home',
      screen: 'news-screen',
      list: { scrollSelector: '[data-testid="paged-list"]', rowSelector: '[data-testid^="news-row-"]' },
      logLine: (id) => `Left out News document ${id}:`,
    },
    {
      name: 'Fixture',
      cases: fixtureCases(),
      order: { field: 'Date', direction: 1 },
      tab: 'tab-Fixtures',
      screen: 'fixtures-screen',
      list: { scrollSelector: '[data-testid="paged-list"]', rowSelector: '[data-testid="fixture-card"]' },
      logLine: (id) => `Left out Fixture document ${id}:`,
    },
    {
      name: 'Teams',
      cases: teamCases(),
      order: { field: 'GD', direction: 1 },
      tab: 'tab-Standing',
      screen: 'standing-screen',
      list: { scrollSelector: '[data-testid="standing-table"]', rowSelector: '[data-testid^="standing-line-"]' },
      logLine: (id) => `Left out Teams document ${id}:`,
    },
  ];
}

/** Which case a row shows: the one whose naming text is one of the row's texts. */
function caseOfRow(row: SeenRow, cases: Case[]): string {
  const found = cases.filter((c) => typeof c.outcome === 'object' && row.texts.includes(c.outcome.shows[0]));
  return found.length === 1 ? found[0]!.id : `unknown row: ${row.texts.join(' | ')}`;
}

let browser: Browser;

beforeAll(async () => {
  await clearDatabase();
  collections = setUpCollections();
  for (const { name, cases } of collections) {
    // One batch at a time stays under the 10 MiB a commit may carry (one case is 1 MB).
    for (const c of cases) await writeDocuments(name, { [c.id]: c.fields });
  }
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

async function openHome(): Promise<AppPage> {
  const app = await openApp(browser);
  await waitForHomePage(app.page);
  return app;
}

test('every screen shows each good document and leaves out, and logs once, each one it cannot show', async () => {
  const app = await openHome();
  const { page, pageErrors, consoleLines } = app;

  for (const collection of collections) {
    await page.getByTestId(collection.tab).click();
    await page.getByTestId(collection.screen).waitFor();
    await page.locator(collection.list.rowSelector).first().waitFor({ timeout: 15000 });
    const { rows } = await readWholeList(page, collection.list);
    await screenshot(page, `resilience-${collection.name.toLowerCase()}-end`);

    const shownIds = rows.map((row) => caseOfRow(row, collection.cases));
    const expected = inQueryOrder(collection.cases, collection.order.field, collection.order.direction);
    // Every showable case, once, in the database's order, and nothing else.
    expect(shownIds).toEqual(expected.map((c) => c.id));
    for (const [i, row] of rows.entries()) {
      const { shows } = expected[i]!.outcome as { shows: string[] };
      expect({ id: expected[i]!.id, texts: row.texts.filter((t) => shows.includes(t)) }).toEqual({
        id: expected[i]!.id,
        texts: expect.arrayContaining(shows),
      });
    }
    // Positions count shown rows only (the news rows and the table lines carry theirs).
    if (collection.name !== 'Fixture') {
      const first = collection.name === 'Teams' ? 1 : 0;
      expect(rows.map((row) => Number(/(\d+)$/.exec(row.testId)?.[1]))).toEqual(rows.map((_, i) => i + first));
    }

    // Each document left out is logged once; none of the others is.
    const logged = (id: string) => consoleLines.filter((line) => line.startsWith(collection.logLine(id))).length;
    expect(Object.fromEntries(collection.cases.map((c) => [c.id, logged(c.id)]).filter(([, n]) => n !== 0))).toEqual(
      Object.fromEntries(collection.cases.filter((c) => c.outcome === 'skipped').map((c) => [c.id, 1])),
    );
  }

  expect(pageErrors).toEqual([]);
});

/** The centre of the first shown element matching a selector, or undefined. */
async function centreOf(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const element = Array.from(document.querySelectorAll(selector)).find((e) => (e as HTMLElement).checkVisibility());
    if (!element) return undefined;
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, selector);
}

async function tap(page: Page, selector: string): Promise<boolean> {
  const at = await centreOf(page, selector);
  if (at) await page.mouse.click(at.x, at.y);
  return at !== undefined;
}

/** Closes an ad and leaves an article, however many there are, the way a user would. */
async function backToTabs(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    if (await tap(page, '[data-testid="test-ad-close"]')) continue;
    if (await tap(page, '[data-testid="article-back"]')) {
      await page.waitForTimeout(300);
      continue;
    }
    return;
  }
  throw new Error('an ad or an article would not go');
}

const SCREEN_COLLECTIONS = { 'news-screen': 'News', 'fixtures-screen': 'Fixture', 'standing-screen': 'Teams' } as const;

async function shownCollection(page: Page): Promise<string | undefined> {
  for (const [screen, collection] of Object.entries(SCREEN_COLLECTIONS)) {
    if ((await page.getByTestId(screen).count()) > 0) return collection;
  }
  return undefined;
}

const openListeners = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __wexlaListeners: { open(): Record<string, number> } }).__wexlaListeners.open(),
  );

test('a hundred quick tab switches and taps leave no error and only the shown tab listening', async () => {
  const { page, pageErrors } = await openHome();
  await page.locator('[data-testid^="news-row-"]').first().waitFor();
  await page.waitForTimeout(1000); // the first full-screen ad has loaded

  // Where things are: the tabs, the first rows, and (from one article opened after its ad) the
  // ad's close button and the article's back button.
  const at: Record<string, { x: number; y: number }> = {};
  for (const name of ['tab-Home', 'tab-Fixtures', 'tab-Standing', 'news-row-0', 'news-row-1', 'news-row-2']) {
    at[name] = (await centreOf(page, `[data-testid="${name}"]`))!;
  }
  await page.mouse.click(at['news-row-0']!.x, at['news-row-0']!.y);
  await page.getByTestId('test-ad-close').waitFor();
  at.close = (await centreOf(page, '[data-testid="test-ad-close"]'))!;
  await page.mouse.click(at.close.x, at.close.y);
  await page.getByTestId('article-back').waitFor();
  at.back = (await centreOf(page, '[data-testid="article-back"]'))!;
  await page.mouse.click(at.back.x, at.back.y);
  await page.getByTestId('article-view').waitFor({ state: 'detached' });

  // Taps land wherever the app is by then: the next screen may not be built yet, a row may
  // open an article (after an ad on every fourth one), back and close may hit nothing.
  const cycle = [
    'tab-Fixtures',
    'tab-Standing',
    'news-row-1',
    'tab-Home',
    'news-row-0',
    'close',
    'back',
    'tab-Standing',
    'news-row-2',
    'tab-Home',
  ];
  const started = Date.now();
  for (let i = 0; i < 100; i++) {
    const point = at[cycle[i % cycle.length]!]!;
    await page.mouse.click(point.x, point.y);
  }
  expect(Date.now() - started).toBeLessThan(10_000); // a few seconds: no tap waited for the app

  await backToTabs(page);
  // Once things settle, only the tab on screen holds listeners.
  const settled = async () => ({ shown: await shownCollection(page), open: await openListeners(page) });
  let state = await settled();
  for (let i = 0; i < 50 && Object.keys(state.open).join() !== state.shown; i++) {
    await page.waitForTimeout(100);
    state = await settled();
  }
  expect(state.shown).toBeDefined();
  expect(Object.keys(state.open)).toEqual([state.shown]);
  await screenshot(page, 'resilience-after-rapid-input');

  // And each tab still works afterwards, listening alone.
  for (const [tab, screen] of [
    ['tab-Home', 'news-screen'],
    ['tab-Fixtures', 'fixtures-screen'],
    ['tab-Standing', 'standing-screen'],
  ] as const) {
    await page.getByTestId(tab).click();
    await page.getByTestId(screen).waitFor();
    await page
      .locator('[data-testid^="news-row-"], [data-testid="fixture-card"], [data-testid^="standing-line-"]')
      .first()
      .waitFor();
    expect(Object.keys(await openListeners(page))).toEqual([SCREEN_COLLECTIONS[screen]]);
  }

  expect(pageErrors).toEqual([]);
});
