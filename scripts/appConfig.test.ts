import { appConfig } from '../app.config';
import { PRODUCTION_ENV } from './release/productionEnv';

const config = (env: Record<string, string | undefined>) => appConfig({}, env);

describe('app config', () => {
  it('builds outside production without services files or AdMob settings', () => {
    const result = config({ GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' });
    expect(result.android?.googleServicesFile).toBeUndefined();
    expect(result.plugins).not.toContain('@react-native-firebase/app');
  });

  it('takes the version name from package.json and the build numbers from the settings', () => {
    const result = config(PRODUCTION_ENV);
    expect(result.version).toBe(require('../package.json').version);
    expect(result.android?.versionCode).toBe(42);
    expect(result.ios?.buildNumber).toBe('42');
  });

  it.each([
    ['GOOGLE_SERVICES_JSON', '/nowhere/google-services.json', /GOOGLE_SERVICES_JSON: no Firebase services file/],
    ['ADMOB_ANDROID_APP_ID', undefined, /ADMOB_ANDROID_APP_ID must be set/],
    ['ADMOB_IOS_APP_ID', ' ', /ADMOB_IOS_APP_ID must be set/],
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', undefined, /EXPO_PUBLIC_BANNER_AD_UNIT_ID must be set/],
    ['EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID', undefined, /EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID must be set/],
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', 'ca-app-pub-1111111111111111~4444444444', /not an AdMob identifier/],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713', /Google's sample identifiers/],
    ['ANDROID_VERSION_CODE', '0', /ANDROID_VERSION_CODE must be a whole number/],
    ['IOS_BUILD_NUMBER', '1.5', /IOS_BUILD_NUMBER must be a whole number/],
  ])('stops a production build when %s is %p', (name, value, message) => {
    expect(() => config({ ...PRODUCTION_ENV, [name]: value })).toThrow(message);
  });

  it('needs the iOS services file only in an EAS build for iOS', () => {
    const env = { ...PRODUCTION_ENV, GOOGLE_SERVICE_INFO_PLIST: '/nowhere/GoogleService-Info.plist' };
    expect(config(env).ios?.googleServicesFile).toBeUndefined();
    expect(() => config({ ...env, EAS_BUILD_PLATFORM: 'ios' })).toThrow(/GOOGLE_SERVICE_INFO_PLIST/);
  });
});
