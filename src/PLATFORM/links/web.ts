import type { LinkOpener } from './types';

export type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Opens web links in a new tab that gets no handle back on this page. */
export function createWebLinks(
  openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
): LinkOpener {
  return {
    canOpen: async (url) => /^https?:\/\//i.test(url),
    open: async (url) => void openWindow(url, '_blank', 'noopener,noreferrer'),
  };
}
