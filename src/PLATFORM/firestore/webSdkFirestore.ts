// The web build's Firestore listeners; webPlatform imports this module with import() so that
// the SDK lands in a chunk of its own. The default app is made here, on first use, from the
// options that start-up checked (firebase/web.ts).
import { getApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { webOptions } from '../firebase/web';
import { consoleLog } from '../log/console';
import type { BuildSettings } from '../settings';
import { openFirestore } from './openFirestore';
import { createSdkFirestoreListeners } from './sdkFirestore';
import type { FirestoreListeners } from './types';

function defaultApp(settings: BuildSettings): FirebaseApp {
  try {
    return getApp();
  } catch {
    return initializeApp(webOptions(settings));
  }
}

export function createWebSdkFirestore(settings: BuildSettings): FirestoreListeners {
  let db: ReturnType<typeof openFirestore> | undefined;
  const firestore = () =>
    (db ??= openFirestore(defaultApp(settings), { emulatorHost: settings.firestoreEmulatorHost }));
  return createSdkFirestoreListeners(firestore, { log: consoleLog });
}
