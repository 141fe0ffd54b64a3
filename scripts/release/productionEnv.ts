// Settings of a store build, with dummy identifiers and the dummy services files.
import path from 'node:path';

const FIXTURES = path.join(__dirname, 'fixtures');

export const PRODUCTION_ENV = {
  EXPO_PUBLIC_APP_ENV: 'production',
  GOOGLE_SERVICES_JSON: path.join(FIXTURES, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: path.join(FIXTURES, 'GoogleService-Info.plist'),
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/4444444444',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/5555555555',
  ANDROID_VERSION_CODE: '42',
  IOS_BUILD_NUMBER: '42',
};
