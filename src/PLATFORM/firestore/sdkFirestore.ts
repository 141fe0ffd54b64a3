// PLACEHOLDER: replaced by the Firestore listener implementation.
import type { Firestore } from 'firebase/firestore';

import type { FirestoreListeners } from '../Platform';

export function createSdkFirestoreListeners(getFirestore: () => Firestore): FirestoreListeners {
  return {
    listen: () => {
      getFirestore();
      throw new Error('not built yet');
    },
  };
}
