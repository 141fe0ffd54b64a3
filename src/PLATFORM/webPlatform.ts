// The platform set of the web build: the same Firestore, no push, test-ad stand-ins.
import { connectBrowserHistory } from './browserHistory';
import { consoleLog } from './log/console';
import { systemClock } from './clock/system';
import { countingFirestore, type ListenerCount } from './firestore/counting';
import { createFetchHttp } from './http/fetch';
import { deferredFirestoreListeners } from './firestore/deferredFirestore';
import { deferredChunk } from '../LOADING/deferredChunk';
import type { Platform } from './Platform';
import { buildSettings, homeBundleUrl, loopbackPictures, type BuildSettings } from './settings';
import { createWebAppInfo } from './appInfo/web';
import { createWebDialog } from './dialog/web';
import { createWebFirebaseCore } from './firebase/web';
import { createWebLinks } from './links/web';
import { createWebLocalNotifications } from './notifications/web';
import { createWebMessaging } from './messaging/web';
import { createWebAds } from './ads/web';
import { createWebAppStateEvents } from './appState/web';

export function createWebPlatform(settings: BuildSettings = buildSettings) {
  // The SDK is most of the bundle: loading it apart lets the splash paint first. Its download
  // starts as the script runs, ahead of the splash's first listen.
  const sdk = deferredChunk(() =>
    import('./firestore/webSdkFirestoreInSteps')
      .then((chunk) => chunk.loadWebSdkFirestore())
      .then((loaded) => loaded.createWebSdkFirestore(settings)),
  );
  sdk.start();
  let firestore = deferredFirestoreListeners(sdk);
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
    appState: createWebAppStateEvents(),
    appInfo: createWebAppInfo(),
    http: createFetchHttp(),
    links: createWebLinks(),
    dialog: createWebDialog(),
    connectBrowserHistory: (stack) => connectBrowserHistory(stack),
    log: consoleLog,
    clock: systemClock,
    loopbackPictures: loopbackPictures(settings),
    // The page's own site serves it; the policy's connect-src allows 'self'.
    homeBundleUrl: () => homeBundleUrl(settings, () => ''),
  } satisfies Platform;
}
