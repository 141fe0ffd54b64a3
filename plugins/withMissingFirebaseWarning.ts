// A native project generated without a Firebase services file builds, but the app it
// makes opens blank: `main` cannot start Firebase. Prebuild says so once per platform,
// naming the file (EAS and production builds stop in app.config.ts instead).
import { WarningAggregator, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export interface MissingFiles {
  /** The Android services file that was looked for, if it is missing. */
  readonly android?: string;
  readonly ios?: string;
}

export const missingFirebaseWarning = (file: string, setting: string) =>
  `no Firebase services file at ${file} (${setting}): Firebase cannot start, and the app will open blank. ` +
  'Add the file (README, "Running on an Android device") and run prebuild again.';

export const withMissingFirebaseWarning: ConfigPlugin<MissingFiles> = (config, missing) => {
  let result = config;
  const { android, ios } = missing;
  if (android) {
    result = withAndroidManifest(result, (manifest) => {
      WarningAggregator.addWarningAndroid('firebase', missingFirebaseWarning(android, 'GOOGLE_SERVICES_JSON'));
      return manifest;
    });
  }
  if (ios) {
    result = withInfoPlist(result, (plist) => {
      WarningAggregator.addWarningIOS('firebase', missingFirebaseWarning(ios, 'GOOGLE_SERVICE_INFO_PLIST'));
      return plist;
    });
  }
  return result;
};

export default withMissingFirebaseWarning;
