// The platform set on Android and iOS: the React Native libraries, and the Firebase JS
// SDK for Firestore.
import { createNativeAds } from './ads/native';
import { createNativeAppInfo } from './appInfo/native';
import { createAppStateEvents } from './appState/native';
import { systemClock } from './clock/system';
import { createNativeDialog } from './dialog/native';
import { createNativeFirebaseCore, defaultSite } from './firebase/native';
import { lazyFirestore } from './firestore/openFirestore';
import { createSdkFirestoreListeners } from './firestore/sdkFirestore';
import { nodeHtmlParser } from './html/native';
import { createFetchHttp } from './http/fetch';
import { createNativeLinks } from './links/native';
import { consoleLog } from './log/console';
import { createNativeMessaging } from './messaging/native';
import { createNativeLocalNotifications } from './notifications/native';
import type { Platform } from './Platform';
import { buildSettings, homeBundleUrl, loopbackPictures, type BuildSettings } from './settings';

export function createNativePlatform(os: 'android' | 'ios', settings: BuildSettings = buildSettings) {
  return {
    os,
    firebase: createNativeFirebaseCore(),
    firestore: createSdkFirestoreListeners(lazyFirestore({ emulatorHost: settings.firestoreEmulatorHost }), {
      log: consoleLog,
    }),
    messaging: createNativeMessaging(os),
    createLocalNotifications: () => createNativeLocalNotifications(os),
    ads: createNativeAds(settings, { os, log: consoleLog }),
    appState: createAppStateEvents(),
    appInfo: createNativeAppInfo(),
    http: createFetchHttp(),
    html: nodeHtmlParser,
    links: createNativeLinks(os),
    dialog: createNativeDialog(),
    log: consoleLog,
    clock: systemClock,
    loopbackPictures: loopbackPictures(settings),
    // A store build asks the project's default Hosting site; other builds only when the setting names one.
    homeBundleUrl: () => homeBundleUrl(settings, () => (settings.production ? defaultSite() : undefined)),
  } satisfies Platform;
}
