import { getApp as getNativeApp } from '@react-native-firebase/app';
import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';

import type { FirebaseCore } from './types';

/**
 * The native default app is set up by the platform from the google-services files;
 * the JS SDK (which Firestore runs on) gets its default app from that app's own options.
 */
export function createNativeFirebaseCore(nativeApp: () => { options: FirebaseOptions } = getNativeApp): FirebaseCore {
  return {
    async initializeDefaultApp() {
      const { options } = nativeApp();
      if (getApps().length === 0) initializeApp(pickJsOptions(options));
    },
  };
}

function pickJsOptions(options: FirebaseOptions): FirebaseOptions {
  const { apiKey, appId, projectId, authDomain, databaseURL, messagingSenderId, storageBucket } = options;
  return { apiKey, appId, projectId, authDomain, databaseURL, messagingSenderId, storageBucket };
}

/** The project's default Hosting site, from the default app's project (Firebase must be initialised). */
export function defaultSite(): string | undefined {
  const { projectId } = getApp().options;
  return projectId ? `https://${projectId}.web.app` : undefined;
}
