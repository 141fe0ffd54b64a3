// The demo's steps, each undone when a later one fails: the emulator with the demo content, the
// web build exported for it, and both served, with the home bundle built over the emulator at the
// path Hosting gives it. Each run exports into a folder of its own (by its
// web port), so a second demo from the same clone never replaces what a first one is serving.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { deleteApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { homeBundleHandler } from '../../functions/src/serveHomeBundle';
import { HOME_BUNDLE_PATH } from '../../src/CONTENT/homeBundle';
import { recordDemoRun } from '../../tools/content/demo/runningDemo';
import { EmulatorMissingError, startEmulator, type RunningEmulator } from './emulator';
import { emulatorAdminApp } from './emulatorAdmin';
import { serveStatic, type RunningServer } from './staticServer';
import { exportWeb, ROOT } from './webExport';

export const PROJECT_ID = 'demo-wexla';

/** A failure the demo explains in one line. */
export class DemoError extends Error {}

export interface DemoOptions {
  readonly webPort: number;
  readonly emulatorPort: number;
  readonly log?: (line: string) => void;
  /** The export step; tests put a quick one in its place. */
  readonly exportWeb?: (dir: string, env: Record<string, string>) => Promise<void>;
}

export interface RunningDemo {
  readonly url: string;
  readonly emulatorHost: string;
  readonly dist: string;
  stop(): Promise<void>;
}

const SETTINGS = { web: 'WEXLA_DEMO_PORT', emulator: 'WEXLA_DEMO_EMULATOR_PORT' } as const;

/** The content command the demo prints; on the emulator it takes the demo's own http pictures. */
export function contentHint(emulatorHost: string): string {
  return `FIRESTORE_EMULATOR_HOST=${emulatorHost} npm run content -- publish FILE`;
}

export function demoDist(webPort: number): string {
  return path.join(ROOT, 'artifacts', `web-demo-${webPort}`);
}

export async function startDemo(options: DemoOptions): Promise<RunningDemo> {
  const log = options.log ?? (() => undefined);
  const { webPort, emulatorPort } = options;
  for (const [port, setting] of [
    [webPort, SETTINGS.web],
    [emulatorPort, SETTINGS.emulator],
  ] as const) {
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new DemoError(`${setting} must be a port number (1 to 65535), not "${port}"`);
  }
  if (webPort === emulatorPort)
    throw new DemoError(`${SETTINGS.web} and ${SETTINGS.emulator} are both ${webPort}: give them different ports`);
  // Both ports before anything starts, so a clash costs no time and leaves nothing behind.
  await portFree(emulatorPort, SETTINGS.emulator, "the emulator's");
  await portFree(webPort, SETTINGS.web, "the web build's");

  const undo: (() => Promise<void> | void)[] = [];
  const stop = async () => {
    for (const step of undo.splice(0).reverse()) await step();
  };
  try {
    log(`Starting the Cloud Firestore emulator on 127.0.0.1:${emulatorPort}…`);
    const emulator = await startEmulator({ port: emulatorPort, projectId: PROJECT_ID, quiet: true }).catch(
      (error: unknown) => {
        if (error instanceof EmulatorMissingError) throw error;
        const message = error instanceof Error ? error.message : String(error);
        if (/BindException|Address already in use/i.test(message))
          throw new DemoError(
            `port ${emulatorPort} (the emulator's) is taken: set ${SETTINGS.emulator} to a free port`,
          );
        throw error;
      },
    );
    undo.push(() => emulator.stop());

    const imageBase = `http://127.0.0.1:${webPort}/demo-images`;
    log('Seeding the demo content…');
    await seed(emulator, imageBase);

    const dist = demoDist(webPort);
    log('Exporting the web build (about half a minute)…');
    await (options.exportWeb ?? exportQuietly)(dist, {
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.host,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    });

    const admin = emulatorAdminApp(emulator.host, PROJECT_ID, `demo-${webPort}`);
    undo.push(() => deleteApp(admin));
    // Opened now, while the emulator setting names this demo's emulator.
    const db = getFirestore(admin);
    const server: RunningServer = await serveStatic(
      [
        { prefix: '/', dir: dist, single: true },
        { prefix: '/demo-images', dir: path.join(ROOT, 'tools', 'content', 'demo', 'images') },
      ],
      webPort,
      { routes: [{ path: HOME_BUNDLE_PATH, handle: homeBundleHandler(() => db) }] },
    ).catch((error: unknown) => {
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
        throw new DemoError(`port ${webPort} (the web build's) is taken: set ${SETTINGS.web} to a free port`);
      throw error;
    });
    undo.push(() => server.close());
    undo.push(recordDemoRun(emulatorPort, { imageBase, webPort }));
    return { url: server.url, emulatorHost: emulator.host, dist, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function exportQuietly(dir: string, env: Record<string, string>): Promise<void> {
  rmSync(dir, { recursive: true, force: true });
  await exportWeb(dir, env, { quiet: true });
}

function seed(emulator: RunningEmulator, imageBase: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'tools/content/cli.ts', 'import-demo', '--image-base', imageBase], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulator.host, GCLOUD_PROJECT: PROJECT_ID },
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`seeding the demo content failed (exit code ${code})`)),
    );
  });
}

/** Fails with the setting to change when something listens on the port already. */
function portFree(port: number, setting: string, whose: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE' || error.code === 'EACCES'
          ? new DemoError(
              `port ${port} (${whose}) is ${error.code === 'EACCES' ? 'not open to this user' : 'taken'}: set ${setting} to a free port`,
            )
          : error,
      ),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}
