import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { QuerySpec } from '../PLATFORM/firestore/types';
import { PlatformProvider } from '../PLATFORM/PlatformContext';
import { doc } from '../PLATFORM/firestore/fake';
import { fakePlatform } from '../PLATFORM/fakePlatform';
import { useLiveQuery } from './useLiveQuery';

const TEAMS: QuerySpec = { collection: 'Teams', orderBy: 'GD', direction: 'asc' };
const teams = (): QuerySpec => TEAMS;
const rovers = doc('rovers', { Team: 'Rovers', GD: -2 });
const wexla = doc('wexla', { Team: 'Wexla SC', GD: 5 });

async function setup() {
  const platform = fakePlatform();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider platform={platform}>{children}</PlatformProvider>
  );
  const hook = await renderHook((query: QuerySpec) => useLiveQuery(query), { initialProps: teams(), wrapper });
  return { firestore: platform.firestore, log: platform.log, ...hook };
}

test('gives nothing until the first result, then each latest result', async () => {
  const { firestore, result } = await setup();
  expect(result.current).toBeUndefined();
  const [listener] = firestore.open();
  expect(listener!.query).toEqual(teams());
  await act(() => listener!.onResult([rovers]));
  expect(result.current).toEqual([rovers]);
  await act(() => listener!.onResult([rovers, wexla]));
  expect(result.current).toEqual([rovers, wexla]);
});

test('an error leaves it without a result', async () => {
  const { firestore, result, log } = await setup();
  const [listener] = firestore.open();
  await act(() => listener!.onResult([rovers]));
  await act(() => listener!.onError(new Error('permission denied')));
  expect(result.current).toBeUndefined();
  expect(log.lines).toEqual(['Teams query failed: Error: permission denied']);
});

test('an empty result from the cache is no result; one the server confirms is', async () => {
  const { firestore, result } = await setup();
  const [listener] = firestore.open();
  await act(() => listener!.onResult([], { fromCache: true }));
  expect(result.current).toBeUndefined();
  await act(() => listener!.onResult([], { fromCache: false }));
  expect(result.current).toEqual([]);
  await act(() => listener!.onResult([rovers], { fromCache: true }));
  expect(result.current).toEqual([rovers]);
});

test('a re-render with the same query keeps its listener', async () => {
  const { firestore, rerender } = await setup();
  await rerender(teams());
  await rerender(teams());
  expect(firestore.listeners).toHaveLength(1);
  expect(firestore.open()).toHaveLength(1);
});

test('a changed query gets a new listener, and the old result stays until it answers', async () => {
  const { firestore, result, rerender } = await setup();
  const [first] = firestore.open();
  await act(() => first!.onResult([rovers, wexla]));
  await rerender({ ...teams(), direction: 'desc' });
  expect(first!.closed).toBe(true);
  const [second] = firestore.open();
  expect(second!.query.direction).toBe('desc');
  expect(result.current).toEqual([rovers, wexla]);

  await act(() => first!.onResult([rovers])); // cancelled: ignored
  expect(result.current).toEqual([rovers, wexla]);
  await act(() => second!.onResult([wexla, rovers]));
  expect(result.current).toEqual([wexla, rovers]);
});

test('unmounting drops the listener', async () => {
  const { firestore, unmount } = await setup();
  await unmount();
  expect(firestore.open()).toEqual([]);
});
