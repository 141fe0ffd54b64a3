// PLACEHOLDER
import type { Dialog } from '../Platform';

/**
 * The returned alert ignores its arguments, so no button handler runs.
 */
export function createNativeDialog(): Dialog {
  return { alert: () => {} };
}
