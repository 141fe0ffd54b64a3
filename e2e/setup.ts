// Starts the emulator, exports the web build pointed at it, and serves it with the demo pictures
// and the home bundle built over that emulator. Reuses an export given in WEXLA_WEB_DIST (built
// for the same emulator).
import { mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { homeBundleHandler } from '../functions/src/serveHomeBundle';
import { startEmulator, type RunningEmulator } from '../scripts/lib/emulator';
import { emulatorAdminApp } from '../scripts/lib/emulatorAdmin';
import { serveStatic, type RunningServer, type StaticRoute } from '../scripts/lib/staticServer';
import { exportWeb, ROOT } from '../scripts/lib/webExport';
import { HOME_BUNDLE_PATH } from '../src/CONTENT/homeBundle';
import { E2E_PROJECT_ID } from './env';

declare global {
  var __wexlaE2E: { emulator?: RunningEmulator; admin?: App; servers: RunningServer[] } | undefined;
}

const images = { prefix: '/demo-images', dir: path.join(ROOT, 'tools', 'content', 'demo', 'images') };

export default async function setup() {
  const port = Number(process.env.WEXLA_E2E_EMULATOR_PORT ?? 0) || undefined;
  const emulator = await startEmulator({ port, projectId: E2E_PROJECT_ID, quiet: true });
  const admin = emulatorAdminApp(emulator.host, E2E_PROJECT_ID, 'e2e-home-bundle');
  globalThis.__wexlaE2E = { emulator, admin, servers: [] };
  const db = getFirestore(admin);
  const build = homeBundleHandler(() => db);
  // Tests that take the database away would leave the admin client retrying a build for most of a
  // minute, and the run's end waiting on it: with the emulator's port closed the site answers 503
  // at once, as the function does when its build fails.
  const bundle: StaticRoute = {
    path: HOME_BUNDLE_PATH,
    handle: async (req, res) => {
      if (await portOpen(emulator.port)) return build(req, res);
      res.writeHead(503, { 'Cache-Control': 'no-store', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The database is not reachable.\n');
    },
  };
  // The main build, and one whose test ads fail every load.
  const variants: { name: string; env: Record<string, string>; urlSetting: string }[] = [
    { name: 'main', env: {}, urlSetting: 'WEXLA_WEB_URL' },
    { name: 'failing-ads', env: { EXPO_PUBLIC_TEST_ADS: 'fail' }, urlSetting: 'WEXLA_WEB_URL_FAILING_ADS' },
  ];
  const given = process.env.WEXLA_WEB_DIST;
  await Promise.all(
    variants.map(async (variant) => {
      const dist = given
        ? path.join(given, variant.name)
        : path.join(ROOT, 'artifacts', `web-e2e-${emulator.port}`, variant.name);
      if (!given) {
        mkdirSync(path.dirname(dist), { recursive: true });
        await exportWeb(
          dist,
          {
            EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.host,
            EXPO_PUBLIC_FIREBASE_PROJECT_ID: E2E_PROJECT_ID,
            EXPO_PUBLIC_DIAGNOSTICS: '1',
            ...variant.env,
          },
          // The maps tell which package started a request that was aborted for leaving loopback.
          { quiet: true, sourceMaps: true },
        );
      }
      const mounts = [{ prefix: '/', dir: dist, single: true }, images];
      const server = await serveStatic(mounts, 0, { routes: [bundle] });
      globalThis.__wexlaE2E!.servers.push(server);
      process.env[variant.urlSetting] = server.url;
      if (variant.name === 'main') {
        // The same build where the bundle's path falls to the app's page, as before the function.
        const bare = await serveStatic(mounts);
        globalThis.__wexlaE2E!.servers.push(bare);
        process.env.WEXLA_WEB_URL_NO_BUNDLE = bare.url;
      }
    }),
  );
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  process.env.WEXLA_E2E_EMULATOR_PORT = String(emulator.port);
}

/** Whether something listens on the loopback port. */
function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
