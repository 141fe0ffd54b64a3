// `npm run export:web`: the web build for publishing, in dist/, with the build settings taken
// from the environment (EXPO_PUBLIC_*). The page gets its crest hint; Hosting ignores the
// compressed copies and compresses by itself. firebase.json's Hosting headers are written from
// the export, so the policy's style hashes follow the page.
import path from 'node:path';

import { exportEnv, missingSettingsMessage } from './lib/webBuildSettings';
import { exportWeb, ROOT } from './lib/webExport';
import { PRODUCTION_FIRESTORE_ORIGIN, readExportHeaders, writeHostingHeaders } from './lib/webHeaders';

const DIST = path.join(ROOT, 'dist');
const FIREBASE_JSON = path.join(ROOT, 'firebase.json');

async function main() {
  // Checked first: a build that cannot start is not worth the export, nor a word of success.
  const missing = missingSettingsMessage(exportEnv(ROOT, process.env));
  if (missing) throw new Error(missing);
  await exportWeb(DIST, {});
  console.log(`The web build is in ${path.relative(process.cwd(), DIST) || '.'}/`);
  const headers = readExportHeaders(DIST)!;
  // A build for the emulator is not for Hosting: its policy names a loopback database.
  if (!headers['Content-Security-Policy']?.includes(`connect-src 'self' ${PRODUCTION_FIRESTORE_ORIGIN};`)) {
    console.log('firebase.json is left as it is: this build talks to the Firestore emulator.');
  } else if (await writeHostingHeaders(FIREBASE_JSON, headers)) {
    console.log('firebase.json: the security headers changed with the page; commit them with it.');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
