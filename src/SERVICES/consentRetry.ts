// Consent is gathered once per process, but a try can fail: a push message starts the app
// in the background, where the consent service has no Activity to show its form over, or
// the first start is offline. Plain logic: the gathering and the app's state come in.
import type { Unsubscribe } from '../PLATFORM/Platform';
import type { AppStateEvents } from '../PLATFORM/appState/types';

/**
 * Gathers consent now and, while no try has completed, again each time the app comes to
 * the foreground. `gather` says whether its try completed; it never rejects. A foreground
 * during a try that then fails is followed by one more try at once.
 */
export function gatherConsentUntilDone(gather: () => Promise<boolean>, appState: AppStateEvents): void {
  let done = false;
  let trying = false;
  let foregroundWhileTrying = false;
  const stop: Unsubscribe = appState.onForeground(() => {
    if (done) return;
    if (trying) foregroundWhileTrying = true;
    else void attempt();
  });

  async function attempt(): Promise<void> {
    trying = true;
    foregroundWhileTrying = false;
    const completed = await gather();
    trying = false;
    if (completed) {
      done = true;
      stop();
    } else if (foregroundWhileTrying) {
      void attempt();
    }
  }

  void attempt();
}
