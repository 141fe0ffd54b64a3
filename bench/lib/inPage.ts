// Runs in the page, bundled on its own by esbuild (functions handed to page.evaluate lose
// helpers that tsx adds, so the page's share of the benchmarks lives here).
//
// The bare listener is the plain Firebase JS SDK on the news feed's first page, with an app and
// a Firestore instance of its own, so it shares no connection or cache with the app beside it.
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
} from 'firebase/firestore';

export interface BareListenerOptions {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
}

/** One expected article: page times of the write's mark, its bare snapshot and its row. */
export interface LatencyTarget {
  readonly title: string;
  readonly start: number;
  bare?: number;
  app?: number;
}

export interface FirstRowsMarks {
  /** The home page entered the DOM; the bare listener starts at this moment. */
  home?: number;
  bareFirstSnapshot?: number;
  /** A news row is visible; `rowsPainted` is the animation frame after it. */
  rowsVisible?: number;
  rowsPainted?: number;
}

let started = 0;

/** Calls back with the page time of each snapshot (stamped first) and its document ids. */
function startBareListener(
  { host, port, projectId }: BareListenerOptions,
  onResult: (at: number, ids: readonly string[]) => void,
): () => void {
  started += 1;
  const app = initializeApp({ projectId, apiKey: 'emulator' }, `bare-listener-${started}`);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, host, port);
  const news = query(collection(db, 'News'), orderBy('PostTime', 'desc'), limit(10));
  return onSnapshot(news, (snapshot) => {
    const at = performance.now();
    onResult(
      at,
      snapshot.docs.map((d) => d.id),
    );
  });
}

const newsRows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="news-row-"]'));

/** Watches for expected articles, both as rows in the DOM and in the bare listener's snapshots. */
function installLatency(options: BareListenerOptions) {
  const targets: Record<string, LatencyTarget> = {};
  new MutationObserver(() => {
    const at = performance.now();
    const waiting = Object.values(targets).filter((target) => target.app === undefined);
    if (waiting.length === 0) return;
    const texts = newsRows().map((row) => row.textContent ?? '');
    for (const target of waiting) if (texts.some((text) => text.includes(target.title))) target.app = at;
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
  startBareListener(options, (at, ids) => {
    for (const [id, target] of Object.entries(targets)) {
      if (target.bare === undefined && ids.includes(id)) target.bare = at;
    }
  });
  return {
    targets,
    // Rows show titles in capitals.
    expect: (id: string, title: string) =>
      void (targets[id] = { title: title.toUpperCase(), start: performance.now() }),
  };
}

/** Run before the app's code: marks the home page's arrival and its first painted news rows. */
function installFirstRows(options: BareListenerOptions): FirstRowsMarks {
  const marks: FirstRowsMarks = {};
  const observer = new MutationObserver(() => {
    const at = performance.now();
    if (marks.home === undefined) {
      if (!document.querySelector('[data-testid="home-page"]')) return;
      marks.home = at;
      startBareListener(options, (snapshotAt) => void (marks.bareFirstSnapshot ??= snapshotAt));
    }
    const visible = newsRows().some((row) => {
      const box = row.getBoundingClientRect();
      return (
        row.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight
      );
    });
    if (!visible) return;
    marks.rowsVisible = at;
    observer.disconnect();
    requestAnimationFrame(() => void (marks.rowsPainted = performance.now()));
  });
  // Rows are placed by style changes after their first render, so attributes count too.
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
  return marks;
}

export interface BenchPage {
  installLatency: typeof installLatency;
  installFirstRows: typeof installFirstRows;
  latency?: ReturnType<typeof installLatency>;
  firstRows?: FirstRowsMarks;
}

const bench: BenchPage = {
  installLatency: (options) => (bench.latency = installLatency(options)),
  installFirstRows: (options) => (bench.firstRows = installFirstRows(options)),
};

(globalThis as { __wexlaBench?: BenchPage }).__wexlaBench = bench;
