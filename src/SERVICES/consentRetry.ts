// Consent is gathered once per process, but a try can fail: a push message starts the app
// in the background, where the consent service has no Activity to show its form over, or
// the first start is offline. A try can also never end: Android may recreate the Activity
// while the form shows, and the form's answer then never comes. Plain logic: the gathering
// and the app's state come in.
import type { AppStateEvents } from '../PLATFORM/appState/types';

/** The tries of one process, as the rest of the app sees them. */
export interface ConsentTries {
  /**
   * Settles once no try is open while the app is in the foreground (at once when that is
   * so already): a prompt of the app's own waits for it, so it never comes over the form.
   */
  settled(): Promise<void>;
  /** Gives up the open try, if any (the root that showed its form has gone). */
  endOpenTry(): void;
  /**
   * A new root is up: a try given up with the root before it is made again now, since a
   * recreated Activity brings no foreground. Otherwise nothing.
   */
  resumeGivenUpTry(): void;
}

/**
 * Gathers consent now and, while no try has completed, again each time the app comes to
 * the foreground. `gather` says whether its try completed; it never rejects. A foreground
 * during a try that then fails is followed by one more try at once. A try open when the app
 * goes to the background, or when `endOpenTry` is called, is given up: the next foreground
 * tries again, and the given-up try's result, if it ever comes, changes nothing here.
 */
export function gatherConsentUntilDone(gather: () => Promise<boolean>, appState: AppStateEvents): ConsentTries {
  let done = false;
  // Each try is its own token: a result counts only while its try is still the open one.
  let open: object | undefined;
  let foregroundWhileTrying = false;
  let inBackground = false;
  // A try was given up with its root, and no try has been made since.
  let givenUp = false;
  let waiting: (() => void)[] = [];

  const stopForeground = appState.onForeground(() => {
    inBackground = false;
    if (done) return;
    if (open) foregroundWhileTrying = true;
    else attempt();
    release();
  });
  const stopBackground = appState.onBackground(() => {
    inBackground = true;
    open = undefined;
  });

  function attempt(): void {
    givenUp = false;
    const thisTry = {};
    open = thisTry;
    foregroundWhileTrying = false;
    void gather().then((completed) => {
      if (open !== thisTry) return;
      open = undefined;
      if (completed) {
        done = true;
        stopForeground();
        stopBackground();
      } else if (foregroundWhileTrying) {
        attempt();
      }
      release();
    });
  }

  function release(): void {
    if (open || (inBackground && !done)) return;
    const ready = waiting;
    waiting = [];
    ready.forEach((resolve) => resolve());
  }

  attempt();

  return {
    settled: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        release();
      }),
    endOpenTry() {
      if (open) givenUp = true;
      open = undefined;
      release();
    },
    resumeGivenUpTry() {
      if (givenUp && !done && !open && !inBackground) attempt();
    },
  };
}
