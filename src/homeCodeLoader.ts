// Natively the stack and the home page's code are in the bundle: the stack is there from the
// first render, and the push after the splash never waits.
import type { DeferredCode } from './deferredCode';
import { homeCode, type HomeCode } from './homeCode';

export const homeCodeLoader: DeferredCode<HomeCode> = {
  whenLoaded(run) {
    run();
    return () => undefined;
  },
  loaded: () => homeCode,
  current: () => homeCode,
};
