import type { Clock } from './types';

export function fixedClock(start = Date.UTC(2023, 2, 8, 17, 7)): Clock & {
  set(ms: number): void;
  advance(ms: number): void;
} {
  let now = start;
  return {
    now: () => now,
    set: (ms) => void (now = ms),
    advance: (ms) => void (now += ms),
  };
}
