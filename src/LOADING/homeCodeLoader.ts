// Natively the stack and the home page's code are in the bundle: the stack is there from the
// first render, and the push after the splash never waits.
import type { DeferredChunk } from './deferredChunk';
import { homeCode, type HomeCode } from './homeCode';

export const homeCodeLoader: DeferredChunk<HomeCode> = {
  start: () => undefined,
  whenLoaded(run) {
    run(homeCode);
    return () => undefined;
  },
  loaded: () => homeCode,
  current: () => homeCode,
};
