import type { FirebaseOptions } from 'firebase/app';

import type { FirebaseCore } from './types';
import type { BuildSettings } from '../settings';

/**
 * On the web the default app's configuration comes from the build settings. Firestore is the web's
 * only Firebase service, so the SDK's core comes in Firestore's chunk, which makes the default app
 * from these options before it opens Firestore (firestore/webSdkFirestore.ts): the script that
 * paints the splash does without it. Starting up only checks that the options are there.
 */
export function createWebFirebaseCore(settings: BuildSettings): FirebaseCore {
  return {
    async initializeDefaultApp() {
      if (!settings.firestoreEmulatorHost && !(settings.firebaseApiKey && settings.firebaseAppId)) {
        throw new Error('EXPO_PUBLIC_FIREBASE_API_KEY and EXPO_PUBLIC_FIREBASE_APP_ID are needed without the emulator');
      }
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
