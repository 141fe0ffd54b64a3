// Starts and stops the Cloud Firestore emulator (the jar of Debian's
// google-cloud-cli-firestore-emulator package, run with the installed Java).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';

const PACKAGE = 'google-cloud-cli-firestore-emulator';
const KNOWN_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export class EmulatorMissingError extends Error {}

export function findEmulatorJar(): string {
  const fromSetting = process.env.FIRESTORE_EMULATOR_JAR?.trim();
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new EmulatorMissingError(`FIRESTORE_EMULATOR_JAR points at ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  try {
    const files = execFileSync('dpkg', ['-L', PACKAGE], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const jar = files.split('\n').find((line) => line.endsWith('.jar') && existsSync(line));
    if (jar) return jar;
  } catch {
    // not a Debian system, or the package is not installed
  }
  if (existsSync(KNOWN_JAR)) return KNOWN_JAR;
  throw new EmulatorMissingError(
    [
      'The Cloud Firestore emulator was not found.',
      `Install it with: apt-get install ${PACKAGE} (from Google's Cloud SDK apt repository),`,
      'or point FIRESTORE_EMULATOR_JAR at a cloud-firestore-emulator jar',
      '(firebase-tools downloads one to ~/.cache/firebase/emulators when run with Java 21).',
    ].join('\n'),
  );
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface RunningEmulator {
  readonly host: string; // host:port
  readonly port: number;
  readonly projectId: string;
  stop(): Promise<void>;
  /** Deletes every document of a project (the emulator's own reset call). */
  clear(projectId?: string): Promise<void>;
}

export async function startEmulator(
  options: { port?: number; projectId?: string; quiet?: boolean } = {},
): Promise<RunningEmulator> {
  const jar = findEmulatorJar();
  const port = options.port ?? (await freePort());
  const projectId = options.projectId ?? 'demo-wexla';
  const child: ChildProcess = spawn(
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--project_id',
      projectId,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: false },
  );
  const host = `127.0.0.1:${port}`;
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the emulator did not start within 30 s:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Dev App Server is now running')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the emulator exited with code ${code}:\n${output}`));
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`could not run java for the emulator: ${error.message}`));
    });
  });
  if (!options.quiet) {
    child.stdout?.removeAllListeners('data');
    child.stderr?.removeAllListeners('data');
  }
  child.stdout?.resume();
  child.stderr?.resume();
  return {
    host,
    port,
    projectId,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
    clear: (id = projectId) => clearEmulatorProject(host, id),
  };
}

/** Deletes every document of a project on the emulator at `host` (host:port). */
export async function clearEmulatorProject(host: string, projectId: string): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`clearing project ${projectId} on the emulator failed: ${response.status}`);
}
