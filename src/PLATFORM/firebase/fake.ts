import type { FirebaseCore } from './types';

export function fakeFirebase(failWith?: unknown): FirebaseCore & { initializeCalls: number } {
  const fake = {
    initializeCalls: 0,
    initializeDefaultApp: async () => {
      fake.initializeCalls += 1;
      if (failWith !== undefined) throw failWith;
    },
  };
  return fake;
}
