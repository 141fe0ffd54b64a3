// Recording stand-ins for the native modules under the messaging, notification and ads
// libraries, put where the libraries look them up (React Native's NativeModules, which
// TurboModuleRegistry also reads) before any of them loads. The libraries' own
// JavaScript runs for real above them, with its argument checks.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { installExpoFetchFake } from './expoFetchFake';

installExpoFetchFake();

export type NativeCall = readonly [module: string, method: string, args: readonly unknown[]];

/** Every call that reached a native module, in order. */
export const nativeCalls: NativeCall[] = [];

export interface NativeConsentInfo {
  status: string;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
  isConsentFormAvailable: boolean;
}

/** What the consent service says once the user has answered its form. */
export const consentObtained: Readonly<NativeConsentInfo> = Object.freeze({
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
});

/** What the fake native side answers; tests change these before the call. */
export const nativeState = {
  apiLevel: 34,
  postNotificationsGranted: false,
  postNotificationsRefusedBefore: false,
  iosAuthorizationStatus: -1,
  /** iOS: the system's own record of the registration for remote messages, as the app starts. */
  iosRegisteredForRemoteMessages: true,
  /** iOS: the APNs token the system gave, null until it has answered the registration. */
  apnsToken: 'a1b2c3d4' as string | null,
  /** iOS: what the system answers a registration with: the token, or null for no answer in time. */
  apnsTokenOnRegistration: 'a1b2c3d4' as string | null,
  channels: new Set<string>(),
  consentInfo: { ...consentObtained } as NativeConsentInfo,
  /** False while JavaScript runs with no Activity (started in the background by a push message). */
  hasActivity: true,
  /** The form shows but never answers: the Activity under it was recreated. */
  consentFormLost: false,
  online: true,
};

/** A promise rejected from the native side, as React Native hands it to JavaScript. */
const nativeRejection = (code: string, message: string) =>
  Promise.reject(Object.assign(new Error(message), { code, userInfo: { code, message } }));

const noActivity = (what: string) => nativeRejection('null-activity', `${what} but the current Activity was null.`);

export const callsTo = (module: string) => nativeCalls.filter(([name]) => name === module);

/** Sends an event from the native side, as React Native's bridge delivers it. */
export const emitNative = (event: string, payload: unknown) => DeviceEventEmitter.emit(event, payload);

function recording<T extends Record<string, unknown>>(module: string, methods: T): T {
  const wrapped: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(methods)) {
    wrapped[key] =
      typeof value === 'function'
        ? (...args: unknown[]) => {
            nativeCalls.push([module, key, args]);
            return (value as (...a: unknown[]) => unknown)(...args);
          }
        : value;
  }
  return wrapped as T;
}

const emitterMethods = { addListener: () => {}, removeListeners: () => {} };
const done = async () => {};

const modules: Record<string, Record<string, unknown>> = {
  PlatformConstants: {
    getConstants: () => ({
      Version: nativeState.apiLevel,
      reactNativeVersion: { major: 0, minor: 86, patch: 3 },
      isTesting: true,
    }),
  },
  PermissionsAndroid: recording('PermissionsAndroid', {
    checkPermission: async () => nativeState.postNotificationsGranted,
    shouldShowRequestPermissionRationale: async () => nativeState.postNotificationsRefusedBefore,
    requestPermission: async () => 'granted',
    requestMultiplePermissions: async () => ({}),
  }),
  NativeRNFBTurboApp: recording('NativeRNFBTurboApp', {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: { apiKey: 'key', appId: '1:1:android:1', projectId: 'demo-wexla', messagingSenderId: '1' },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    initializeApp: done,
    setAutomaticDataCollectionEnabled: () => {},
    eventsNotifyReady: () => {},
    eventsAddListener: () => {},
    eventsRemoveListener: () => {},
    ...emitterMethods,
  }),
  NativeRNFBTurboUtils: recording('NativeRNFBTurboUtils', { getConstants: () => ({ isRunningInTestLab: false }) }),
  NativeRNFBTurboMessaging: recording('NativeRNFBTurboMessaging', {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isRegisteredForRemoteNotifications: nativeState.iosRegisteredForRemoteMessages,
    }),
    // As the iOS module: Firebase there needs the APNs token to subscribe.
    subscribeToTopic: async () => {
      if (Platform.OS === 'ios' && nativeState.apnsToken === null)
        return nativeRejection('unknown', 'No APNS token specified before fetching FCM Token');
    },
    registerForRemoteNotifications: async () => {
      if (nativeState.apnsTokenOnRegistration === null)
        return nativeRejection('registration-timeout', 'registerDeviceForRemoteMessages timed out');
      nativeState.iosRegisteredForRemoteMessages = true;
      nativeState.apnsToken = nativeState.apnsTokenOnRegistration;
      return true;
    },
    unregisterForRemoteNotifications: async () => {
      nativeState.iosRegisteredForRemoteMessages = false;
      nativeState.apnsToken = null;
    },
    getAPNSToken: async () => {
      if (!nativeState.iosRegisteredForRemoteMessages)
        return nativeRejection(
          'unregistered',
          'You must be registered for remote messages before calling getAPNSToken',
        );
      return nativeState.apnsToken;
    },
    hasPermission: async () => nativeState.iosAuthorizationStatus,
    requestPermission: async () => 1,
    signalBackgroundMessageHandlerSet: () => {},
    completeNotificationProcessing: () => {},
    ...emitterMethods,
  }),
  NotifeeApiModule: recording('NotifeeApiModule', {
    get ANDROID_API_LEVEL() {
      return nativeState.apiLevel;
    },
    createChannel: async (channel: { id: string }) => void nativeState.channels.add(channel.id),
    isChannelCreated: async (id: string) => nativeState.channels.has(id),
    displayNotification: done,
    ...emitterMethods,
  }),
  RNGoogleMobileAdsModule: recording('RNGoogleMobileAdsModule', {
    getConstants: () => ({ sdkVersion: 'fake', backend: 'fake' }),
    initialize: async () => [],
    setRequestConfiguration: done,
    ...emitterMethods,
  }),
  // The ads library's event bridge.
  RNAppModule: recording('RNAppModule', {
    eventsNotifyReady: () => {},
    eventsAddListener: () => {},
    eventsRemoveListener: () => {},
    ...emitterMethods,
  }),
  // As the Android module: both steps need an Activity, the update also the network; the
  // form, where required, is answered with consent.
  RNGoogleMobileAdsConsentModule: recording('RNGoogleMobileAdsConsentModule', {
    requestInfoUpdate: async () => {
      if (!nativeState.hasActivity) return noActivity('Attempted to request a consent info update');
      if (!nativeState.online) return nativeRejection('consent-update-failed', 'Error making request.');
      return nativeState.consentInfo;
    },
    loadAndShowConsentFormIfRequired: async () => {
      if (!nativeState.hasActivity) return noActivity('Consent form attempted to load and show if required');
      if (nativeState.consentInfo.status === 'REQUIRED' && nativeState.consentFormLost) return new Promise(() => {});
      if (nativeState.consentInfo.status === 'REQUIRED') nativeState.consentInfo = { ...consentObtained };
      return nativeState.consentInfo;
    },
    getConsentInfo: async () => nativeState.consentInfo,
    showPrivacyOptionsForm: async () => nativeState.consentInfo,
    showForm: async () => nativeState.consentInfo,
  }),
  RNGoogleMobileAdsInterstitialModule: recording('RNGoogleMobileAdsInterstitialModule', {
    interstitialLoad: () => {},
    interstitialShow: done,
    interstitialDestroy: () => {},
  }),
};

// The ads library looks these up when it loads; the app calls none of them.
for (const name of [
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsIconAdModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPictureInPictureModule',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsSwipeableInterstitialAdModule',
]) {
  modules[name] ??= recording(name, { ...emitterMethods });
}

for (const [name, module] of Object.entries(modules)) {
  Object.defineProperty(NativeModules, name, { value: module, configurable: true, enumerable: true, writable: true });
}
