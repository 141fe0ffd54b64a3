// Android backs the app's data up and restores it onto a new phone. Consent answers and
// the Firebase installation belong to one device: restored, the new phone would show ads
// under the old phone's answers without asking, and share its installation and push token.
// The rules leave them out of cloud backups and device transfers alike: `fullBackupContent`
// up to Android 11, `dataExtractionRules` from Android 12 on.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export const BACKUP_RULES = 'backup_rules';
export const DATA_EXTRACTION_RULES = 'data_extraction_rules';

export interface Exclusion {
  readonly domain: 'sharedpref' | 'file';
  readonly path: string;
  /** What the file holds and where its name comes from, written beside it. */
  readonly why: string;
}

// FirebaseApp.getPersistenceKey(): the app's name and its app id, each URL-safe Base64
// without padding, joined by "+"; the default app is "[DEFAULT]".
export function firebasePersistenceKey(appId: string, appName = '[DEFAULT]'): string {
  return `${Buffer.from(appName).toString('base64url')}+${Buffer.from(appId).toString('base64url')}`;
}

interface ServicesFile {
  client?: {
    client_info?: { mobilesdk_app_id?: string; android_client_info?: { package_name?: string } };
  }[];
}

/** The Firebase Android app id of `packageName` in a google-services.json. */
export function firebaseAppId(servicesJson: string, packageName: string): string {
  const { client = [] } = JSON.parse(servicesJson) as ServicesFile;
  const ours = client.find((entry) => entry.client_info?.android_client_info?.package_name === packageName);
  const appId = ours?.client_info?.mobilesdk_app_id;
  // the google-services Gradle plugin stops on the same mismatch, later and less clearly
  if (!appId) throw new Error(`withBackupRules: the Firebase services file has no Android app for ${packageName}`);
  return appId;
}

export function backupExclusions(packageName: string, appId?: string): Exclusion[] {
  const exclusions: Exclusion[] = [
    {
      domain: 'sharedpref',
      path: `${packageName}_preferences.xml`,
      why:
        "The IAB TCF consent strings (IABTCF_*), which the UMP SDK writes to the app's default preferences; " +
        'the name is the one react-native-google-mobile-ads reads them from ' +
        '(ReactNativeGoogleMobileAdsConsentModule.java: getPackageName() + "_preferences").',
    },
    {
      domain: 'sharedpref',
      path: '__GOOGLE_FUNDING_CHOICE_SDK_INTERNAL__.xml',
      why:
        "The UMP SDK's own consent status and the list of the keys it wrote (its classes in " +
        'com.google.android.ump:user-messaging-platform, a Maven package outside node_modules).',
    },
    {
      domain: 'sharedpref',
      path: 'com.google.android.gms.appid.xml',
      why:
        'The FCM token and the legacy instance id (firebase-messaging Store and firebase-installations ' +
        'IidStore, Maven packages outside node_modules).',
    },
  ];
  if (appId) {
    exclusions.push({
      domain: 'file',
      path: `PersistedInstallation.${firebasePersistenceKey(appId)}.json`,
      why:
        'The Firebase installation id and its tokens (firebase-installations PersistedInstallation). ' +
        'Older releases keep it in files/; current ones in no_backup/, which is never backed up.',
    });
  }
  return exclusions;
}

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
// "--" may not appear inside an XML comment
const comment = (text: string) => `<!-- ${text.replace(/--/g, '- -')} -->`;

function excludes(exclusions: readonly Exclusion[], indent: string): string {
  return exclusions
    .map(
      ({ domain, path: file, why }) =>
        `${indent}${comment(why)}\n${indent}<exclude domain="${domain}" path="${escape(file)}" />`,
    )
    .join('\n');
}

const HEADER = `<?xml version="1.0" encoding="utf-8"?>\n${comment('Written by plugins/withBackupRules.ts at prebuild.')}\n`;

/** Android 6 to 11 (`android:fullBackupContent`). */
export function fullBackupContentXml(exclusions: readonly Exclusion[]): string {
  return `${HEADER}<full-backup-content>\n${excludes(exclusions, '  ')}\n</full-backup-content>\n`;
}

/** Android 12 and later (`android:dataExtractionRules`). */
export function dataExtractionRulesXml(exclusions: readonly Exclusion[]): string {
  const section = (name: string) => `  <${name}>\n${excludes(exclusions, '    ')}\n  </${name}>`;
  return `${HEADER}<data-extraction-rules>\n${section('cloud-backup')}\n${section('device-transfer')}\n</data-extraction-rules>\n`;
}

export const withBackupRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const packageName = config.android?.package;
      if (!packageName) throw new Error('withBackupRules: android.package is not set');
      const services = config.android?.googleServicesFile;
      const appId = services
        ? firebaseAppId(readFileSync(path.resolve(config.modRequest.projectRoot, services), 'utf8'), packageName)
        : undefined;
      const exclusions = backupExclusions(packageName, appId);
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, `${BACKUP_RULES}.xml`), fullBackupContentXml(exclusions));
      writeFileSync(path.join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml(exclusions));
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return config;
  });
};

export default withBackupRules;
