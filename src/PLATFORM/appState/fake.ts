import type { AppStateEvents } from './types';

export function fakeAppState(): AppStateEvents & {
  readonly listeners: ReadonlySet<() => void>;
  readonly backgroundListeners: ReadonlySet<() => void>;
  /** The app comes to the foreground. */
  foreground(): void;
  /** The app goes to the background. */
  background(): void;
} {
  // one entry per call, as the real source keeps one subscription per call
  const subscribe = (set: Set<() => void>) => (listener: () => void) => {
    const entry = () => listener();
    set.add(entry);
    return () => void set.delete(entry);
  };
  const listeners = new Set<() => void>();
  const backgroundListeners = new Set<() => void>();
  return {
    listeners,
    backgroundListeners,
    onForeground: subscribe(listeners),
    onBackground: subscribe(backgroundListeners),
    foreground: () => [...listeners].forEach((listener) => listener()),
    background: () => [...backgroundListeners].forEach((listener) => listener()),
  };
}
