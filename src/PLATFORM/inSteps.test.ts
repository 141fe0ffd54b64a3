import { inSteps } from './inSteps';

describe('inSteps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the first step at once and each later one in a task of its own; a failure stops the rest', async () => {
    const ran: string[] = [];
    const done = inSteps([
      () => ran.push('a'),
      () => ran.push('b'),
      () => {
        throw new Error('c failed');
      },
      () => ran.push('d'),
    ]);
    const failed = expect(done).rejects.toThrow('c failed');
    expect(ran).toEqual(['a']);
    await Promise.resolve();
    expect(ran).toEqual(['a']); // not in a microtask: a task of its own
    await jest.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b']);
    await jest.runAllTimersAsync();
    await failed;
    expect(ran).toEqual(['a', 'b']);
  });
});
