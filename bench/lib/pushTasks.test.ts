import { pushTasks, timerFired, type TraceEvent } from './pushTasks';

const MAIN = { pid: 7, tid: 1 };
// Trace times are microseconds.
const task = (startMs: number, lengthMs: number, thread = MAIN): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts: startMs * 1000,
  dur: lengthMs * 1000,
  ...thread,
});
const timer = (name: 'TimerInstall' | 'TimerFire', atMs: number, timerId: number, timeout?: number): TraceEvent => ({
  name,
  ph: 'I',
  ts: atMs * 1000,
  ...MAIN,
  args: { data: { timerId, ...(timeout === undefined ? {} : { timeout }) } },
});

describe('pushTasks', () => {
  it('takes the tasks from the timer firing to the first rest, leaving out the small ones', () => {
    const events = [
      { name: 'navigationStart', ph: 'R', ts: 400_000, ...MAIN },
      timer('TimerInstall', 1000, 3, 50),
      timer('TimerInstall', 1000, 4, 6000),
      task(1500, 40),
      // the push: the timer fires inside the first of these
      task(7000, 20),
      timer('TimerFire', 7001, 4),
      task(7025, 2),
      task(7030, 30),
      // another thread's task in the push's time is not the page's
      task(7040, 90, { pid: 7, tid: 2 }),
      task(7100, 12),
      // after a rest
      task(7500, 45),
    ];
    expect(pushTasks(events, 6000)).toEqual({ tasks: [20, 30, 12], longest: 30 });
    // from the page's navigation start
    expect(timerFired(events, 6000)?.at).toBe(6601);
  });

  it('finds nothing when no timer of that length fired', () => {
    expect(pushTasks([timer('TimerInstall', 0, 4, 6000), task(7000, 20)], 6000)).toBeUndefined();
    expect(pushTasks([timer('TimerInstall', 0, 3, 50), timer('TimerFire', 50, 3), task(49, 5)], 6000)).toBeUndefined();
  });
});
