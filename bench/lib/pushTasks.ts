// The home page's push in a Chromium trace: the main-thread tasks from the splash's six-second
// timer firing until the page has been idle a while, with their lengths at the trace's own speed.
// Traces hold tens of thousands of events: nothing here spreads them into a call.

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { data?: { timeout?: number; timerId?: number } };
}

export interface TimerFired {
  /** The trace's own event. */
  readonly event: TraceEvent;
  /** In ms from the page's navigation start (NaN if the trace has none). */
  readonly at: number;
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

/** The firing of the first timer of `timeoutMs`, found by its install. */
export function timerFired(events: readonly TraceEvent[], timeoutMs: number): TimerFired | undefined {
  const install = events.find((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === timeoutMs);
  const timerId = install?.args?.data?.timerId;
  if (install === undefined || timerId === undefined) return undefined;
  const fire = events.find((e) => e.name === 'TimerFire' && e.pid === install.pid && e.args?.data?.timerId === timerId);
  if (fire === undefined) return undefined;
  const navigation = events.find((e) => e.name === 'navigationStart' && e.pid === fire.pid);
  return { event: fire, at: navigation ? (fire.ts - navigation.ts) / 1000 : Number.NaN };
}

/**
 * The push's tasks: from the task in which the timer of `timeoutMs` fired, every notable task on
 * that thread until an idle gap. Undefined if no such timer fired inside a task.
 */
export function pushTasks(events: readonly TraceEvent[], timeoutMs: number): PushTasks | undefined {
  const fire = timerFired(events, timeoutMs)?.event;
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
  return { tasks, longest: tasks.reduce((a, b) => Math.max(a, b), 0) };
}
