// On the web the home page's code is a chunk of its own: the splash paints without it and fetches
// it during its six seconds; only on a link slower than that does the push wait for it.
import { deferredCode } from './deferredCode';

export const homeCodeLoader = deferredCode(() => import('./homeCode').then((module) => module.homeCode));
