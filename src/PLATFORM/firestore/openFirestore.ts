// PLACEHOLDER: replaced by the Firestore set-up (memory cache, emulator connection).
import type { FirebaseApp } from 'firebase/app';
import { getFirestore, type Firestore } from 'firebase/firestore';

export function openFirestore(app: FirebaseApp, options: { emulatorHost?: string }): Firestore {
  void options;
  return getFirestore(app);
}
