// PLACEHOLDER
import type { LinkOpener } from '../Platform';

/**
 * With noopener, the opened page gets no window.opener pointing back here.
 */
export function createWebLinks(): LinkOpener {
  return { canOpen: async () => true, open: async (url) => void window.open(url, '_blank', 'noopener') };
}
