// `npm run export:web`: the web build for publishing, in dist/, with the build settings taken
// from the environment (EXPO_PUBLIC_*). The page gets its crest hint; Hosting ignores the
// compressed copies and compresses by itself.
import path from 'node:path';

import { exportWeb, ROOT } from './lib/webExport';

const DIST = path.join(ROOT, 'dist');

exportWeb(DIST, {})
  .then(() => console.log(`The web build is in ${path.relative(process.cwd(), DIST) || '.'}/`))
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
