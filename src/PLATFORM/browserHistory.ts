// On the web the browser's Back button plays the part of the system Back action:
// every page pushed on the navigation stack gets a history entry, and going back in
// the browser pops the stack (the splash screen stays at the bottom, as on a phone).
type HistoryState = { wexlaDepth?: number } | null;

/** What the history needs of the navigation stack (the navigator itself may arrive later). */
export interface HistoryStack {
  /** The index of the page on top, the splash being 0. */
  index(): number;
  /** Called after every change of the stack; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  pop(count: number): void;
}

/** Follows the navigation stack in the browser's history until the returned function runs. */
export type ConnectBrowserHistory = (stack: HistoryStack) => () => void;

export function connectBrowserHistory(
  stack: HistoryStack,
  history: History = window.history,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  // A reload starts the app again at the splash, on the entry it was on. That entry and the ones
  // below it are reused: while the splash shows, the history stays as it is, and the home page
  // then takes the entry it had (a page further up is gone, as after Back). So a reload adds none.
  const reloadedAt = (history.state as HistoryState)?.wexlaDepth ?? 0;
  let depth = reloadedAt; // the app's entry, counted from its first
  let settling = reloadedAt > 0;
  let ownMoves = 0; // history moves we made ourselves, whose popstate must be ignored
  if (!settling) history.replaceState({ wexlaDepth: 0 }, '');

  const stackIndex = () => stack.index();

  const unsubscribe = stack.onChange(() => {
    const index = stackIndex();
    if (settling) {
      if (index === 0) return;
      settling = false;
    }
    while (depth < index) {
      depth += 1;
      history.pushState({ wexlaDepth: depth }, '');
    }
    if (index < depth) {
      // the app went back by itself (the top bar's back control)
      ownMoves += 1;
      history.go(index - depth);
      depth = index;
    }
  });

  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    const wanted = (event.state as HistoryState)?.wexlaDepth ?? 0;
    const index = stackIndex();
    if (settling) {
      // Back or Forward before the home page came back: the history is the app's again from here.
      settling = false;
      depth = Math.min(wanted, index);
    }
    if (wanted < index) {
      depth = wanted;
      stack.pop(index - wanted);
    } else if (wanted > index) {
      // a page that was left cannot be brought back by Forward
      ownMoves += 1;
      history.go(index - wanted);
    }
  };
  target.addEventListener('popstate', onPopState);

  return () => {
    unsubscribe();
    target.removeEventListener('popstate', onPopState);
  };
}
