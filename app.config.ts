import { existsSync, readFileSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's published sample AdMob app identifiers: a development build starts with
// them; a store build must set its own.
const SAMPLE_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const GOOGLE_SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
const RED_600 = '#E53935';
// iOS credits an ad-driven install only to the ad networks listed in Info.plist: Google's
// and the third-party buyers Google publishes (the file says where the list comes from).
const SK_AD_NETWORKS = (
  JSON.parse(readFileSync(`${__dirname}/plugins/skAdNetworks.json`, 'utf8')) as { identifiers: string[] }
).identifiers;

const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const ADMOB_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  return env[name]?.trim() || undefined;
}

// The Firebase project comes from the platform's own files, which are never committed.
// Without them the Firebase plugins are left out and the app opens blank (`main` cannot
// start Firebase), so a production build and every EAS build stop instead; a local
// prebuild goes on, with a warning (withMissingFirebaseWarning).
function servicesFile(env: Env, name: string, fallback: string, required: string | false): string | undefined {
  const file = setting(env, name) ?? fallback;
  if (existsSync(file)) return file;
  if (required) throw new Error(`${name}: no Firebase services file at ${file}; ${required} needs it`);
  return undefined;
}

// In production a missing or sample AdMob identifier would ship an app that shows no
// ads, or Google's test ads, so the build stops here instead.
function admobId(env: Env, production: boolean, name: string, form: RegExp, sample?: string): string | undefined {
  const value = setting(env, name);
  if (!production) return value ?? sample;
  if (!value) throw new Error(`${name} must be set for a production build`);
  if (!form.test(value)) throw new Error(`${name} is not an AdMob identifier: ${value}`);
  if (value.startsWith(GOOGLE_SAMPLE_PUBLISHER)) throw new Error(`${name} is one of Google's sample identifiers`);
  return value;
}

// Play and the App Store refuse a second upload with the same number; EAS counts them
// itself (eas.json), a local build names its number here.
function buildNumber(env: Env, name: string): number | undefined {
  const value = setting(env, name);
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > 2100000000) {
    throw new Error(`${name} must be a whole number from 1 to 2100000000, not ${value}`);
  }
  return number;
}

function packageVersion(): string {
  return (JSON.parse(readFileSync(`${__dirname}/package.json`, 'utf8')) as { version: string }).version;
}

export function appConfig(config: ConfigContext['config'], env: Env): ExpoConfig {
  const production = env.EXPO_PUBLIC_APP_ENV === 'production';
  // EAS sets both on its build machines (never when EAS CLI reads the config on yours)
  const easPlatform = setting(env, 'EAS_BUILD_PLATFORM');
  const easBuild = Boolean(setting(env, 'EAS_BUILD') ?? easPlatform);
  const androidServices = servicesFile(
    env,
    'GOOGLE_SERVICES_JSON',
    './google-services.json',
    (production && 'a production build') || (easBuild && easPlatform !== 'ios' && 'an EAS build'),
  );
  const iosServices = servicesFile(
    env,
    'GOOGLE_SERVICE_INFO_PLIST',
    './GoogleService-Info.plist',
    easPlatform === 'ios' && 'an EAS build for iOS',
  );
  admobId(env, production, 'EXPO_PUBLIC_BANNER_AD_UNIT_ID', ADMOB_UNIT_ID);
  admobId(env, production, 'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID', ADMOB_UNIT_ID);
  // The Firebase plugins refuse to run without the services files; without them a
  // prebuild still works, but the native app cannot start Firebase.
  const firebasePlugins: NonNullable<ExpoConfig['plugins']> =
    androidServices || iosServices
      ? [
          // Its Swift Package mode cannot link with static frameworks (`useFrameworks` below):
          // pod install would stop. CocoaPods it is.
          ['@react-native-firebase/app', { ios: { disableSPM: true } }],
          // the drawable itself comes from withNotificationIcon
          ['@react-native-firebase/messaging', { android: { notificationIcon: 'notification_icon' } }],
        ]
      : [];
  const versionCode = buildNumber(env, 'ANDROID_VERSION_CODE');
  const iosBuildNumber = buildNumber(env, 'IOS_BUILD_NUMBER');
  return {
    ...config,
    name: 'Wexla SC News',
    slug: 'wexla-sc-news',
    version: packageVersion(),
    orientation: 'portrait',
    icon: './images/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'wexla',
    android: {
      package: 'com.quendrix.zorvikapp',
      ...(versionCode === undefined ? {} : { versionCode }),
      googleServicesFile: androidServices,
      adaptiveIcon: { foregroundImage: './images/adaptive-icon.png', backgroundColor: RED_600 },
      // POST_NOTIFICATIONS: the system shows nothing from Android 13 on without it
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Unused: the template's overlay and storage permissions; notifee's alarms, boot
      // receiver, foreground service and shade closing serve scheduled, ongoing and
      // action notifications, which the app does not show.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
      ],
    },
    ios: {
      bundleIdentifier: 'com.quendrix.zorvikapp',
      ...(iosBuildNumber === undefined ? {} : { buildNumber: String(iosBuildNumber) }),
      googleServicesFile: iosServices,
      entitlements: { 'aps-environment': production ? 'production' : 'development' },
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // the page's meta description, for search engines and link previews
      description: "The news, fixtures and league table of Wexla SC, live for the club's supporters.",
    },
    plugins: [
      ['expo-font', { fonts: ['./assets/fonts/Carme-Regular.ttf'] }],
      'expo-web-browser',
      // the native launch window matches the splash screen that follows it
      // 160 wide, as on the splash screen: Android 12 and later crop the icon to a circle
      // 192 dp across, and the shield's top corners then stay inside it
      // (scripts/release/launch_icon_fits.py checks the drawable).
      ['expo-splash-screen', { image: './images/wexlalogo.png', imageWidth: 160, backgroundColor: RED_600 }],
      './plugins/withLightStatusBarIcons',
      ...firebasePlugins,
      [
        './plugins/withMissingFirebaseWarning',
        {
          android: androidServices ? undefined : (setting(env, 'GOOGLE_SERVICES_JSON') ?? './google-services.json'),
          ios: iosServices ? undefined : (setting(env, 'GOOGLE_SERVICE_INFO_PLIST') ?? './GoogleService-Info.plist'),
        },
      ],
      ['./plugins/withNotificationIcon', { images: './images/notification-icon', color: RED_600 }],
      './plugins/withReleaseSigning',
      './plugins/withoutUnusedNotifeeComponents',
      './plugins/withBackupRules',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: admobId(env, production, 'ADMOB_ANDROID_APP_ID', ADMOB_APP_ID, SAMPLE_ADMOB_ANDROID_APP_ID),
          iosAppId: admobId(env, production, 'ADMOB_IOS_APP_ID', ADMOB_APP_ID, SAMPLE_ADMOB_IOS_APP_ID),
          skAdNetworkItems: SK_AD_NETWORKS,
          // No `userTrackingUsageDescription`: the app never asks to track (README, "Tracking on
          // iOS"). Without the key iOS ends the app at any tracking request, so AdMob's IDFA
          // message must stay unpublished; App Review also questions the key without a prompt.
        },
      ],
      [
        'expo-build-properties',
        {
          ios: { useFrameworks: 'static' },
          // notifee ships its Android core library inside the npm package
          android: { extraMavenRepos: ['../../node_modules/@notifee/react-native/android/libs'] },
        },
      ],
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);
