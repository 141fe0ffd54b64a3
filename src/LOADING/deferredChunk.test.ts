import { deferredChunk } from './deferredChunk';

function controlledLoad() {
  const calls: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('deferredChunk', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs at once once the chunk is there, and after the load while it is not', async () => {
    const { load, calls } = controlledLoad();
    const chunk = deferredChunk(load);
    const run = jest.fn();
    chunk.whenLoaded(run);
    chunk.whenLoaded(() => undefined); // a second wait starts no second load
    expect(load).toHaveBeenCalledTimes(1);
    expect(run).not.toHaveBeenCalled();
    expect(() => chunk.loaded()).toThrow();
    expect(chunk.current()).toBeUndefined();

    calls[0]!.resolve('home');
    await jest.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledWith('home');
    expect(chunk.loaded()).toBe('home');
    expect(chunk.current()).toBe('home');

    const later = jest.fn();
    chunk.whenLoaded(later);
    expect(later).toHaveBeenCalledWith('home');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts early when asked, and the first wait shares that load', async () => {
    const { load, calls } = controlledLoad();
    const chunk = deferredChunk(load);
    chunk.start();
    chunk.start();
    expect(load).toHaveBeenCalledTimes(1);
    const run = jest.fn();
    chunk.whenLoaded(run);
    calls[0]!.resolve('sdk');
    await jest.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledWith('sdk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again while someone waits; a cancelled wait never runs', async () => {
    const { load, calls } = controlledLoad();
    const chunk = deferredChunk(load, 2000);
    const run = jest.fn();
    const cancelled = jest.fn();
    chunk.whenLoaded(run);
    const cancel = chunk.whenLoaded(cancelled);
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

  it('with nobody waiting a failure is not retried, until the next wait', async () => {
    const { load, calls } = controlledLoad();
    const chunk = deferredChunk(load, 2000);
    chunk.start();
    calls[0]!.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);
    const run = jest.fn();
    chunk.whenLoaded(run);
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve('home');
    await jest.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledWith('home');
  });

  it('a wait cancelled during a retry stops the retries', async () => {
    const { load, calls } = controlledLoad();
    const chunk = deferredChunk(load, 2000);
    const cancel = chunk.whenLoaded(jest.fn());
    calls[0]!.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(0);
    cancel();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
