// The web build's Firestore listeners; webPlatform imports this module with import() so that
// the SDK lands in a chunk of its own.
import { consoleLog } from '../log/console';
import { lazyFirestore, type FirestoreOptions } from './openFirestore';
import { createSdkFirestoreListeners } from './sdkFirestore';
import type { FirestoreListeners } from './types';

export function createWebSdkFirestore(options: FirestoreOptions): FirestoreListeners {
  return createSdkFirestoreListeners(lazyFirestore(options), { log: consoleLog });
}
