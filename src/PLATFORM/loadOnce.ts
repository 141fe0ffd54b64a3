// Code or a service that arrives later (a chunk of the web build): one load at a time, shared by
// whoever asks while it runs; a failed load is tried again by the next ask.

export interface LoadOnce<T> {
  /** The load in progress or done, started if there is none. */
  start(): Promise<T>;
  /** What the load gave, once it has. */
  readonly value: { readonly value: T } | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: { value: T } | undefined;
  let loading: Promise<T> | undefined;
  return {
    start: () =>
      (loading ??= load().then(
        (loaded) => {
          value = { value: loaded };
          return loaded;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    get value() {
      return value;
    },
  };
}
