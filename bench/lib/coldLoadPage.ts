// The cold load's marks alone, run in the app's page before its own code. The full in-page code
// carries the Firebase SDK for the bare listener: half a megabyte run before the page, at 4× CPU,
// would count against the app's first paint and its splash.
import { installColdLoad, type ColdLoadMarks } from './pageMarks';

(globalThis as { __wexlaBench?: { coldLoad: ColdLoadMarks } }).__wexlaBench = { coldLoad: installColdLoad() };
