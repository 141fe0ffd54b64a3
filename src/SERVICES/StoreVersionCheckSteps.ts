// Reads a store page's version in slices, handing the thread back between them, so that a page of
// a megabyte or more never holds the interface for long (figures: bench/RESULTS.md, Store page
// scan). The page is already text; what is bounded here is the work done at one time.

import { StorePageScanner, type DecodeText, type StorePageVersion } from '../CONTENT/storePageScanner';
import type { HtmlParser } from '../PLATFORM/html/types';

/** Resolves on a later turn of the event loop. */
export type NextTurn = () => Promise<void>;

export const nextTimerTurn: NextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Small enough that a slow phone scans one in a few milliseconds.
export const PAGE_SLICE_CHARS = 32 * 1024;

// Pages of the current store layout have none of the entries: a plain search tells, and spares them
// the scan, as the whole-page reading did.
const ENTRY_CLASS = 'hAyfc';

/** Decodes entities with the platform's HTML parser; the text it is given holds no markup of its own. */
export function htmlTextDecoder(parser: HtmlParser): DecodeText {
  return (raw) => (raw.includes('&') ? parser.parse(raw.replace(/</g, '&lt;')).textContent : raw);
}

export interface PageScanOptions {
  readonly decode: DecodeText;
  readonly nextTurn?: NextTurn;
  readonly sliceChars?: number;
}

export async function storePageVersionInSteps(page: string, options: PageScanOptions): Promise<StorePageVersion> {
  const nextTurn = options.nextTurn ?? nextTimerTurn;
  const sliceChars = options.sliceChars ?? PAGE_SLICE_CHARS;
  if (!(await mentionsInSteps(page, ENTRY_CLASS, sliceChars, nextTurn))) return { found: false, missing: 'entry' };
  const scanner = new StorePageScanner(options.decode);
  for (let at = 0; at < page.length; at += sliceChars) {
    await nextTurn();
    scanner.write(page.slice(at, at + sliceChars));
  }
  scanner.finish();
  for (;;) {
    await nextTurn();
    const result = scanner.drain(sliceChars);
    if (result !== undefined) return result;
  }
}

async function mentionsInSteps(page: string, word: string, sliceChars: number, nextTurn: NextTurn): Promise<boolean> {
  // Slices overlap by the word's length less one, so a word across a cut is still found.
  for (let at = 0; at < page.length; at += sliceChars) {
    if (at > 0) await nextTurn();
    if (page.slice(at, at + sliceChars + word.length - 1).includes(word)) return true;
  }
  return false;
}
