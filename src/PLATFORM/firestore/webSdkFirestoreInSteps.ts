// The web's Firestore chunk: its entry. Arrived, the chunk's compile is already one task on a slow
// phone; the SDK's modules then run in steps, each in a task of its own, rather than in that task.
/* eslint-disable @typescript-eslint/no-require-imports -- a step's require is what runs its module */
import { inSteps } from '../../LOADING/inSteps';

export async function loadWebSdkFirestore(): Promise<typeof import('./webSdkFirestore')> {
  await inSteps([
    () => require('firebase/app'),
    () => require('firebase/firestore'),
    () => require('./webSdkFirestore'),
  ]);
  return require('./webSdkFirestore') as typeof import('./webSdkFirestore');
}
