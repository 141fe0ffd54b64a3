import type { LinkOpener } from './types';

export function recordingLinks(openable = true): LinkOpener & { asked: string[]; opened: string[] } {
  const asked: string[] = [];
  const opened: string[] = [];
  return {
    asked,
    opened,
    canOpen: async (url) => {
      asked.push(url);
      return openable;
    },
    open: async (url) => void opened.push(url),
  };
}
