// PLACEHOLDER
import type { LocalNotifications, OperatingSystem } from '../Platform';

/**
 * Throws on every call, with the given system in the message.
 */
export function createNativeLocalNotifications(os: OperatingSystem): LocalNotifications {
  throw new Error(`not built yet for ${os}`);
}
