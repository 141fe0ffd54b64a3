import * as Application from 'expo-application';

import type { AppInfo } from './types';

export type ApplicationModule = Pick<typeof Application, 'applicationId' | 'nativeApplicationVersion'>;

/** The installed package (bundle identifier on iOS) and version name, from the native build. */
export function createNativeAppInfo(application: ApplicationModule = Application): AppInfo {
  return {
    read: async () => {
      const packageName = application.applicationId;
      const versionName = application.nativeApplicationVersion;
      if (!packageName || !versionName) throw new Error('The installed app information is not available');
      return { packageName, versionName };
    },
  };
}
