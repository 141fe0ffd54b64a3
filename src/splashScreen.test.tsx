import { deferredChunk } from './LOADING/deferredChunk';
import { fakeFirestore } from './PLATFORM/firestore/fake';
import { createSplashRun, SPLASH_DELAY_MS } from './splashScreen';

/** The home page's code, arriving when the test says. */
function homeCodeArriving() {
  let arrive: (() => void) | undefined;
  const code = deferredChunk(() => new Promise<void>((resolve) => (arrive = resolve)));
  return {
    code,
    arrive: async () => {
      code.whenLoaded(() => undefined); // the root's own wait, which starts the load
      arrive?.();
      // the load's promise, then the runs waiting on it
      for (let i = 0; i < 4; i++) await Promise.resolve();
    },
  };
}

function startedRun() {
  const firestore = fakeFirestore();
  const home = homeCodeArriving();
  const run = createSplashRun(firestore, undefined, home.code);
  return { firestore, home, run };
}

describe('the splash run', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps one six seconds and one first-page listen when the splash is drawn again, and pushes once', async () => {
    const { firestore, home, run } = startedRun();
    const alone = run.show(); // the web's splash before the stack is there
    await home.arrive();
    const push = jest.fn();
    // The stack's splash mounts as the lone one goes (React runs the new effect after the old cleanup).
    alone();
    const inStack = run.show(push);
    expect(firestore.listeners).toHaveLength(1);

    jest.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(push).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(push).toHaveBeenCalledTimes(1);

    // drawn again after the push (Back to the splash keeps it, but a redraw must not push again)
    inStack();
    run.show(push);
    jest.advanceTimersByTime(SPLASH_DELAY_MS * 2);
    expect(push).toHaveBeenCalledTimes(1);
    expect(firestore.listeners).toHaveLength(1);
  });

  it('holds a push that falls due before the stack is there until a screen can push', async () => {
    const { home, run } = startedRun();
    run.show();
    jest.advanceTimersByTime(SPLASH_DELAY_MS);
    await home.arrive(); // a slow link: the code arrives after the six seconds
    const push = jest.fn();
    run.show(push);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('does not push through a screen that has gone', async () => {
    const { home, run } = startedRun();
    const gone = jest.fn();
    const detach = run.show(gone);
    await home.arrive();
    detach();
    jest.advanceTimersByTime(SPLASH_DELAY_MS);
    await Promise.resolve();
    expect(gone).not.toHaveBeenCalled();
  });

  it('lets go of the first page when the root ends, and starts again on a later show', async () => {
    const { firestore, home, run } = startedRun();
    const push = jest.fn();
    run.show(push);
    await home.arrive();
    run.end();
    expect(firestore.open()).toHaveLength(0);
    jest.advanceTimersByTime(SPLASH_DELAY_MS);
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();

    run.show(push);
    expect(firestore.open()).toHaveLength(1);
    jest.advanceTimersByTime(SPLASH_DELAY_MS);
    await Promise.resolve();
    expect(push).toHaveBeenCalledTimes(1);
  });
});
