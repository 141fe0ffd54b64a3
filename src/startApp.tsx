// React Native needs its root registered synchronously: the root shows nothing until start-up has
// finished, then `MyApp`. A failed start-up leaves it empty.
import { useSyncExternalStore } from 'react';

import { main, MyApp } from './main';
import type { Platform } from './PLATFORM/Platform';
import { reportUncaughtError } from './PLATFORM/uncaughtErrors';
import type { StartedApp } from './startedApp';

type RegisterRoot = (component: React.ComponentType) => void;

export function startApp(platform: Platform, registerRoot: RegisterRoot): Promise<void> {
  let started: StartedApp | undefined;
  const waiting = new Set<() => void>();
  const subscribe = (show: () => void) => {
    waiting.add(show);
    return () => void waiting.delete(show);
  };
  function Root() {
    const app = useSyncExternalStore(subscribe, () => started);
    return app ? <MyApp app={app} /> : null;
  }
  registerRoot(Root);
  return main(platform, (app) => {
    started = app;
    waiting.forEach((show) => show());
  }).catch(reportUncaughtError);
}
