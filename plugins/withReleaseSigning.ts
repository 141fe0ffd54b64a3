// The template signs release builds with the debug key, which Google Play refuses. A
// local release build signs with the upload key that four settings name (Gradle
// properties or environment variables, never committed); EAS Build brings its own.
import { withAppBuildGradle } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export const SIGNING_SETTINGS = [
  'WEXLA_UPLOAD_STORE_FILE',
  'WEXLA_UPLOAD_STORE_PASSWORD',
  'WEXLA_UPLOAD_KEY_ALIAS',
  'WEXLA_UPLOAD_KEY_PASSWORD',
] as const;

const MARKER = '// wexla: release signing';

const RELEASE_SIGNING_CONFIG = `
        ${MARKER}
        release {
            def setting = { name -> findProperty(name) ?: System.getenv(name) }
            if (setting('WEXLA_UPLOAD_STORE_FILE')) {
                storeFile file(setting('WEXLA_UPLOAD_STORE_FILE'))
                storePassword setting('WEXLA_UPLOAD_STORE_PASSWORD')
                keyAlias setting('WEXLA_UPLOAD_KEY_ALIAS')
                keyPassword setting('WEXLA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING = `signingConfig signingConfigs.release.storeFile ? signingConfigs.release : signingConfigs.debug`;

export function addReleaseSigning(gradle: string): string {
  if (gradle.includes(MARKER)) return gradle;
  const withConfig = gradle.replace(/(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\})/, `$1${RELEASE_SIGNING_CONFIG}`);
  const withRelease = withConfig.replace(
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/,
    `$1${RELEASE_SIGNING}`,
  );
  if (withRelease === withConfig || withConfig === gradle) {
    throw new Error('withReleaseSigning: android/app/build.gradle no longer has the signing blocks it expects');
  }
  return withRelease;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = addReleaseSigning(config.modResults.contents);
    return config;
  });
export default withReleaseSigning;
