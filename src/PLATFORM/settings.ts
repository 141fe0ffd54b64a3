// Build settings. Expo inlines EXPO_PUBLIC_* at build time, and only for direct
// `process.env.NAME` reads, so every setting is read that way here.

function optional(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function list(value: string | undefined): readonly string[] {
  return Object.freeze((value ?? '').split(',').flatMap((item) => optional(item) ?? []));
}

const production = process.env.EXPO_PUBLIC_APP_ENV === 'production';

export interface BuildSettings {
  /** "production" for a store build; anything else gets test ads and test identifiers. */
  readonly production: boolean;
  /** host:port of a Cloud Firestore emulator, used instead of the real project. */
  readonly firestoreEmulatorHost: string | undefined;
  readonly firebaseProjectId: string;
  readonly firebaseApiKey: string | undefined;
  readonly firebaseAppId: string | undefined;
  readonly firebaseAuthDomain: string | undefined;
  readonly firebaseMessagingSenderId: string | undefined;
  readonly firebaseStorageBucket: string | undefined;
  /** Unset means: the ads library's test unit outside production, no ads in production. */
  readonly bannerAdUnitId: string | undefined;
  readonly interstitialAdUnitId: string | undefined;
  /** Outside production: the consent step acts as if the device were in the EEA (test devices only). */
  readonly consentDebugEea: boolean;
  /** Outside production: hashed device ids the consent step treats as test devices (emulators are anyway). */
  readonly consentTestDeviceIds: readonly string[];
  /** "fail" makes the web test ads fail every load. */
  readonly testAds: string | undefined;
  /** Where the home bundle is fetched from; "off" for none. Unset: the club's site (see `homeBundleUrl`). */
  readonly homeBundleUrl: string | undefined;
  /** Exposes the open listener count to the page (benchmarks and browser tests only). */
  readonly diagnostics: boolean;
}

export const buildSettings: BuildSettings = {
  production,
  firestoreEmulatorHost: optional(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST),
  firebaseProjectId: optional(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? 'demo-wexla',
  firebaseApiKey: optional(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
  firebaseAppId: optional(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
  firebaseAuthDomain: optional(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
  firebaseMessagingSenderId: optional(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
  firebaseStorageBucket: optional(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
  bannerAdUnitId: optional(process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID),
  interstitialAdUnitId: optional(process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID),
  consentDebugEea: process.env.EXPO_PUBLIC_CONSENT_DEBUG_EEA === '1' && !production,
  consentTestDeviceIds: production ? list(undefined) : list(process.env.EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS),
  testAds: optional(process.env.EXPO_PUBLIC_TEST_ADS),
  homeBundleUrl: optional(process.env.EXPO_PUBLIC_HOME_BUNDLE_URL),
  diagnostics: process.env.EXPO_PUBLIC_DIAGNOSTICS === '1' && !production,
};

/** The path of the Hosting rewrite that serves the home bundle. */
export const SITE_HOME_BUNDLE_PATH = '/bundles/home';

/**
 * Where the home bundle comes from: the setting, or else the club's site (`site()`: "" for the
 * page's own origin), or nowhere when there is no site (a phone build on the emulator).
 */
export function homeBundleUrl(settings: BuildSettings, site: () => string | undefined): string | undefined {
  const given = settings.homeBundleUrl;
  if (given?.toLowerCase() === 'off') return undefined;
  if (given) return given;
  const origin = site();
  return origin === undefined ? undefined : `${origin}${SITE_HOME_BUNDLE_PATH}`;
}

/** Plain http pictures from this machine are drawn only over the emulator, never in a store build. */
export function loopbackPictures(settings: BuildSettings): boolean {
  return settings.firestoreEmulatorHost !== undefined && !settings.production;
}
