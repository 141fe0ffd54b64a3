// The web's Firestore chunk: its entry. Arrived, the chunk's compile is already a task of its own;
// the SDK's modules then run together in the next, since they are light once compiled and steps
// of their own shortened no task (bench/RESULTS.md, Steps and compile hints).
/* eslint-disable @typescript-eslint/no-require-imports -- the require is what runs the module */

export async function loadWebSdkFirestore(): Promise<typeof import('./webSdkFirestore')> {
  require('firebase/app');
  require('firebase/firestore');
  return require('./webSdkFirestore') as typeof import('./webSdkFirestore');
}
