import type { AppStateEvents } from './types';

export function fakeAppState(): AppStateEvents & {
  readonly listeners: ReadonlySet<() => void>;
  /** The app comes to the foreground. */
  foreground(): void;
} {
  const listeners = new Set<() => void>();
  return {
    listeners,
    onForeground(listener) {
      // one entry per call, as the real source keeps one subscription per call
      const entry = () => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    foreground: () => [...listeners].forEach((listener) => listener()),
  };
}
