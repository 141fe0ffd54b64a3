// Writes test content straight into the emulator with firebase-admin.
import { deleteApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { clearEmulatorProject } from '../scripts/lib/emulator';
import { emulatorAdminApp } from '../scripts/lib/emulatorAdmin';
import { E2E_PROJECT_ID } from './env';

let app: App | undefined;

export function adminDb(): Firestore {
  app ??= emulatorAdminApp(e2eEmulatorHost(), E2E_PROJECT_ID, `e2e-${process.pid}`);
  return getFirestore(app);
}

function e2eEmulatorHost(): string {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host)
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: run the browser tests through jest.browser.config.js');
  return host;
}

export function clearDatabase(): Promise<void> {
  return clearEmulatorProject(e2eEmulatorHost(), E2E_PROJECT_ID);
}

export async function writeDocuments(
  collection: string,
  documents: Record<string, Record<string, unknown>>,
): Promise<void> {
  const db = adminDb();
  const batch = db.batch();
  for (const [id, fields] of Object.entries(documents)) batch.set(db.collection(collection).doc(id), fields);
  await batch.commit();
}

export async function closeAdmin(): Promise<void> {
  if (app) await deleteApp(app);
  app = undefined;
}
