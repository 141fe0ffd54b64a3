// The engine behind the News and Fixtures lists: pages of one ordered query, each kept live by its
// own listener, merged into the one list the view shows.
//
// Page 0 listens to `limit pageSize`. A further page starts at the previous page's last document,
// inclusive (its anchor), with `limit pageSize + 1`: the anchor and the page's new documents. Each
// page keeps its listener when the next one is added, so a page scrolled in costs the anchor and its
// own documents, and nothing is delivered again.
//
// A limit listener covers the first documents from its start; while its result holds the next
// page's anchor, it holds everything up to it, so no document falls between two pages. When its
// result loses the anchor (something was added before it, or the anchor went), the page is
// listened to again as the closed range from its start to the anchor, inclusive, which can
// never lose a document but by its removal. What that costs, in documents delivered:
// - a document added or moved into a page that has a page after it: that page's whole range again
//   (about pageSize + 1, with what was added), once; from then on the page is a closed range and
//   each change to it is the changed document alone;
// - a document removed from such a page: the document the page takes in at its end (one, already
//   shown by the next page, so shown once); the range again only when it was the next page's anchor;
// - a change to the last page, or past the last page: what changed, as for any listener.
// Until the closed range answers, the page shows the new result when the anchor alone fell out of
// it (the next page shows the anchor), or else keeps the result it showed: a change then waits a
// round trip, and no document is ever hidden.
//
// A closed range has a limit too (the rules refuse a list without one). A range that comes back
// full without its end holds more than the limit: it is split at its last document, which becomes
// the anchor of a page inserted after it, ending where the range ended.
import type { ContentDocument, FirestoreListeners, ResultSource } from '../PLATFORM/firestore/types';
import type { Unsubscribe } from '../PLATFORM/Platform';
import type { FirstPageOffer, WarmFirstPage } from './firstPageWarmer';
import { isAnswer } from './listenerResult';
import { pageQuery, rangeLimitOf, type Feed } from './queries';
import { isShowable, RowGate, type RowFilter } from './rowFilter';

export interface PagedListSettings {
  /** The ordered query and page size; any limit or cursors on the query are ignored, the pages set their own. */
  readonly feed: Feed;
  /** Which documents become rows; the others are left out before positions are counted. All, when not given. */
  readonly rows?: RowFilter;
  readonly log?: (line: string) => void;
}

export interface PagedListState {
  readonly documents: readonly ContentDocument[];
  /** A page request is outstanding. */
  readonly loading: boolean;
  /** The first page has answered since the start (or the last restart). */
  readonly firstPageArrived: boolean;
  /** The last page came back empty: there is nothing further to ask for. */
  readonly ended: boolean;
  /** Goes up with every publish, the loading mark too, so each published state is told apart. */
  readonly version: number;
  /** Goes up with every result, so the view knows when to ask its rows again; not with the loading mark. */
  readonly resultVersion: number;
}

export type PagedListSubscriber = (state: PagedListState) => void;

interface Page {
  /** The anchor this page starts at, inclusive: the previous page's last document (none for the first page). */
  readonly from: ContentDocument | undefined;
  /** The anchor this page ends at, once it has lost the next page's anchor; until then it has a limit. */
  end: ContentDocument | undefined;
  /** The result in use (after reusing unchanged document objects); a result that could hide a document is held back. */
  raw: readonly ContentDocument[] | undefined;
  /** The showable part of `raw`, less the anchor while the previous page shows it. */
  shown: readonly ContentDocument[];
  stop: Unsubscribe | undefined;
  /** Identifies the current listener, so that a replaced or cancelled one is ignored. */
  listener: object | undefined;
  /** The request for this page failed before any result; requesting again retries it. */
  failed: boolean;
}

const NONE: readonly ContentDocument[] = Object.freeze([]);

export class PagedList {
  private settings: PagedListSettings;
  // The feed of the running page set; a new one waits for the next restart.
  private feed: Feed;
  private gate: RowGate | undefined;
  private pages: Page[] = [];
  private running = false;
  private loading = false;
  private pending: Page | undefined;
  private documents: readonly ContentDocument[] = NONE;
  private dirty = false;
  // How often each identifier occurs over all pages; while nothing occurs twice the merge is a plain concatenation.
  private readonly occurrences = new Map<string, number>();
  private repeated = 0;
  private readonly subscribers = new Set<PagedListSubscriber>();
  /** Where a first-page listener started before this list may wait, for the first page's request to take over. */
  private offer: FirstPageOffer | undefined;
  private state: PagedListState = {
    documents: NONE,
    loading: false,
    firstPageArrived: false,
    ended: false,
    version: 0,
    resultVersion: 0,
  };

  constructor(
    private readonly firestore: FirestoreListeners,
    settings: PagedListSettings,
  ) {
    this.settings = settings;
    this.feed = settings.feed;
    this.gate = this.gateFor(settings.rows);
  }

  readonly getState = (): PagedListState => this.state;

  readonly subscribe = (subscriber: PagedListSubscriber): (() => void) => {
    this.subscribers.add(subscriber);
    return () => void this.subscribers.delete(subscriber);
  };

  /** Starts from the first page, taking over the warm first page of this list's feed if `offer` holds one. */
  start(offer?: FirstPageOffer): void {
    this.offer = offer;
    this.restart();
    this.offer = undefined;
  }

  /** New settings from a rebuild: the row filter and log apply at once, the feed at the next restart. */
  update(settings: Partial<PagedListSettings>): void {
    const rows = this.settings.rows;
    this.settings = { ...this.settings, ...settings };
    if (this.settings.rows !== rows) this.gate = this.gateFor(this.settings.rows);
  }

  /** Drops every page and listener and starts again from the first page, with the latest settings. */
  restart(settings?: Partial<PagedListSettings>): void {
    this.stopAll();
    if (settings) this.update(settings);
    this.feed = this.settings.feed;
    this.running = true;
    this.requestPage();
  }

  close(): void {
    this.stopAll();
    this.running = false;
  }

  /** Asks for the next page; does nothing while a request is outstanding or after an empty last page. */
  requestPage(): void {
    if (!this.running || this.loading) return;
    const last = this.pages[this.pages.length - 1];
    if (last?.failed) {
      this.loading = true;
      this.pending = last;
      this.publish(false);
      this.listen(last);
      return;
    }
    let anchor: ContentDocument | undefined;
    if (last) {
      // A page with nothing past its own anchor is the end: the next page would be the same.
      if (!last.raw || freshCount(last, last.raw) === 0) return;
      anchor = last.raw[last.raw.length - 1];
    }
    const page: Page = {
      from: anchor,
      end: undefined,
      raw: undefined,
      shown: NONE,
      stop: undefined,
      listener: undefined,
      failed: false,
    };
    this.pages.push(page);
    this.loading = true;
    this.pending = page;
    this.publish(false);
    // The previous page keeps its listener: it still holds the anchor, so nothing falls between the two.
    this.listen(page);
  }

  /**
   * Whether rows were left out while the last page came back full, so there may be more to show.
   * Left-out documents can leave the list too short to scroll, and without a scroll the user
   * could never ask for the next page; the view asks for it instead.
   */
  shortByLeftOut(): boolean {
    const last = this.pages[this.pages.length - 1];
    if (!this.running || this.loading || !last?.raw || last.raw.length < this.limitOf(last)) return false;
    return this.pages.some((page) => page.raw?.some((d) => !this.isShowable(d)) === true);
  }

  /** A page's limit while it has one: its documents, and the anchor it starts at. */
  private limitOf(page: Page): number {
    return page.from ? this.feed.pageSize + 1 : this.feed.pageSize;
  }

  /** The warm first page of this feed, if this request is for the first page and one is on offer. */
  private takeWarm(page: Page): WarmFirstPage | undefined {
    if (page.from || page.end) return undefined;
    return this.offer?.take(this.feed);
  }

  private listen(page: Page): void {
    const listener = {};
    page.listener = listener;
    page.failed = false;
    const closing = page.end !== undefined;
    const onResult = (documents: readonly ContentDocument[], source?: ResultSource) => {
      if (page.listener !== listener) return;
      // A closed range replaces a result on screen: only the server's answer is sure to hold all of it.
      if (closing && source?.fromCache === true) return;
      // A page from the cache with nothing new is not an answer: its spinner stays (the anchor is
      // in the cache already, as the previous page holds it).
      if (isAnswer(fresh(page, documents), source)) this.onResult(page, documents);
    };
    const onError = (error: unknown) => {
      if (page.listener === listener) this.onError(page, error);
    };
    try {
      const warm = this.takeWarm(page);
      // Taking over may hand in a result at once, before `stop` is known; a result never clears it.
      const stop = warm
        ? warm.adopt(onResult, onError)
        : this.firestore.listen(pageQuery(this.feed, page), onResult, onError);
      if (page.listener === listener) page.stop = stop;
      else stop();
    } catch (error) {
      if (page.listener === listener) this.onError(page, error);
    }
  }

  private stopPage(page: Page): void {
    page.listener = undefined;
    const stop = page.stop;
    page.stop = undefined;
    stop?.();
  }

  private stopAll(): void {
    for (const page of this.pages) this.stopPage(page);
    this.pages = [];
    this.loading = false;
    this.pending = undefined;
    this.occurrences.clear();
    this.repeated = 0;
    this.documents = NONE;
    this.dirty = false;
  }

  private onResult(page: Page, delivered: readonly ContentDocument[]): void {
    const raw = reuseUnchanged(page.raw, delivered);
    const index = this.pages.indexOf(page);
    const next = this.pages[index + 1];
    const anchor = next?.from;
    const end = page.end;
    if (end !== undefined && raw.length >= rangeLimitOf(this.feed) && !raw.some((d) => d.id === end.id)) {
      // More than the limit lies in the range: the rest goes to a page of its own.
      this.split(page, raw, end);
    } else if (page.end === undefined && anchor && !raw.some((d) => d.id === anchor.id)) {
      // The limit no longer reaches the next page's anchor: from here on a document could fall
      // between the two pages. The page becomes the closed range up to the anchor.
      const lost = page.raw?.filter((d) => !raw.some((r) => r.id === d.id)) ?? [];
      const nextHolds = next.raw?.some((d) => d.id === anchor.id) ?? false;
      if (lost.every((d) => d.id === anchor.id) && nextHolds) page.raw = raw;
      this.relisten(page, anchor);
    } else {
      page.raw = raw;
    }
    this.refreshShown(page);
    if (next) this.refreshShown(next);
    if (page === this.pending) {
      this.pending = undefined;
      this.loading = false;
    }
    this.publish(true);
  }

  /** Listens to the page again as the closed range ending at `end`; the old listener goes once the new one is open. */
  private relisten(page: Page, end: ContentDocument): void {
    page.end = end;
    const stop = page.stop;
    page.stop = undefined;
    this.listen(page);
    stop?.();
  }

  /**
   * Ends `page` at the last document of its full result `raw`, and inserts the closed range from
   * there to `end` after it; the page itself is listened to again up to that document. Until the
   * new page answers it shows what the page showed past the cut, so nothing shown goes missing.
   */
  private split(page: Page, raw: readonly ContentDocument[], end: ContentDocument): void {
    const cut = raw[raw.length - 1]!;
    const kept = new Set(raw.map((d) => d.id));
    const rest: Page = {
      from: cut,
      end,
      raw: page.raw?.filter((d) => !kept.has(d.id)),
      shown: NONE,
      stop: undefined,
      listener: undefined,
      failed: false,
    };
    page.raw = raw;
    this.pages.splice(this.pages.indexOf(page) + 1, 0, rest);
    this.refreshShown(rest);
    this.listen(rest);
    this.relisten(page, cut);
  }

  /** Works out what a page shows from its result: its anchor is left to the previous page while that page holds it. */
  private refreshShown(page: Page): void {
    if (!page.raw) return;
    const previous = this.pages[this.pages.indexOf(page) - 1];
    const from = page.from;
    const leftToPrevious =
      from !== undefined && previous?.raw?.some((d) => d.id === from.id) === true ? from.id : undefined;
    this.gate?.logLeftOut(page.raw);
    const shown = page.raw.filter((d) => d.id !== leftToPrevious && this.isShowable(d));
    if (sameItems(page.shown, shown)) return;
    this.count(page.shown, -1);
    this.count(shown, 1);
    page.shown = shown;
    this.dirty = true;
  }

  private onError(page: Page, error: unknown): void {
    page.stop = undefined;
    page.listener = undefined;
    this.settings.log?.(`${this.feed.query.collection} page ${this.pages.indexOf(page)} failed: ${String(error)}`);
    // A page that already answered keeps its last result on screen.
    if (page === this.pending) {
      page.failed = true;
      this.pending = undefined;
      this.loading = false;
      this.publish(false);
    }
  }

  private isShowable(document: ContentDocument): boolean {
    const rows = this.settings.rows;
    return rows === undefined || isShowable(rows, document);
  }

  private gateFor(rows: RowFilter | undefined): RowGate | undefined {
    return rows && new RowGate(rows, this.feed.query.collection, (line) => this.settings.log?.(line));
  }

  private count(documents: readonly ContentDocument[], step: 1 | -1): void {
    for (const { id } of documents) {
      const before = this.occurrences.get(id) ?? 0;
      const after = before + step;
      if (after === 0) this.occurrences.delete(id);
      else this.occurrences.set(id, after);
      if (before === 1 && after === 2) this.repeated += 1;
      if (before === 2 && after === 1) this.repeated -= 1;
    }
  }

  /** All pages in order; a repeated identifier shows only where it first occurs. */
  private merge(): readonly ContentDocument[] {
    const merged: ContentDocument[] = [];
    if (this.repeated === 0) {
      for (const page of this.pages) for (const document of page.shown) merged.push(document);
      return merged;
    }
    const seen = new Set<string>();
    for (const page of this.pages) {
      for (const document of page.shown) {
        if (seen.has(document.id)) continue;
        seen.add(document.id);
        merged.push(document);
      }
    }
    return merged;
  }

  /** `result`: whether this publish comes with a result, for which the rows are asked again. */
  private publish(result: boolean): void {
    if (!this.running) return;
    if (this.dirty) {
      this.documents = this.merge();
      this.dirty = false;
    }
    const last = this.pages[this.pages.length - 1];
    this.state = {
      documents: this.documents,
      loading: this.loading,
      firstPageArrived: this.pages[0]?.raw !== undefined,
      ended: last?.raw !== undefined && freshCount(last, last.raw) === 0,
      version: this.state.version + 1,
      resultVersion: this.state.resultVersion + (result ? 1 : 0),
    };
    for (const subscriber of this.subscribers) subscriber(this.state);
  }
}

/** A page's result less the anchor it starts at: what is new to this page. */
function fresh(page: Page, documents: readonly ContentDocument[]): readonly ContentDocument[] {
  const from = page.from;
  return from ? documents.filter((d) => d.id !== from.id) : documents;
}

function freshCount(page: Page, documents: readonly ContentDocument[]): number {
  return fresh(page, documents).length;
}

/** The new result, with each document that did not change replaced by the object held before. */
function reuseUnchanged(
  before: readonly ContentDocument[] | undefined,
  delivered: readonly ContentDocument[],
): readonly ContentDocument[] {
  if (!before || before.length === 0) return delivered;
  const held = new Map<string, ContentDocument>();
  for (const document of before) held.set(document.id, document);
  let changed = before.length !== delivered.length;
  const result = delivered.map((document, i) => {
    const old = held.get(document.id);
    const kept = old !== undefined && sameValue(old.fields, document.fields) ? old : document;
    if (kept !== before[i]) changed = true;
    return kept;
  });
  return changed ? result : before;
}

function sameItems(a: readonly ContentDocument[], b: readonly ContentDocument[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Deep equality of stored values (plain objects, arrays and primitives). */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}
