// The long tasks of a cold load up to the home page's push, from the marks the page kept.
import type { ColdLoadMarks } from './pageMarks';

/** A task blocks input for its time past this, as Total Blocking Time counts it. */
export const BLOCKING_FROM_MS = 50;

export interface TasksBeforePush {
  /** The longest task that ended before the home page entered the page; 0 for none. */
  readonly longest: number;
  /** Those tasks' time over 50 ms, added up. */
  readonly overFifty: number;
  /** The longest task from the home page's entering to its first row painted (the push's); 0 for none. */
  readonly toFirstRow: number;
}

export function tasksBeforePush(marks: Pick<ColdLoadMarks, 'home' | 'rowPainted' | 'longTasks'>): TasksBeforePush {
  const home = marks.home ?? Number.POSITIVE_INFINITY;
  const row = marks.rowPainted ?? Number.POSITIVE_INFINITY;
  const before = marks.longTasks.filter((task) => task.start + task.duration < home);
  const push = marks.longTasks.filter((task) => task.start + task.duration >= home && task.start <= row);
  const longest = (tasks: readonly { duration: number }[]) => Math.max(0, ...tasks.map((task) => task.duration));
  return {
    longest: longest(before),
    overFifty: before.reduce((sum, task) => sum + Math.max(0, task.duration - BLOCKING_FROM_MS), 0),
    toFirstRow: longest(push),
  };
}
