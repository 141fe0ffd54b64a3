import { getApps, initializeApp, type FirebaseOptions } from 'firebase/app';

import type { FirebaseCore } from './types';
import type { BuildSettings } from '../settings';

/** On the web the default app's configuration comes from the build settings. */
export function createWebFirebaseCore(settings: BuildSettings): FirebaseCore {
  return {
    async initializeDefaultApp() {
      if (getApps().length > 0) return;
      if (!settings.firestoreEmulatorHost && !(settings.firebaseApiKey && settings.firebaseAppId)) {
        throw new Error('EXPO_PUBLIC_FIREBASE_API_KEY and EXPO_PUBLIC_FIREBASE_APP_ID are needed without the emulator');
      }
      initializeApp(webOptions(settings));
    },
  };
}

export function webOptions(settings: BuildSettings): FirebaseOptions {
  return {
    projectId: settings.firebaseProjectId,
    apiKey: settings.firebaseApiKey ?? 'emulator',
    appId: settings.firebaseAppId,
    authDomain: settings.firebaseAuthDomain,
    messagingSenderId: settings.firebaseMessagingSenderId,
    storageBucket: settings.firebaseStorageBucket,
  };
}
