// The home page's push in a Chromium trace: the main-thread tasks from the splash's six-second
// timer firing until the page has been idle a while, with their lengths at the trace's own speed.

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { data?: { timeout?: number; timerId?: number; frame?: string } };
}

export interface PushTasks {
  /** Each task's length in ms, in the order they ran. */
  readonly tasks: readonly number[];
  readonly longest: number;
}

/** Tasks shorter than this are the page at rest (timers, the listen channel), not the push. */
const NOTABLE_MS = 4;
/** The push ends at the first gap this long with no notable task. */
const IDLE_MS = 300;

/**
 * The push's tasks: the timer of `timeoutMs` is found by its install; from the task in which it
 * fired, every notable task on that thread until an idle gap. Undefined if no such timer fired.
 */
export function pushTasks(events: readonly TraceEvent[], timeoutMs: number): PushTasks | undefined {
  const install = events.find((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === timeoutMs);
  const timerId = install?.args?.data?.timerId;
  if (install === undefined || timerId === undefined) return undefined;
  const fire = events.find((e) => e.name === 'TimerFire' && e.pid === install.pid && e.args?.data?.timerId === timerId);
  if (fire === undefined) return undefined;
  const runs = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === fire.pid && e.tid === fire.tid)
    .sort((a, b) => a.ts - b.ts);
  const first = runs.findIndex((e) => e.ts <= fire.ts && e.ts + (e.dur ?? 0) >= fire.ts);
  if (first < 0) return undefined;
  const tasks: number[] = [];
  let end = runs[first]!.ts;
  for (const task of runs.slice(first)) {
    const length = (task.dur ?? 0) / 1000;
    if (length < NOTABLE_MS) continue;
    if ((task.ts - end) / 1000 > IDLE_MS) break;
    tasks.push(length);
    end = task.ts + (task.dur ?? 0);
  }
  return { tasks, longest: Math.max(0, ...tasks) };
}
