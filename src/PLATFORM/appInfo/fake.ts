import type { AppInfo, InstalledAppInfo } from './types';

export function fakeAppInfo(
  info: InstalledAppInfo = { packageName: 'com.quendrix.zorvikapp', versionName: '1.0.0' },
): AppInfo {
  return { read: async () => info };
}
