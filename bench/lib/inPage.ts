// Runs in the page, bundled on its own by esbuild (functions handed to page.evaluate lose
// helpers that tsx adds, so the page's share of the benchmarks lives here).
//
// The bare listener is the plain Firebase JS SDK on the news feed's first page. It runs in a page
// of its own (`installBare`), so the app's work on its main thread cannot delay it. Times that are
// compared across the two pages are epoch times (`epoch()`), which both pages and Node share.
import { listenToFirstPage, titleList, type BareDocument, type BareListenerOptions } from './barePage';
import { afterPaint, newsRows, onScreen, watchPage } from './pageMarks';

/** One expected article in the app's page: the epoch time its row was first painted on screen. */
export interface LatencyTarget {
  readonly title: string;
  painted?: number;
}

/**
 * The bare page's listener: when it started, its first snapshot, when each id first came in a
 * snapshot, and when the frame that first drew its title was painted (the same end as the app's).
 */
export interface BareMarks {
  started?: number;
  firstSnapshot?: number;
  firstPainted?: number;
  readonly seen: Record<string, number>;
  readonly painted: Record<string, number>;
}

export interface FirstRowsMarks {
  /**
   * The home page's News list entered the DOM (epoch time): on the web its bars come a task
   * before it, and what is timed from here is the rows' own wait.
   */
  home?: number;
  /** A news row is visible; `rowsPainted` is after the frame that drew it. */
  rowsVisible?: number;
  rowsPainted?: number;
}

const epoch = () => performance.timeOrigin + performance.now();

function installBare(options: BareListenerOptions): BareMarks {
  const marks: BareMarks = { started: epoch(), seen: {}, painted: {} };
  const show = titleList();
  listenToFirstPage(options, (documents) => {
    const at = epoch();
    marks.firstSnapshot ??= at;
    show(documents);
    const fresh = documents.filter(({ id }) => marks.seen[id] === undefined);
    for (const { id } of fresh) marks.seen[id] = at;
    if (fresh.length === 0) return;
    afterPaint(() => {
      const paintedAt = epoch();
      marks.firstPainted ??= paintedAt;
      for (const { id } of fresh) marks.painted[id] ??= paintedAt;
    });
  });
  return marks;
}

/**
 * The baseline that listens as long as the app does: its listener starts with the app's page
 * load, and its titles are written into a new list when the app pushes its home page (`show`).
 */
export interface WarmBareMarks {
  shown?: number;
  firstPainted?: number;
}

function installWarmBare(options: BareListenerOptions) {
  const marks: WarmBareMarks = {};
  let latest: readonly BareDocument[] | undefined;
  let draw: ((documents: NonNullable<typeof latest>) => void) | undefined;
  const paint = (documents: NonNullable<typeof latest>) => {
    draw!(documents);
    afterPaint(() => void (marks.firstPainted ??= epoch()));
  };
  listenToFirstPage(options, (documents) => {
    latest = documents;
    if (draw && marks.firstPainted === undefined) paint(documents);
  });
  return {
    marks,
    show() {
      marks.shown = epoch();
      draw = titleList();
      if (latest) paint(latest);
    },
  };
}

function installLatency() {
  const targets: Record<string, LatencyTarget> = {};
  const waiting = new Set<LatencyTarget>();
  watchPage(() => {
    if (waiting.size === 0) return;
    const visibleTexts = newsRows()
      .filter(onScreen)
      .map((row) => row.textContent ?? '');
    for (const target of [...waiting]) {
      if (!visibleTexts.some((text) => text.includes(target.title))) continue;
      waiting.delete(target);
      afterPaint(() => void (target.painted = epoch()));
    }
  });
  return {
    targets,
    // Rows show titles in capitals.
    expect: (id: string, title: string) => {
      const target: LatencyTarget = { title: title.toUpperCase() };
      targets[id] = target;
      waiting.add(target);
    },
  };
}

/** Run before the app's code: marks the home page's arrival and its first painted news rows. */
function installFirstRows(): FirstRowsMarks {
  const marks: FirstRowsMarks = {};
  const observer = watchPage(() => {
    if (marks.home === undefined) {
      if (!document.querySelector('[data-testid="news-screen"]')) return;
      marks.home = epoch();
      // Node starts the bare page's listener at this moment (a binding it exposed).
      (globalThis as { __wexlaHomePushed?: () => void }).__wexlaHomePushed?.();
    }
    if (!newsRows().some(onScreen)) return;
    marks.rowsVisible = epoch();
    observer.disconnect();
    afterPaint(() => void (marks.rowsPainted = epoch()));
  });
  return marks;
}

/** Run before the app's code: the splash painted, then the first row after the home page's push. */
export interface FrameMarks {
  /** Time between consecutive animation frames while recording. */
  readonly frames: number[];
  /** Samples of points down the list's middle, and how many of them hit no row. */
  samples: number;
  blank: number;
  stop(): void;
}

/** Records every frame's length, and every fourth frame whether the list shows rows all the way down. */
function recordFrames(): FrameMarks {
  const marks: FrameMarks = { frames: [], samples: 0, blank: 0, stop: () => (running = false) };
  let running = true;
  let last: number | undefined;
  const list = document.querySelector('[data-testid="paged-list"]')!;
  const tick = (at: number) => {
    if (!running) return;
    if (last !== undefined) marks.frames.push(at - last);
    last = at;
    if (marks.frames.length % 4 === 0) {
      const box = list.getBoundingClientRect();
      for (let y = box.top + 20; y < box.bottom - 20; y += (box.height - 40) / 4) {
        marks.samples += 1;
        const hit = document.elementFromPoint(box.left + box.width / 2, y);
        if (!hit?.closest('[data-testid^="news-row-"]')) marks.blank += 1;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return marks;
}

export interface BenchPage {
  installLatency: typeof installLatency;
  installFirstRows: typeof installFirstRows;
  installBare: typeof installBare;
  installWarmBare: typeof installWarmBare;
  recordFrames: typeof recordFrames;
  frames?: FrameMarks;
  latency?: ReturnType<typeof installLatency>;
  firstRows?: FirstRowsMarks;
  bare?: BareMarks;
  warmBare?: ReturnType<typeof installWarmBare>;
}

const bench: BenchPage = {
  installLatency: () => (bench.latency = installLatency()),
  installFirstRows: () => (bench.firstRows = installFirstRows()),
  installBare: (options) => (bench.bare = installBare(options)),
  installWarmBare: (options) => (bench.warmBare = installWarmBare(options)),
  recordFrames: () => (bench.frames = recordFrames()),
};

(globalThis as { __wexlaBench?: BenchPage }).__wexlaBench = bench;
