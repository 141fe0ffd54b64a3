// Starts the emulator, exports the web build pointed at it, and serves it with the
// demo pictures. Reuses an export given in WEXLA_WEB_DIST (built for the same emulator).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startEmulator, type RunningEmulator } from '../scripts/lib/emulator';
import { serveStatic, type RunningServer } from '../scripts/lib/staticServer';
import { exportWeb, ROOT } from '../scripts/lib/webExport';
import { E2E_PROJECT_ID } from './env';

declare global {
  var __wexlaE2E: { emulator?: RunningEmulator; server?: RunningServer } | undefined;
}

export default async function setup() {
  const port = Number(process.env.WEXLA_E2E_EMULATOR_PORT ?? 0) || undefined;
  const emulator = await startEmulator({ port, projectId: E2E_PROJECT_ID, quiet: true });
  globalThis.__wexlaE2E = { emulator };
  const dist = process.env.WEXLA_WEB_DIST ?? path.join(ROOT, 'artifacts', `web-e2e-${emulator.port}`);
  if (!process.env.WEXLA_WEB_DIST) {
    mkdirSync(path.dirname(dist), { recursive: true });
    await exportWeb(
      dist,
      {
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.host,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: E2E_PROJECT_ID,
      },
      { quiet: true },
    );
  }
  const server = await serveStatic([
    { prefix: '/', dir: dist, single: true },
    { prefix: '/demo-images', dir: path.join(ROOT, 'tools', 'content', 'demo', 'images') },
  ]);
  globalThis.__wexlaE2E.server = server;
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  process.env.WEXLA_E2E_EMULATOR_PORT = String(emulator.port);
  process.env.WEXLA_WEB_URL = server.url;
}
