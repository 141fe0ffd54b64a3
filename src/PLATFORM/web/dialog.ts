// PLACEHOLDER
import type { Dialog } from '../Platform';

/**
 * The returned alert runs no button's onPress and no dismissal callback.
 */
export function createWebDialog(): Dialog {
  return { alert: () => {} };
}
