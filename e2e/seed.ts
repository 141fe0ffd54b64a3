// Writes test content straight into the emulator with firebase-admin.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { E2E_PROJECT_ID } from './env';

let app: App | undefined;

export function adminDb(): Firestore {
  app ??= initializeApp({ projectId: E2E_PROJECT_ID }, `e2e-${process.pid}`);
  return getFirestore(app);
}

export async function clearDatabase(): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const response = await fetch(`http://${host}/emulator/v1/projects/${E2E_PROJECT_ID}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`clearing the emulator failed: ${response.status}`);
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
