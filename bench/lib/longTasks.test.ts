import { tasksBeforePush } from './longTasks';

describe('tasksBeforePush', () => {
  it('counts the tasks that ended before the home page came, and tells the push apart', () => {
    const longTasks = [
      { start: 100, duration: 80 },
      { start: 500, duration: 120 },
      // the push: the home page entered the page at 6,400, inside this task
      { start: 6350, duration: 300 },
      { start: 6700, duration: 90 },
      // after the first row was painted
      { start: 9000, duration: 400 },
    ];
    expect(tasksBeforePush({ home: 6400, rowPainted: 6800, longTasks })).toEqual({
      longest: 120,
      overFifty: 30 + 70,
      toFirstRow: 300,
    });
  });

  it('gives nothing for a load without long tasks', () => {
    expect(tasksBeforePush({ home: 6400, rowPainted: 6500, longTasks: [] })).toEqual({
      longest: 0,
      overFifty: 0,
      toFirstRow: 0,
    });
  });
});
