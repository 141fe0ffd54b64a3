// Reading a whole list as a user sees it: scroll it from top to bottom and note every row that
// comes into view. Lists recycle and window their rows, so rows are collected on the way down
// and placed by their offset in the scrolled content, never by DOM order.
import type { Page } from 'playwright-core';

export interface SeenRow {
  readonly testId: string;
  /** Top of the row within the scrolled content. */
  readonly offset: number;
  /** The texts of the row's text elements, in DOM order, each cut to its first 300 characters. */
  readonly texts: string[];
}

export interface ListReading {
  readonly rows: SeenRow[];
  /** The list's full content height when the bottom was reached. */
  readonly contentHeight: number;
}

async function readVisible(page: Page, scrollSelector: string, rowSelector: string) {
  return page.evaluate(
    ({ scrollSelector, rowSelector }) => {
      const list = document.querySelector(scrollSelector);
      if (!list) return undefined;
      const area = list.getBoundingClientRect();
      const rows = Array.from(list.querySelectorAll(rowSelector))
        .filter((row) => (row as HTMLElement).checkVisibility())
        .map((row) => {
          const box = row.getBoundingClientRect();
          // Text elements of react-native-web carry dir="auto"; an empty one still counts.
          const texts = Array.from(row.querySelectorAll('[dir="auto"]')).map((t) => t.textContent ?? '');
          return {
            testId: row.getAttribute('data-testid') ?? '',
            offset: Math.round(box.top - area.top + list.scrollTop),
            inView: box.bottom > area.top && box.top < area.bottom,
            texts: texts.map((t) => t.slice(0, 300)),
          };
        })
        .filter((row) => row.inView);
      return {
        rows,
        scrollTop: list.scrollTop,
        largest: list.scrollHeight - list.clientHeight,
        height: list.scrollHeight,
        loading: document.querySelector('[data-testid="paged-list-loading-row"]') !== null,
        box: { x: area.x + area.width / 2, y: area.y + area.height / 2 },
      };
    },
    { scrollSelector, rowSelector },
  );
}

/**
 * Scrolls the list with the mouse wheel, as a user would, until its end stays put: the bottom
 * is reached, no page is loading, and nothing new has come for `settleMs`. Rows are keyed by
 * their offset, so one row seen twice (or re-used by the list for another document) is not
 * counted twice.
 */
export async function readWholeList(
  page: Page,
  options: { scrollSelector: string; rowSelector: string; settleMs?: number; timeoutMs?: number },
): Promise<ListReading> {
  const { scrollSelector, rowSelector, settleMs = 1500, timeoutMs = 60_000 } = options;
  await page.locator(scrollSelector).first().waitFor();
  const seen = new Map<string, SeenRow>();
  const deadline = Date.now() + timeoutMs;
  let stillSince = Date.now();
  let lastHeight = -1;
  for (;;) {
    const view = await readVisible(page, scrollSelector, rowSelector);
    if (!view) throw new Error(`${scrollSelector} is gone`);
    let fresh = false;
    for (const row of view.rows) {
      const key = `${row.offset}`;
      const before = seen.get(key);
      if (!before || before.texts.join('\n') !== row.texts.join('\n')) fresh = true;
      seen.set(key, { testId: row.testId, offset: row.offset, texts: row.texts });
    }
    const atEnd = view.scrollTop >= view.largest - 1;
    if (fresh || view.loading || !atEnd || view.height !== lastHeight) stillSince = Date.now();
    lastHeight = view.height;
    if (atEnd && !view.loading && Date.now() - stillSince >= settleMs) {
      return { rows: [...seen.values()].sort((a, b) => a.offset - b.offset), contentHeight: view.height };
    }
    if (Date.now() > deadline) {
      throw new Error(
        `the list did not come to its end in ${timeoutMs} ms (at ${view.scrollTop} of ${view.largest}, ` +
          `loading: ${view.loading}); seen: ${[...seen.values()].map((r) => r.texts.join(' | ')).join('\n')}`,
      );
    }
    if (!atEnd) {
      await page.mouse.move(view.box.x, view.box.y);
      await page.mouse.wheel(0, 300);
    }
    await page.waitForTimeout(atEnd ? 200 : 60);
  }
}
