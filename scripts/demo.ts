// `npm run demo`: the emulator with demo content, and the web build served over it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { EmulatorMissingError, startEmulator, type RunningEmulator } from './lib/emulator';
import { serveStatic, type RunningServer } from './lib/staticServer';
import { exportWeb, ROOT } from './lib/webExport';

const PROJECT_ID = 'demo-wexla';
const EMULATOR_PORT = Number(process.env.WEXLA_DEMO_EMULATOR_PORT ?? 8085);
const WEB_PORT = Number(process.env.WEXLA_DEMO_PORT ?? 8090);
const DIST = path.join(ROOT, 'artifacts', 'web-demo');

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

async function demo() {
  let emulator: RunningEmulator | undefined;
  let server: RunningServer | undefined;
  const stop = async () => {
    console.log('\nStopping the demo…');
    await server?.close();
    await emulator?.stop();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  console.log(`Starting the Cloud Firestore emulator on 127.0.0.1:${EMULATOR_PORT}…`);
  emulator = await startEmulator({ port: EMULATOR_PORT, projectId: PROJECT_ID, quiet: true });

  const imageBase = `http://127.0.0.1:${WEB_PORT}/demo-images`;
  console.log('Seeding the demo content…');
  await run('npx', ['tsx', 'tools/content/cli.ts', 'import-demo', '--image-base', imageBase], {
    FIRESTORE_EMULATOR_HOST: emulator.host,
    GCLOUD_PROJECT: PROJECT_ID,
  });

  console.log('Exporting the web build (about half a minute)…');
  await exportWeb(
    DIST,
    { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.host, EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID },
    { quiet: true },
  );

  server = await serveStatic(
    [
      { prefix: '/', dir: DIST, single: true },
      { prefix: '/demo-images', dir: path.join(ROOT, 'tools', 'content', 'demo', 'images') },
    ],
    WEB_PORT,
  );
  console.log(`\nWexla SC News is being served at ${server.url}/`);
  console.log(`The emulator is at ${emulator.host} (project ${PROJECT_ID}); edit content with`);
  console.log(`  FIRESTORE_EMULATOR_HOST=${emulator.host} npm run content -- publish FILE`);
  console.log('Press Ctrl-C to stop.');
}

demo().catch((error: unknown) => {
  if (error instanceof EmulatorMissingError) console.error(error.message);
  else console.error(`The demo could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
