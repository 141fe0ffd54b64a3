// The engine behind the News and Fixtures lists: pages of one ordered query, each kept live by its
// own listener, merged into the one list the view shows.
//
// Every page covers a fixed range between two anchors. The last page is `limit pageSize` after the
// previous anchor; when a further page is requested, the last page's final document becomes its
// anchor and the page is re-listened as `startAfter(previous anchor) endAt(anchor)`. So a document
// added anywhere in the loaded range lands in exactly one page, and none drops into a gap.
import type { ContentDocument, FirestoreListeners, QuerySpec, ResultSource } from '../PLATFORM/firestore/types';
import type { Unsubscribe } from '../PLATFORM/Platform';
import { firstPageQuery, sameFirstPage, type WarmFirstPage } from './firstPageWarmer';
import { isAnswer } from './listenerResult';

export interface PagedListSettings {
  /** The ordered query; any limit or cursors on it are ignored, the pages set their own. */
  readonly query: QuerySpec;
  readonly pageSize: number;
  /** Whether a document can be shown as a row; the others are left out before positions are counted. */
  readonly isShowable?: (document: ContentDocument) => boolean;
  /** The log line for a left-out document (a plain one when not given). */
  readonly leftOutLine?: (document: ContentDocument) => string;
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
  /** The anchor this page starts after (none for the first page). */
  readonly after: ContentDocument | undefined;
  /** The anchor this page ends at, once a later page exists; until then it is limited to the page size. */
  end: ContentDocument | undefined;
  /** The latest result, as delivered (after reusing unchanged document objects). */
  raw: readonly ContentDocument[] | undefined;
  /** The showable part of `raw`. */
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
  // The query and page size of the running page set; new ones wait for the next restart.
  private query: QuerySpec;
  private pageSize: number;
  private pages: Page[] = [];
  private running = false;
  private loading = false;
  private pending: Page | undefined;
  private documents: readonly ContentDocument[] = NONE;
  private dirty = false;
  // How often each identifier occurs over all pages; while nothing occurs twice the merge is a plain concatenation.
  private readonly occurrences = new Map<string, number>();
  private repeated = 0;
  private readonly showable = new WeakMap<ContentDocument, boolean>();
  private readonly loggedUnshowable = new Set<string>();
  private readonly subscribers = new Set<PagedListSubscriber>();
  /** A first-page listener started before this list, taken over by the first page's request. */
  private warm: WarmFirstPage | undefined;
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
    this.query = settings.query;
    this.pageSize = settings.pageSize;
  }

  readonly getState = (): PagedListState => this.state;

  readonly subscribe = (subscriber: PagedListSubscriber): (() => void) => {
    this.subscribers.add(subscriber);
    return () => void this.subscribers.delete(subscriber);
  };

  /** Starts from the first page; a warm first page for the same query and page size is taken over, any other ended. */
  start(warm?: WarmFirstPage): void {
    this.warm = warm;
    this.restart();
    this.warm?.end();
    this.warm = undefined;
  }

  /** New settings from a rebuild: the predicate and log apply at once, the query and page size at the next restart. */
  update(settings: Partial<PagedListSettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  /** Drops every page and listener and starts again from the first page, with the latest settings. */
  restart(settings?: Partial<PagedListSettings>): void {
    this.stopAll();
    if (settings) this.update(settings);
    this.query = this.settings.query;
    this.pageSize = this.settings.pageSize;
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
      anchor = last.raw?.[last.raw.length - 1];
      if (!anchor) return;
    }
    const page: Page = {
      after: anchor,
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
    if (last) {
      // Close the previous page's range at its anchor; its last result stays on screen until the new listener answers.
      last.end = anchor;
      this.stopPage(last);
      this.listen(last);
    }
    this.listen(page);
  }

  /**
   * Whether rows were left out while the last page came back full, so there may be more to show.
   * Left-out documents can leave the list too short to scroll, and without a scroll the user
   * could never ask for the next page; the view asks for it instead.
   */
  shortByLeftOut(): boolean {
    const last = this.pages[this.pages.length - 1];
    if (!this.running || this.loading || !last?.raw || last.raw.length < this.pageSize) return false;
    return this.pages.some((page) => page.raw !== undefined && page.shown.length < page.raw.length);
  }

  private pageQuery(page: Page): QuerySpec {
    if (!page.after && !page.end) return firstPageQuery(this.query, this.pageSize);
    const { collection, orderBy, direction } = this.query;
    return {
      collection,
      orderBy,
      direction,
      ...(page.after ? { startAfter: page.after } : {}),
      ...(page.end ? { endAt: page.end } : { limit: this.pageSize }),
    };
  }

  /** The warm first page, if this request is for the first page and it matches. */
  private takeWarm(page: Page): WarmFirstPage | undefined {
    const warm = this.warm;
    if (!warm || page.after || page.end || !sameFirstPage(warm, this.query, this.pageSize)) return undefined;
    this.warm = undefined;
    return warm;
  }

  private listen(page: Page): void {
    const listener = {};
    page.listener = listener;
    page.failed = false;
    const onResult = (documents: readonly ContentDocument[], source?: ResultSource) => {
      // An empty page from the cache alone is not an answer: before the first page the spinner stays.
      if (page.listener === listener && isAnswer(documents, source)) this.onResult(page, documents);
    };
    const onError = (error: unknown) => {
      if (page.listener === listener) this.onError(page, error);
    };
    try {
      const warm = this.takeWarm(page);
      // Taking over may hand in a result at once, before `stop` is known; a result never clears it.
      const stop = warm
        ? warm.adopt(onResult, onError)
        : this.firestore.listen(this.pageQuery(page), onResult, onError);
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
    page.raw = raw;
    const shown = raw.filter(this.isShowable, this);
    if (!sameItems(page.shown, shown)) {
      this.count(page.shown, -1);
      this.count(shown, 1);
      page.shown = shown;
      this.dirty = true;
    }
    if (page === this.pending) {
      this.pending = undefined;
      this.loading = false;
    }
    this.publish(true);
  }

  private onError(page: Page, error: unknown): void {
    page.stop = undefined;
    page.listener = undefined;
    this.settings.log?.(`${this.query.collection} page ${this.pages.indexOf(page)} failed: ${String(error)}`);
    // A page that already answered keeps its last result on screen.
    if (page === this.pending) {
      page.failed = true;
      this.pending = undefined;
      this.loading = false;
      this.publish(false);
    }
  }

  private isShowable(document: ContentDocument): boolean {
    let showable = this.showable.get(document);
    if (showable === undefined) {
      try {
        showable = this.settings.isShowable?.(document) ?? true;
      } catch {
        showable = false;
      }
      this.showable.set(document, showable);
      if (!showable && !this.loggedUnshowable.has(document.id)) {
        this.loggedUnshowable.add(document.id);
        this.settings.log?.(
          this.settings.leftOutLine?.(document) ??
            `Left out ${this.settings.query.collection} document ${document.id}: it cannot be shown as a row`,
        );
      }
    }
    return showable;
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
      ended: last?.raw?.length === 0,
      version: this.state.version + 1,
      resultVersion: this.state.resultVersion + (result ? 1 : 0),
    };
    for (const subscriber of this.subscribers) subscriber(this.state);
  }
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
