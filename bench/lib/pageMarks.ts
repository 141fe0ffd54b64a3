// What the benchmarks mark in a page that needs no Firebase SDK of its own: when elements show on
// screen, and when the frame that drew them was painted. Bundled alone for the cold load's app
// page (coldLoadPage.ts), so that the harness's code run before the page stays small.

/** Calls back after the frame now being prepared has been painted. */
export function afterPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    // A message posted from the frame's callback runs once that frame has been drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback();
    channel.port2.postMessage(undefined);
  });
}

export function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.top < window.innerHeight
  );
}

/** Runs `check` on every change to the page's elements, their text or their placement. */
export function watchPage(check: () => void): MutationObserver {
  const observer = new MutationObserver(check);
  // Rows are placed by style changes after their first render, so attributes count too.
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
  return observer;
}

/** The baseline, in a page of its own: the titles written into a plain list, as the plain page does. */
export const newsRows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="news-row-"]'));

/** Watches the app's page for expected articles, marking the paint that first shows each on screen. */
export interface ColdLoadMarks {
  /** From navigation start (page time): the splash's title painted. */
  splashPainted?: number;
  /** The splash whole: its crest loaded and its title in the club's typeface, painted. */
  splashComplete?: number;
  /** Page times of the home page entering the DOM and of the first news row painted. */
  home?: number;
  rowPainted?: number;
  /** Every task of the page's main thread over 50 ms so far, by its start and length (page time). */
  longTasks: { start: number; duration: number }[];
}

export function installColdLoad(): ColdLoadMarks {
  const marks: ColdLoadMarks = { longTasks: [] };
  // Installed before the page's own scripts, so the buffered entries are the whole load's.
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) marks.longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Pictures and fonts arrive without touching the page's elements, so this looks every frame.
  const whole = () => {
    const crest = document.querySelector<HTMLImageElement>('[data-testid="splash-screen"] img');
    if (crest?.complete && crest.naturalWidth > 0 && document.fonts.check('16px Carme')) {
      afterPaint(() => void (marks.splashComplete = performance.now()));
      return;
    }
    requestAnimationFrame(whole);
  };
  requestAnimationFrame(whole);
  const observer = watchPage(() => {
    if (marks.splashPainted === undefined) {
      const splash = document.querySelector('[data-testid="splash-screen"]');
      if (!splash || !onScreen(splash) || !splash.textContent?.includes('Wexla')) return;
      marks.splashPainted = -1;
      afterPaint(() => void (marks.splashPainted = performance.now()));
    }
    if (marks.home === undefined) {
      if (!document.querySelector('[data-testid="home-page"]')) return;
      marks.home = performance.now();
    }
    if (!newsRows().some(onScreen)) return;
    observer.disconnect();
    afterPaint(() => void (marks.rowPainted = performance.now()));
  });
  return marks;
}
