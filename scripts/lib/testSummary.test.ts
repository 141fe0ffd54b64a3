/** @jest-environment node */
import { summarize, type StageOutcome } from './testSummary';

const tool = (name: string, ok: boolean): StageOutcome => ({ name, ok, expectsReport: false });
const jest = (name: string, ok: boolean, counts?: { passed: number; failed: number }): StageOutcome => ({
  name,
  ok,
  expectsReport: true,
  jest: counts,
});

describe('summarize', () => {
  it.each<[string, StageOutcome[], string[], 0 | 1]>([
    [
      'all green',
      [
        tool('tsc', true),
        jest('unit', true, { passed: 40, failed: 0 }),
        jest('browser', true, { passed: 9, failed: 0 }),
      ],
      ['49 passed, 0 failed'],
      0,
    ],
    [
      'failed tests',
      [jest('unit', false, { passed: 38, failed: 2 })],
      ['Failed stages: unit', '38 passed, 2 failed'],
      1,
    ],
    [
      'a tool that failed',
      [tool('eslint', false), jest('unit', true, { passed: 40, failed: 0 })],
      ['Failed stages: eslint', '40 passed, 1 failed'],
      1,
    ],
    [
      'a jest stage whose set-up crashed before its report',
      [jest('unit', true, { passed: 40, failed: 0 }), jest('browser', false)],
      [
        'Failed stages: browser',
        '1 stage without a report, each counted as one failure: browser',
        '40 passed, 1 failed',
      ],
      1,
    ],
    [
      'a jest stage that failed with a report of no failed test (a file that could not run)',
      [jest('release', false, { passed: 5, failed: 0 })],
      ['Failed stages: release', '5 passed, 1 failed'],
      1,
    ],
    [
      'a jest stage that exited 0 but left no report',
      [jest('unit', true)],
      ['Failed stages: unit', '1 stage without a report, each counted as one failure: unit', '0 passed, 1 failed'],
      1,
    ],
    [
      'two stages without a report',
      [jest('unit', false), jest('browser', false)],
      [
        'Failed stages: unit, browser',
        '2 stages without a report, each counted as one failure: unit, browser',
        '0 passed, 2 failed',
      ],
      1,
    ],
    [
      'the loopback guard',
      [jest('unit', true, { passed: 3, failed: 0 }), tool('loopback guard', false)],
      ['Failed stages: loopback guard', '3 passed, 1 failed'],
      1,
    ],
  ])('%s', (_what, outcomes, lines, exitCode) => {
    const summary = summarize(outcomes);
    expect(summary).toEqual({ lines, exitCode });
    // The closing line alone tells the outcome.
    expect(/ 0 failed$/.test(summary.lines.at(-1)!)).toBe(exitCode === 0);
  });
});
