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

  describe('an EAS build of any profile', () => {
    const development = { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development', EAS_BUILD_PLATFORM: 'android' };
    const noAndroidFile = { GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' };

    it.each(['development', 'preview'])('%s, for Android, stops without the Android services file', (profile) => {
      expect(() => config({ ...development, ...noAndroidFile, EAS_BUILD_PROFILE: profile })).toThrow(
        'GOOGLE_SERVICES_JSON: no Firebase services file at /nowhere/google-services.json; an EAS build needs it',
      );
    });

    it('for iOS stops without the iOS services file, and does not need the Android one', () => {
      const ios = { ...development, EAS_BUILD_PLATFORM: 'ios', ...noAndroidFile };
      expect(() => config({ ...ios, GOOGLE_SERVICE_INFO_PLIST: '/nowhere/GoogleService-Info.plist' })).toThrow(
        /GOOGLE_SERVICE_INFO_PLIST: no Firebase services file at \/nowhere\/GoogleService-Info.plist/,
      );
      const plist = PRODUCTION_ENV.GOOGLE_SERVICE_INFO_PLIST;
      expect(config({ ...ios, GOOGLE_SERVICE_INFO_PLIST: plist }).ios?.googleServicesFile).toBe(plist);
    });

    it('with the Android file, keeps the Firebase plugins and warns only of the missing iOS one', () => {
      const result = config({ ...development, GOOGLE_SERVICES_JSON: PRODUCTION_ENV.GOOGLE_SERVICES_JSON });
      expect(result.plugins).toContainEqual(['@react-native-firebase/app', { ios: { disableSPM: true } }]);
      expect(result.plugins).toContainEqual([
        './plugins/withMissingFirebaseWarning',
        { android: undefined, ios: './GoogleService-Info.plist' },
      ]);
    });
  });

  it('a local prebuild without the services files goes on, and is told which ones are missing', () => {
    const result = config({
      GOOGLE_SERVICES_JSON: '/nowhere/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: '/nowhere/GoogleService-Info.plist',
    });
    expect(result.plugins).toContainEqual([
      './plugins/withMissingFirebaseWarning',
      { android: '/nowhere/google-services.json', ios: '/nowhere/GoogleService-Info.plist' },
    ]);
  });

  it("gives the ads plugin Google's SKAdNetwork list from its data file, and no tracking description", () => {
    const ads = config(PRODUCTION_ENV).plugins!.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
    ) as [string, Record<string, unknown>];
    const { identifiers } = require('../plugins/skAdNetworks.json') as { identifiers: string[] };
    expect(ads[1].skAdNetworkItems).toEqual(identifiers);
    expect(identifiers.length).toBeGreaterThan(1);
    expect(ads[1]).not.toHaveProperty('userTrackingUsageDescription');
  });

  it.each(['./plugins/withoutUnusedNotifeeComponents', './plugins/withBackupRules'])(
    'applies %s to every build',
    (plugin) => {
      expect(config({}).plugins).toContain(plugin);
      expect(config(PRODUCTION_ENV).plugins).toContain(plugin);
    },
  );

  it('needs the iOS services file only in an EAS build for iOS', () => {
    const env = { ...PRODUCTION_ENV, GOOGLE_SERVICE_INFO_PLIST: '/nowhere/GoogleService-Info.plist' };
    expect(config(env).ios?.googleServicesFile).toBeUndefined();
    expect(() => config({ ...env, EAS_BUILD_PLATFORM: 'ios' })).toThrow(/GOOGLE_SERVICE_INFO_PLIST/);
  });
});
