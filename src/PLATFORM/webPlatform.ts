import { getApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';

import { consoleLog, systemClock } from './consoleLog';
import { countingFirestore, type ListenerCount } from './countingFirestore';
import { createFetchHttp } from './fetchHttp';
import { openFirestore } from './firestore/openFirestore';
import { createSdkFirestoreListeners } from './firestore/sdkFirestore';
import type { Platform } from './Platform';
import { buildSettings, type BuildSettings } from './settings';
import { createWebAppInfo } from './web/appInfo';
import { createWebDialog } from './web/dialog';
import { webHtmlParser } from './web/htmlParser';
import { createWebFirebaseCore } from './web/firebaseCore';
import { createWebLinks } from './web/links';
import { createWebLocalNotifications, createWebMessaging } from './web/messaging';
import { createWebAds } from './web/testAds';

/** The platform set of the web build: the same Firestore, no push, test-ad stand-ins. */
export function createWebPlatform(settings: BuildSettings = buildSettings) {
  let db: Firestore | undefined;
  let firestore = createSdkFirestoreListeners(
    () => (db ??= openFirestore(getApp(), { emulatorHost: settings.firestoreEmulatorHost })),
  );
  if (settings.diagnostics) {
    const counted = countingFirestore(firestore);
    firestore = counted.firestore;
    (globalThis as { __wexlaListeners?: ListenerCount }).__wexlaListeners = counted.count;
  }
  return {
    os: 'web',
    firebase: createWebFirebaseCore(settings),
    firestore,
    messaging: createWebMessaging(),
    createLocalNotifications: createWebLocalNotifications,
    ads: createWebAds(settings),
    appInfo: createWebAppInfo(),
    http: createFetchHttp(),
    html: webHtmlParser,
    links: createWebLinks(),
    dialog: createWebDialog(),
    log: consoleLog,
    clock: systemClock,
  } satisfies Platform;
}
