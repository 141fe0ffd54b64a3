// PLACEHOLDER
import type { AppInfo } from '../Platform';

/**
 * Each read resolves to the same fixed values, with no lookup.
 */
export function createWebAppInfo(): AppInfo {
  return { read: async () => ({ packageName: 'com.quendrix.zorvikapp', versionName: '1.0.0' }) };
}
