// The page's visibility: shown again is the foreground, hidden the background. (The web has
// no consent step to retry, but the service keeps its meaning on every platform.)
import type { AppStateEvents } from './types';

export function createWebAppStateEvents(page: Document = document): AppStateEvents {
  const on = (wanted: DocumentVisibilityState) => (listener: () => void) => {
    const onChange = () => {
      if (page.visibilityState === wanted) listener();
    };
    page.addEventListener('visibilitychange', onChange);
    return () => page.removeEventListener('visibilitychange', onChange);
  };
  return { onForeground: on('visible'), onBackground: on('hidden') };
}
