// Code or data that arrives later (a chunk of the web build, the home bundle): one load at a time,
// which may be started early and is shared by everyone who waits for it. A failed load is tried
// again, every `retryMs`, for as long as someone waits; with nobody waiting, the next wait tries.

export interface DeferredChunk<T> {
  /** Starts the load now, ahead of the first wait; a load under way or done is left as it is. */
  start(): void;
  /**
   * Runs `run` with the loaded value: at once if it is there, else once it arrives. The result
   * cancels a run that has not happened yet.
   */
  whenLoaded(run: (value: T) => void): () => void;
  /** The loaded value; only for code that runs after `whenLoaded` did. */
  loaded(): T;
  /** The loaded value, or undefined while it has not arrived. */
  current(): T | undefined;
}

/** What a chunk is while it loads. */
interface ChunkState<T> {
  arrived?: { readonly value: T };
  loading?: Promise<T>;
  retry?: ReturnType<typeof setTimeout>;
  readonly waiting: Set<(value: T) => void>;
}

export const RETRY_MS = 2000;

export function deferredChunk<T>(load: () => Promise<T>, retryMs = RETRY_MS): DeferredChunk<T> {
  const state: ChunkState<T> = { waiting: new Set() };

  const attempt = () => {
    if (state.arrived || state.loading) return;
    clearTimeout(state.retry);
    state.retry = undefined;
    state.loading = load().then(
      (value) => {
        state.arrived = { value };
        state.loading = undefined;
        const runs = [...state.waiting];
        state.waiting.clear();
        for (const run of runs) run(value);
        return value;
      },
      (error: unknown) => {
        state.loading = undefined;
        if (state.waiting.size > 0) state.retry = setTimeout(attempt, retryMs);
        throw error;
      },
    );
    // Whoever waits hears of the value; a failure is only a reason to try again.
    state.loading.catch(() => undefined);
  };

  return {
    start: attempt,
    whenLoaded(run) {
      if (state.arrived) {
        run(state.arrived.value);
        return () => undefined;
      }
      state.waiting.add(run);
      if (!state.retry) attempt();
      return () => {
        state.waiting.delete(run);
        if (state.waiting.size === 0) {
          clearTimeout(state.retry);
          state.retry = undefined;
        }
      };
    },
    loaded() {
      if (!state.arrived) throw new Error('The chunk was asked for before it arrived');
      return state.arrived.value;
    },
    current: () => state.arrived?.value,
  };
}
