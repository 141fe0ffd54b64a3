// Helpers for integration tests: a fresh demo project per test file.
import { randomUUID } from 'node:crypto';

import { clearEmulatorProject } from '../scripts/lib/emulator';

export function emulatorHost(): string {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run the integration tests through jest');
  return host;
}

export function uniqueProjectId(label: string): string {
  return `demo-${label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 12)}-${randomUUID().slice(0, 8)}`;
}

export function clearProject(projectId: string): Promise<void> {
  return clearEmulatorProject(emulatorHost(), projectId);
}
