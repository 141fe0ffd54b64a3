// On the web the stack and the home page's code are a chunk of their own: the splash paints
// without them and fetches them during its six seconds; only on a link slower than that does the
// push wait for them.
import { deferredChunk } from './deferredChunk';

export const homeCodeLoader = deferredChunk(() => import('./homeCodeInSteps').then((chunk) => chunk.loadHomeCode()));
