import { connectBrowserHistory, type HistoryStack } from './browserHistory';

/** A tab's session history: entries with their states, and moves that land later (as a browser's do). */
function sessionHistory() {
  let entries: unknown[] = [null];
  let at = 0;
  const moves: number[] = [];
  const listeners = new Set<(event: PopStateEvent) => void>();
  const history = {
    get length() {
      return entries.length;
    },
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      entries = [...entries.slice(0, at + 1), state];
      at += 1;
    },
    replaceState(state: unknown) {
      entries[at] = state;
    },
    go(delta: number) {
      moves.push(delta);
    },
  } as unknown as History;
  const target = {
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) => void listeners.delete(listener),
  } as unknown as Window;
  /** Lets the pending moves land, each with its popstate. */
  const settle = () => {
    while (moves.length > 0) {
      at = Math.max(0, Math.min(entries.length - 1, at + moves.shift()!));
      listeners.forEach((listener) => listener({ state: entries[at] } as PopStateEvent));
    }
  };
  /** The browser's Back button. */
  const back = () => {
    history.go(-1);
    settle();
  };
  return { history, target, settle, back, position: () => at };
}

/** The app's stack: the splash at 0, the home page at 1, an article at 2. */
function appStack() {
  let index = 0;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const navigation: HistoryStack = {
    index: () => index,
    onChange: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    pop: (count) => {
      index -= count;
      changed();
    },
  };
  return {
    navigation,
    index: () => index,
    push: () => {
      index += 1;
      changed();
    },
    pop: () => {
      index -= 1;
      changed();
    },
  };
}

/** One showing of the page: the app starts at the splash and pushes the home page. */
function start(session: ReturnType<typeof sessionHistory>) {
  const stack = appStack();
  const disconnect = connectBrowserHistory(stack.navigation, session.history, session.target);
  stack.push();
  session.settle();
  return { stack, disconnect };
}

describe('browser history', () => {
  test('reloads on the home page add no entries, and Back still uncovers the splash', () => {
    const session = sessionHistory();
    let app = start(session);
    const length = session.history.length;
    for (let reload = 0; reload < 3; reload++) {
      app.disconnect();
      app = start(session);
    }
    expect(session.history.length).toBe(length);
    session.back();
    expect(app.stack.index()).toBe(0);
  });

  test('a reload on an article gives the home page its entry back; Forward does not bring the article back', () => {
    const session = sessionHistory();
    let app = start(session);
    app.stack.push(); // an article
    session.settle();
    const length = session.history.length;
    app.disconnect();
    app = start(session);
    session.settle();
    expect(session.history.length).toBe(length);
    expect(session.position()).toBe(1);
    session.history.go(1);
    session.settle();
    expect(app.stack.index()).toBe(1);
    expect(session.position()).toBe(1);
    session.back();
    expect(app.stack.index()).toBe(0);
  });

  test('Back while the splash shows after a reload leaves the splash, and the home page then pushes afresh', () => {
    const session = sessionHistory();
    start(session).disconnect();
    const stack = appStack();
    connectBrowserHistory(stack.navigation, session.history, session.target);
    session.back(); // still on the splash
    expect(stack.index()).toBe(0);
    stack.push();
    session.settle();
    expect(session.position()).toBe(1);
    expect(session.history.length).toBe(2);
  });
});
