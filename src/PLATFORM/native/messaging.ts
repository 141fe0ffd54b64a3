// PLACEHOLDER
import type { Messaging } from '../Platform';

/**
 * Throws on every call, so no caller receives a Messaging object.
 */
export function createNativeMessaging(): Messaging {
  throw new Error('not built yet');
}
