import { startTransition, useEffect, useReducer } from 'react';

import type { DeferredChunk } from './deferredChunk';

/**
 * The chunk's value once it is there, drawing again when it arrives; natively the home page's code
 * is there at once. The drawing it brings (the web's whole stack) is a transition: React does it
 * in slices, between which the page stays responsive.
 */
export function useArrivedChunk<T>(chunk: DeferredChunk<T>): T | undefined {
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const current = chunk.current();
  const drawnWith = current !== undefined;
  useEffect(() => (drawnWith ? undefined : chunk.whenLoaded(() => startTransition(arrived))), [chunk, drawnWith]);
  return current;
}
