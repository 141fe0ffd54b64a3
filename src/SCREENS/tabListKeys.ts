// Keyboard use of the home page's tabs. Natively the system's focus and screen reader handle
// them as they are; the web needs a tab list's keys (tabListKeys.web.ts).
import type { RefObject } from 'react';

export interface TabListKeys {
  /** A tab's place in the Tab order; undefined leaves it to the platform. */
  tabIndex(index: number): 0 | -1 | undefined;
}

const NATIVE: TabListKeys = { tabIndex: () => undefined };

export function useTabListKeys(_list: RefObject<unknown>, _selected: number, _select: (index: number) => void) {
  return NATIVE;
}
