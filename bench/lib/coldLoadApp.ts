// One cold load of the app's page on a slow phone, in a fresh context, with the cold load's marks
// run before the app's own code (coldLoadPage.ts): what the page marked once its first news row
// was painted, its first contentful paint, and what it logged.
import type { Browser, Page } from 'playwright-core';

import type { ColdLoadMarks } from './pageMarks';
import { phonePage, slowPhone } from './webStack';

type BenchWindow = typeof globalThis & { __wexlaBench: { coldLoad?: ColdLoadMarks } };

export const firstContentfulPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);

/** Polls the page (every 100 ms, so the polling itself weighs little) until `mark` gives a value. */
export function waitForMark<T>(page: Page, mark: () => T | undefined | false): Promise<T> {
  return page
    .waitForFunction(mark, undefined, { timeout: 60_000, polling: 100 })
    .then((handle) => handle.jsonValue() as Promise<T>);
}

export interface ColdLoad<T = undefined> {
  readonly marks: ColdLoadMarks & { rowPainted: number };
  readonly firstPaint: number;
  readonly pageErrors: readonly string[];
  readonly consoleLines: readonly string[];
  /** What `read` found in the page once its first row was painted. */
  readonly read: T;
}

export interface ColdLoadOptions {
  /** At this machine's own speed, not the slow phone's. */
  readonly fullSpeed?: boolean;
  /** Runs with the page just before it navigates (to start a trace, say). */
  readonly beforeLoad?: (page: Page) => Promise<void>;
}

/** Loads `url` (the app's page) from navigation to its first news row painted. */
export async function coldLoadApp<T = undefined>(
  browser: Browser,
  url: string,
  marksScript: string,
  read: (page: Page) => Promise<T> = () => Promise.resolve(undefined as T),
  options: ColdLoadOptions = {},
): Promise<ColdLoad<T>> {
  const app = await phonePage(browser, [marksScript]);
  const consoleLines: string[] = [];
  app.page.on('console', (message) => consoleLines.push(message.text()));
  try {
    if (!options.fullSpeed) await slowPhone(app.page);
    await options.beforeLoad?.(app.page);
    await app.page.goto(url);
    const marks = await waitForMark(app.page, () => {
      const m = (globalThis as BenchWindow).__wexlaBench.coldLoad;
      return m?.rowPainted !== undefined && (m as ColdLoadMarks & { rowPainted: number });
    });
    return {
      marks,
      firstPaint: await firstContentfulPaint(app.page),
      pageErrors: app.pageErrors.map((error) => error.message),
      consoleLines,
      read: await read(app.page),
    };
  } finally {
    await app.close();
  }
}
