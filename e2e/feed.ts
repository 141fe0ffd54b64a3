// Test content for the content screens, and reading the lists as they stand on screen.
// FlashList recycles its rows, so the page's DOM order says nothing: rows are read by
// their testID and placed by their bounding boxes.
import type { Page } from 'playwright-core';

import type { AppPage } from './browser';
import { webUrl } from './env';

export const HOUR = 60 * 60 * 1000;

/** Timestamp text in the device's zone, in the one form the tests use: 2023-03-08T17:07:00. */
export function localTimestamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** A picture served next to the app (tools/content/demo/images). */
export function demoImage(name: string): string {
  return `${webUrl()}/demo-images/${name}`;
}

export type Fields = Record<string, unknown>;

/**
 * `count` articles an hour apart, the first the newest, titled "Article 1", "Article 2", ...
 * Identifiers sort like their order (news-01, news-02, ...).
 */
export function newsDocuments(count: number, newest = new Date(2023, 2, 8, 17, 7, 0)): Record<string, Fields> {
  const documents: Record<string, Fields> = {};
  for (let i = 0; i < count; i += 1) {
    documents[`news-${String(i + 1).padStart(2, '0')}`] = {
      Title: `Article ${i + 1}`,
      Body: `The text of article ${i + 1}.`,
      PostTime: localTimestamp(new Date(newest.getTime() - i * HOUR)),
      PostImage: demoImage(`news-${(i % 8) + 1}.png`),
    };
  }
  return documents;
}

export async function waitForHomePage(page: Page): Promise<void> {
  // the splash lasts six seconds
  await page.getByTestId('home-page').waitFor({ timeout: 15000 });
}

export interface ShownRow {
  readonly position: number;
  readonly top: number;
  readonly bottom: number;
  readonly text: string;
}

/** The news rows inside the list's visible area, top to bottom. */
export async function rowsOnScreen(page: Page): Promise<ShownRow[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="paged-list"]');
    if (!list) return [];
    const area = list.getBoundingClientRect();
    const rows = Array.from(list.querySelectorAll('[data-testid^="news-row-"]')).map((element) => {
      const box = element.getBoundingClientRect();
      return {
        position: Number(element.getAttribute('data-testid')!.slice('news-row-'.length)),
        top: box.top,
        bottom: box.bottom,
        text: (element as HTMLElement).innerText,
        visible: (element as HTMLElement).checkVisibility(),
      };
    });
    return rows
      .filter((row) => row.visible && row.bottom > area.top + 1 && row.top < area.bottom - 1)
      .sort((a, b) => a.top - b.top)
      .map(({ position, top, bottom, text }) => ({ position, top, bottom, text }));
  });
}

export interface ListState {
  /** Rows in the list's data, from the height of its row area over one row's height. */
  readonly rows: number;
  readonly loadingRow: boolean;
  readonly scrollTop: number;
  readonly largestScrollTop: number;
}

/** Reads the paged list as it stands; every news row has the same height. */
export async function listState(page: Page): Promise<ListState | undefined> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="paged-list"]');
    const row = list?.querySelector('[data-testid^="news-row-"]');
    // row, then FlashList's cell, then the area that holds every cell
    const rowArea = row?.parentElement?.parentElement;
    if (!list || !row || !rowArea) return undefined;
    const rowHeight = row.getBoundingClientRect().height;
    return {
      rows: Math.round(rowArea.getBoundingClientRect().height / rowHeight),
      loadingRow: list.querySelector('[data-testid="paged-list-loading-row"]') !== null,
      scrollTop: list.scrollTop,
      largestScrollTop: list.scrollHeight - list.clientHeight,
    };
  });
}

/** Scrolls the list as a user would, and lets its scroll handler run. */
export async function scrollListTo(page: Page, where: number | 'end'): Promise<void> {
  await page.evaluate((to) => {
    const list = document.querySelector('[data-testid="paged-list"]')!;
    list.scrollTop = to === 'end' ? list.scrollHeight : to;
  }, where);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Polls `read` until `done` holds; returns the last value read, so the caller's expect shows it. */
export async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** Waits until the list shows `rows` rows with no loading row. */
export async function waitForRows(page: Page, rows: number): Promise<ListState | undefined> {
  return eventually(
    () => listState(page),
    (state) => state?.rows === rows && !state.loadingRow,
  );
}

/** Waits for a console line of the page (the app's debug log). */
export async function waitForConsoleLine(app: AppPage, line: string | RegExp, timeoutMs = 10000): Promise<void> {
  const matches = (text: string) => (typeof line === 'string' ? text === line : line.test(text));
  const seen = await eventually(
    async () => app.consoleLines.some(matches),
    (found) => found,
    timeoutMs,
  );
  if (!seen) throw new Error(`the page never logged ${String(line)}; it logged:\n${app.consoleLines.join('\n')}`);
}
