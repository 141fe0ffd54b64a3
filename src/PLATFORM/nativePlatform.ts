import { getApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';

import { consoleLog, systemClock } from './consoleLog';
import { createFetchHttp } from './fetchHttp';
import { openFirestore } from './firestore/openFirestore';
import { createSdkFirestoreListeners } from './firestore/sdkFirestore';
import { createNativeAds } from './native/ads';
import { createNativeAppInfo } from './native/appInfo';
import { createNativeDialog } from './native/dialog';
import { createNativeFirebaseCore } from './native/firebaseCore';
import { createNativeLinks } from './native/links';
import { createNativeMessaging } from './native/messaging';
import { nodeHtmlParser } from './nodeHtmlParser';
import { createNativeLocalNotifications } from './native/notifications';
import type { Platform } from './Platform';
import { buildSettings, type BuildSettings } from './settings';

/** The platform set on Android and iOS. */
export function createNativePlatform(os: 'android' | 'ios', settings: BuildSettings = buildSettings) {
  let db: Firestore | undefined;
  return {
    os,
    firebase: createNativeFirebaseCore(),
    firestore: createSdkFirestoreListeners(
      () => (db ??= openFirestore(getApp(), { emulatorHost: settings.firestoreEmulatorHost })),
    ),
    messaging: createNativeMessaging(),
    createLocalNotifications: () => createNativeLocalNotifications(os),
    ads: createNativeAds(settings),
    appInfo: createNativeAppInfo(),
    http: createFetchHttp(),
    html: nodeHtmlParser,
    links: createNativeLinks(os),
    dialog: createNativeDialog(),
    log: consoleLog,
    clock: systemClock,
  } satisfies Platform;
}
