// The Cloud Functions of this codebase: the home bundle, which Hosting serves at /bundles/home.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { error as logError } from 'firebase-functions/logger';
import { onRequest } from 'firebase-functions/v2/https';

import { HOME_BUNDLE_FUNCTION } from './homeBundleFunction';
import { homeBundleHandler } from './serveHomeBundle';

// On Google's side the project and the credentials come from the runtime itself.
initializeApp();

export const homeBundle = onRequest(
  {
    // The CDN answers most requests, so a few instances do.
    region: HOME_BUNDLE_FUNCTION.region,
    invoker: 'public',
    maxInstances: 10,
    memory: '256MiB',
    timeoutSeconds: 30,
  },
  homeBundleHandler(
    () => getFirestore(),
    (line) => logError(line),
  ),
);
