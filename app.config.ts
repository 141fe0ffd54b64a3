import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's published sample AdMob app identifiers: a development build starts with
// them; a store build must set its own.
const SAMPLE_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const production = process.env.EXPO_PUBLIC_APP_ENV === 'production';

function admobAppId(name: string, sample: string): string {
  const value = process.env[name]?.trim();
  if (value) return value;
  if (production) throw new Error(`${name} must be set for a production build`);
  return sample;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
    adaptiveIcon: { foregroundImage: './images/adaptive-icon.png', backgroundColor: '#E53935' },
  },
  ios: {
    bundleIdentifier: 'com.quendrix.zorvikapp',
    googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist',
  },
  web: { bundler: 'metro', output: 'single', favicon: './images/favicon.png' },
  plugins: [
    ['expo-font', { fonts: ['./assets/fonts/Carme-Regular.ttf'] }],
    'expo-web-browser',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: admobAppId('ADMOB_ANDROID_APP_ID', SAMPLE_ADMOB_ANDROID_APP_ID),
        iosAppId: admobAppId('ADMOB_IOS_APP_ID', SAMPLE_ADMOB_IOS_APP_ID),
      },
    ],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
});
