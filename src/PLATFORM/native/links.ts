// PLACEHOLDER
import type { LinkOpener, OperatingSystem } from '../Platform';

/**
 * For either system, canOpen resolves to false and open resolves without acting.
 */
export function createNativeLinks(os: OperatingSystem): LinkOpener {
  void os;
  return { canOpen: async () => false, open: async () => {} };
}
