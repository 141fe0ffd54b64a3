import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's published sample AdMob app identifiers: a development build starts with
// them; a store build must set its own.
const SAMPLE_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const production = process.env.EXPO_PUBLIC_APP_ENV === 'production';

// The Firebase project comes from the platform's own files, which are never committed:
// prebuild works without them, a native build needs them.
function servicesFile(setting: string | undefined, fallback: string): string | undefined {
  const file = setting?.trim() || fallback;
  return existsSync(file) ? file : undefined;
}

function admobAppId(name: string, sample: string): string {
  const value = process.env[name]?.trim();
  if (value) return value;
  if (production) throw new Error(`${name} must be set for a production build`);
  return sample;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const androidServices = servicesFile(process.env.GOOGLE_SERVICES_JSON, './google-services.json');
  const iosServices = servicesFile(process.env.GOOGLE_SERVICE_INFO_PLIST, './GoogleService-Info.plist');
  // The Firebase plugins refuse to run without the services files; without them a
  // prebuild still works, but the native app cannot start Firebase.
  const firebasePlugins =
    androidServices || iosServices ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : [];
  return {
    ...config,
    name: 'Wexla SC News',
    slug: 'wexla-sc-news',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './images/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'wexla',
    android: {
      package: 'com.quendrix.zorvikapp',
      googleServicesFile: androidServices,
      adaptiveIcon: { foregroundImage: './images/adaptive-icon.png', backgroundColor: '#E53935' },
    },
    ios: {
      bundleIdentifier: 'com.quendrix.zorvikapp',
      googleServicesFile: iosServices,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './images/favicon.png',
      // the page's meta description, for search engines and link previews
      description: "The news, fixtures and league table of Wexla SC, live for the club's supporters.",
    },
    plugins: [
      ['expo-font', { fonts: ['./assets/fonts/Carme-Regular.ttf'] }],
      'expo-web-browser',
      ...firebasePlugins,
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: admobAppId('ADMOB_ANDROID_APP_ID', SAMPLE_ADMOB_ANDROID_APP_ID),
          iosAppId: admobAppId('ADMOB_IOS_APP_ID', SAMPLE_ADMOB_IOS_APP_ID),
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
};
