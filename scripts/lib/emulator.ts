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

/** Where `freePort` looks: "first-last". */
export const PORT_RANGE_SETTING = 'WEXLA_TEST_PORT_RANGE';

/**
 * Below Linux's range for ports nobody asked for (32768-60999): a port handed out here is never
 * what a process binding port 0 gets, the emulator's own servers among them, nor the local end
 * of a connection.
 */
const DEFAULT_PORT_RANGE = { first: 20000, last: 29999 };

export function portRange(setting: string | undefined): { first: number; last: number } {
  const value = setting?.trim();
  if (!value) return DEFAULT_PORT_RANGE;
  const match = /^(\d+)\s*-\s*(\d+)$/.exec(value);
  const [first, last] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
  if (!(first >= 1024 && last <= 65535 && last - first >= 15)) {
    throw new Error(`${PORT_RANGE_SETTING} must be a range of at least 16 ports, like 20000-29999, not "${value}"`);
  }
  return { first, last };
}

// Not handed out twice by one process, even before the first taker binds it.
const handedOut = new Set<number>();

/** A loopback port that nothing listens on now, from `WEXLA_TEST_PORT_RANGE`. */
export async function freePort(): Promise<number> {
  const { first, last } = portRange(process.env[PORT_RANGE_SETTING]);
  const size = last - first + 1;
  // From a random place, so that processes side by side seldom try the same port.
  const start = Math.floor(Math.random() * size);
  for (let step = 0; step < size; step++) {
    const port = first + ((start + step) % size);
    if (handedOut.has(port) || !(await canListen(port))) continue;
    handedOut.add(port);
    return port;
  }
  throw new Error(`no free port in ${first}-${last}: set ${PORT_RANGE_SETTING} to a range with free ports`);
}

/** Whether a server could listen on the loopback port now. */
export function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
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

export interface EmulatorOptions {
  /** The API's port; without it one from `freePort`, and a fresh one for each try. */
  readonly port?: number;
  readonly projectId?: string;
  readonly quiet?: boolean;
  /** Picks the ports of the emulator's other servers (tests take the ports it gets). */
  readonly pickPort?: () => Promise<number>;
}

/** Tries of a start whose port another process took between its pick and the emulator's bind. */
export const START_TRIES = 3;

/**
 * Starts the emulator with a port from `freePort` for each server it takes a flag for (the API,
 * WebChannel and WebSocket servers), so none takes a port handed to someone else; its one other
 * server binds port 0, which the kernel gives from a range `freePort` keeps clear of. A start
 * that lost a port to another process is tried again on fresh ones; a given API port that is
 * taken is the caller's to change.
 */
export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const jar = findEmulatorJar();
  const pick = options.pickPort ?? freePort;
  for (let attempt = 1; ; attempt++) {
    const ports = { port: options.port ?? (await freePort()), webchannel: await pick(), websocket: await pick() };
    try {
      return await launch(jar, ports, options.projectId ?? 'demo-wexla', options.quiet ?? false);
    } catch (error) {
      const lostRace =
        error instanceof PortTakenError && (options.port === undefined || (await canListen(options.port)));
      if (!lostRace || attempt >= START_TRIES) throw error;
    }
  }
}

class PortTakenError extends Error {}

async function launch(
  jar: string,
  ports: { port: number; webchannel: number; websocket: number },
  projectId: string,
  quiet: boolean,
): Promise<RunningEmulator> {
  const { port } = ports;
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
      '--webchannel_port',
      String(ports.webchannel),
      '--websocket_port',
      String(ports.websocket),
      '--project_id',
      projectId,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: false },
  );
  const host = `127.0.0.1:${port}`;
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the emulator did not start within 30 s:\n${output}`));
    }, 30_000);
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
      const failed = `the emulator exited with code ${code}:\n${output}`;
      reject(/BindException|Address already in use/.test(output) ? new PortTakenError(failed) : new Error(failed));
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`could not run java for the emulator: ${error.message}`));
    });
  });
  if (!quiet) {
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
