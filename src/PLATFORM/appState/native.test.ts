import type { AppStateStatus } from 'react-native';

import { createAppStateEvents, type AppStateSource } from './native';

test('only a change to active is a foreground, until the listener is removed', () => {
  let emit: ((state: AppStateStatus) => void) | undefined;
  let removed = 0;
  const source: AppStateSource = {
    addEventListener: (_type, listener) => ((emit = listener), { remove: () => void (removed += 1) }),
  };
  const heard: string[] = [];
  const stop = createAppStateEvents(source).onForeground(() => heard.push('foreground'));
  for (const state of ['background', 'inactive', 'active', 'background', 'active'] as const) emit!(state);
  expect(heard).toEqual(['foreground', 'foreground']);
  stop();
  expect(removed).toBe(1);
});
