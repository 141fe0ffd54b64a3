import type { AppStateStatus } from 'react-native';

import { createAppStateEvents, type AppStateSource } from './native';

function changingSource() {
  const emitters = new Set<(state: AppStateStatus) => void>();
  let removed = 0;
  const source: AppStateSource = {
    addEventListener: (_type, listener) => {
      emitters.add(listener);
      return { remove: () => void (emitters.delete(listener), (removed += 1)) };
    },
  };
  const emit = (state: AppStateStatus) => emitters.forEach((listener) => listener(state));
  return { source, emit, removed: () => removed };
}

test.each([
  { event: 'onForeground', heardAt: ['active', 'active'] },
  // iOS's inactive (a system prompt over the app) is no background
  { event: 'onBackground', heardAt: ['background', 'background'] },
] as const)('$event hears only its own state, until the listener is removed', ({ event, heardAt }) => {
  const { source, emit, removed } = changingSource();
  const heard: string[] = [];
  const events = createAppStateEvents(source);
  let state: AppStateStatus = 'active';
  const stop = events[event](() => heard.push(state));
  for (state of ['background', 'inactive', 'active', 'background', 'active'] as const) emit(state);
  expect(heard).toEqual(heardAt);
  stop();
  expect(removed()).toBe(1);
  emit('active');
  emit('background');
  expect(heard).toEqual(heardAt);
});
