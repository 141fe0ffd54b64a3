import { deferredCode } from './deferredCode';

function controlledLoad() {
  const calls: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('deferredCode', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs at once once the code is there, and after the load while it is not', async () => {
    const { load, calls } = controlledLoad();
    const code = deferredCode(load);
    const run = jest.fn();
    code.whenLoaded(run);
    code.whenLoaded(() => undefined); // a second wait starts no second load
    expect(load).toHaveBeenCalledTimes(1);
    expect(run).not.toHaveBeenCalled();
    expect(() => code.loaded()).toThrow();
    expect(code.current()).toBeUndefined();

    calls[0]!.resolve('home');
    await Promise.resolve();
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(1);
    expect(code.loaded()).toBe('home');
    expect(code.current()).toBe('home');

    const later = jest.fn();
    code.whenLoaded(later);
    expect(later).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again until it arrives; a cancelled wait never runs', async () => {
    const { load, calls } = controlledLoad();
    const code = deferredCode(load, 2000);
    const run = jest.fn();
    const cancelled = jest.fn();
    code.whenLoaded(run);
    const cancel = code.whenLoaded(cancelled);
    calls[0]!.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    cancel();

    await jest.advanceTimersByTimeAsync(2000);
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve('home');
    await jest.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
