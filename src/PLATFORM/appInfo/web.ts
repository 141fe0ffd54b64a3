import Constants from 'expo-constants';

import type { AppInfo } from './types';

export interface AppConfigSource {
  readonly expoConfig?: { readonly version?: string; readonly android?: { readonly package?: string } } | null;
}

// Used when the build carries no app config (the values of app.config.ts).
const FALLBACK = { packageName: 'com.quendrix.zorvikapp', versionName: '1.0.0' };

/** A browser has no installed package: report the app config's identifier and version. */
export function createWebAppInfo(constants: AppConfigSource = Constants): AppInfo {
  return {
    read: async () => ({
      packageName: constants.expoConfig?.android?.package ?? FALLBACK.packageName,
      versionName: constants.expoConfig?.version ?? FALLBACK.versionName,
    }),
  };
}
