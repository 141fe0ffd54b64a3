import { inSteps } from './inSteps';

describe('inSteps', () => {
  const flushMicrotasks = async () => {
    for (let n = 0; n < 5; n++) await Promise.resolve();
  };

  it('runs each step in a task of its own, the first too; a failure stops the rest', async () => {
    const ran: string[] = [];
    const done = inSteps([
      () => {
        ran.push('a');
        // A task queued by a step runs before the next step: that one is a later task.
        setTimeout(() => ran.push('task after a'), 0);
      },
      () => ran.push('b'),
      () => {
        throw new Error('c failed');
      },
      () => ran.push('d'),
    ]);
    await flushMicrotasks();
    expect(ran).toEqual([]); // neither in the caller's task nor in its microtasks
    await expect(done).rejects.toThrow('c failed');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ran).toEqual(['a', 'task after a', 'b']);
  });
});
