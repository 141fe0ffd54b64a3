import { canonicalTimestamp } from './timestampForm';

describe('rewriting a time into the one form', () => {
  test.each<[string, boolean, boolean, string | undefined]>([
    ['2025-04-02T12:00:00+01:00', false, false, '2025-04-02T11:00:00Z'],
    ['2025-04-02 12:00', true, false, '2025-04-02T12:00:00Z'], // a fixture's hour stays as written
    ['20250402T1200Z', false, false, '2025-04-02T12:00:00Z'],
    ['2025-04-02T12:00:00.25Z', false, true, '2025-04-02T12:00:00.250Z'],
    ['2025-04-02T12:00:00.999Z', false, false, '2025-04-02T12:00:00Z'],
    ['2025-02-30T12:00:00Z', false, false, undefined],
    ['+012025-04-02', true, false, undefined],
  ])('%s (wall clock %s, milliseconds %s) is %s', (text, wallClock, withMillis, want) => {
    expect(canonicalTimestamp(text, wallClock, withMillis)).toBe(want);
  });
});
