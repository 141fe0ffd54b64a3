import { deferredChunk } from '../../LOADING/deferredChunk';
import { deferredFirestoreListeners } from './deferredFirestore';
import { fakeFirestore } from './fake';
import type { FirestoreListeners } from './types';

const news = { collection: 'News', orderBy: 'date', direction: 'desc' as const, limit: 10 };

/** A loader the test settles by hand. */
function manualLoader() {
  const calls: { resolve: (listeners: FirestoreListeners) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(() => new Promise<FirestoreListeners>((resolve, reject) => calls.push({ resolve, reject })));
  return {
    load,
    resolve: (l: FirestoreListeners) => calls[calls.length - 1]!.resolve(l),
    reject: (e: unknown) => calls[calls.length - 1]!.reject(e),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('nothing loads before the first listen', () => {
  const loader = manualLoader();
  deferredFirestoreListeners(deferredChunk(loader.load));
  expect(loader.load).not.toHaveBeenCalled();
});

test('a listen before the load waits for it, then starts; later listens start at once', async () => {
  const loader = manualLoader();
  const inner = fakeFirestore();
  const listeners = deferredFirestoreListeners(deferredChunk(loader.load));
  const onResult = jest.fn();
  listeners.listen(news, onResult, jest.fn());
  listeners.listen({ ...news, collection: 'Teams' }, jest.fn(), jest.fn());
  expect(loader.load).toHaveBeenCalledTimes(1);
  await settle();
  expect(inner.listeners).toHaveLength(0);

  loader.resolve(inner);
  await settle();
  expect(inner.open().map((l) => l.query.collection)).toEqual(['News', 'Teams']);
  inner.listeners[0]!.onResult([], { fromCache: false });
  expect(onResult).toHaveBeenCalledWith([], { fromCache: false });

  listeners.listen(news, jest.fn(), jest.fn());
  expect(inner.open()).toHaveLength(3);
  expect(loader.load).toHaveBeenCalledTimes(1);
});

test('a stop before the load cancels the listen; a stop after it stops the listener', async () => {
  const loader = manualLoader();
  const inner = fakeFirestore();
  const listeners = deferredFirestoreListeners(deferredChunk(loader.load));
  const onError = jest.fn();
  const cancelled = listeners.listen(news, jest.fn(), onError);
  const kept = listeners.listen({ ...news, collection: 'Teams' }, jest.fn(), jest.fn());
  cancelled();
  loader.resolve(inner);
  await settle();
  expect(inner.listeners.map((l) => l.query.collection)).toEqual(['Teams']);
  kept();
  expect(inner.open()).toHaveLength(0);
  expect(onError).not.toHaveBeenCalled();
});

test('a failed load is tried again while listens wait, and they start once it arrives; none hears of the failure', async () => {
  jest.useFakeTimers();
  try {
    const loader = manualLoader();
    const listeners = deferredFirestoreListeners(deferredChunk(loader.load, 2000));
    const onError = jest.fn();
    listeners.listen(news, jest.fn(), onError);
    loader.reject(new Error('chunk failed to load'));
    await jest.advanceTimersByTimeAsync(2000);
    expect(loader.load).toHaveBeenCalledTimes(2);
    const inner = fakeFirestore();
    loader.resolve(inner);
    await jest.advanceTimersByTimeAsync(0);
    expect(inner.open()).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

test('a listen that throws once the load is in reaches onError', async () => {
  const loader = manualLoader();
  const listeners = deferredFirestoreListeners(deferredChunk(loader.load));
  const onError = jest.fn();
  listeners.listen(news, jest.fn(), onError);
  const refused = new Error('a cursor from another Firestore');
  loader.resolve({
    listen: () => {
      throw refused;
    },
    loadBundle: () => Promise.reject(refused),
  });
  await settle();
  expect(onError).toHaveBeenCalledWith(refused);
});

test('a bundle waits for the load, then goes to the listeners it brought', async () => {
  const loader = manualLoader();
  const summary = { id: 'home', documents: 0, queries: [] };
  const inner = fakeFirestore(async () => summary);
  const loading = deferredFirestoreListeners(deferredChunk(loader.load)).loadBundle('bytes');
  expect(loader.load).toHaveBeenCalledTimes(1);
  loader.resolve(inner);
  await expect(loading).resolves.toBe(summary);
  expect(inner.bundles).toEqual(['bytes']);
});
