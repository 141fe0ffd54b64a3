// Natively the home page's code is in the bundle: the push after the splash never waits.
import type { DeferredCode } from './deferredCode';
import { homeCode, type HomeCode } from './homeCode';

export const homeCodeLoader: DeferredCode<HomeCode> = {
  prefetch: () => undefined,
  whenLoaded(run) {
    run();
    return () => undefined;
  },
  loaded: () => homeCode,
};
