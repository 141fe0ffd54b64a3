// firebase-admin on the Cloud Firestore emulator: the one place the tests, the benchmarks, the
// e2e seeding and the content tool's emulator path start it.
import { initializeApp, type App } from 'firebase-admin/app';

/**
 * An admin app for one project on the emulator at `host` (host:port). Without a project id and
 * with metadata detection on, Google's auth library asks the cloud metadata server
 * (169.254.169.254) for both; the emulator needs neither, so nothing is looked up.
 */
export function emulatorAdminApp(host: string, projectId: string, name: string): App {
  // firebase-admin finds the emulator only through this variable.
  process.env.FIRESTORE_EMULATOR_HOST = host;
  process.env.METADATA_SERVER_DETECTION = 'none';
  return initializeApp({ projectId }, name);
}
