// On the web the stack and the home page's code are a chunk of their own: the splash paints
// without them and fetches them during its six seconds; only on a link slower than that does the
// push wait for them.
import { deferredCode } from './deferredCode';

export const homeCodeLoader = deferredCode(() => import('./homeCodeInSteps').then((chunk) => chunk.loadHomeCode()));
