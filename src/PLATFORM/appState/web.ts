// The page's visibility: shown again is the foreground. (The web has no consent step to
// retry, but the service keeps its meaning on every platform.)
import type { AppStateEvents } from './types';

export function createWebAppStateEvents(page: Document = document): AppStateEvents {
  return {
    onForeground(listener) {
      const onChange = () => {
        if (page.visibilityState === 'visible') listener();
      };
      page.addEventListener('visibilitychange', onChange);
      return () => page.removeEventListener('visibilitychange', onChange);
    },
  };
}
