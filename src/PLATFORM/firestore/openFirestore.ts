// The app's one Firestore instance: memory cache only (the app keeps nothing on the
// device), pointed at an emulator when the build names one.
//
// The cache keeps a query's results and resume token after its last listener stops (the LRU
// collector; the eager one drops them at once): a tab left and shown again minutes later listens
// with the token it kept, and the database sends only what changed (within 30 minutes), not the
// whole result again. The SDK never runs this collector over a memory cache, so what a session
// has read stays until the app ends: documents of a few kilobytes, a few hundred for a long session.
import { getApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  type Firestore,
} from 'firebase/firestore';

/** The collector's threshold, should the SDK ever run it over memory: far above what a session reads. */
export const CACHE_SIZE_BYTES = 10 * 1024 * 1024;

export interface FirestoreOptions {
  /** "host:port" of a Cloud Firestore emulator; unset for the real project. */
  readonly emulatorHost?: string;
}

/** Safe to call again for the same app: the SDK hands back the first instance. */
export function openFirestore(app: FirebaseApp, options: FirestoreOptions = {}): Firestore {
  const emulator = options.emulatorHost ? splitHost(options.emulatorHost) : undefined;
  let db: Firestore;
  try {
    db = initializeFirestore(app, {
      localCache: memoryLocalCache({
        garbageCollector: memoryLruGarbageCollector({ cacheSizeBytes: CACHE_SIZE_BYTES }),
      }),
    });
  } catch (error) {
    // Someone opened this app's Firestore before us (getFirestore also defaults to a
    // memory cache); use that instance rather than fail.
    if ((error as { code?: string }).code !== 'failed-precondition') throw error;
    db = getFirestore(app);
  }
  // A no-op when the instance already talks to this emulator.
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return db;
}

/** The default app's Firestore, opened on first use: nothing connects before a listener asks. */
export function lazyFirestore(options: FirestoreOptions): () => Firestore {
  let db: Firestore | undefined;
  return () => (db ??= openFirestore(getApp(), options));
}

/** "127.0.0.1:8080", "localhost:8080" or "[::1]:8080" (the SDK wants the brackets kept). */
export function splitHost(hostAndPort: string): { host: string; port: number } {
  const at = hostAndPort.lastIndexOf(':');
  const host = hostAndPort.slice(0, at);
  const portText = hostAndPort.slice(at + 1);
  const port = Number(portText);
  if (at <= 0 || !host || !/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`The Firestore emulator host "${hostAndPort}" is not of the form host:port`);
  }
  return { host, port };
}
