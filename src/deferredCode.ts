// Code that arrives later: started early, waited for only by whoever needs it before it is there.
import { loadOnce } from './PLATFORM/loadOnce';

export interface DeferredCode<T> {
  /**
   * Runs `run` once the code is there: at once if it is, else after the load (tried again every
   * `retryMs` while it fails). The result cancels a run that has not happened yet.
   */
  whenLoaded(run: () => void): () => void;
  /** The loaded code; only for code that runs after `whenLoaded` did. */
  loaded(): T;
  /** The loaded code, or undefined while it has not arrived. */
  current(): T | undefined;
}

export function deferredCode<T>(load: () => Promise<T>, retryMs = 2000): DeferredCode<T> {
  const code = loadOnce(load);
  const start = () => code.start();

  return {
    whenLoaded(run) {
      if (code.value) {
        run();
        return () => undefined;
      }
      let cancelled = false;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        start().then(
          () => cancelled || run(),
          () => {
            if (!cancelled) retry = setTimeout(attempt, retryMs);
          },
        );
      void attempt();
      return () => {
        cancelled = true;
        clearTimeout(retry);
      };
    },
    loaded() {
      if (!code.value) throw new Error('The code was asked for before it arrived');
      return code.value.value;
    },
    current: () => code.value?.value,
  };
}
