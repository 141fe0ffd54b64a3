// Opens the content database: the Cloud Firestore emulator when
// FIRESTORE_EMULATOR_HOST is set, otherwise the club's project with Google's
// application-default credentials.
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import net from 'node:net';

import { emulatorAdminApp } from '../../scripts/lib/emulatorAdmin';
import { InputError } from './values';

/** The database could not be reached or refused the work. */
export class DatabaseError extends Error {}

export interface Database {
  readonly firestore: Firestore;
  /** For messages: `project demo-wexla on the emulator at 127.0.0.1:8080`. */
  readonly target: string;
  readonly emulator: boolean;
  /** Runs one database step, failing with a DatabaseError when it takes longer than the deadline. */
  step<T>(what: string, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  readonly project?: string;
  readonly timeoutSeconds: number;
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const env = process.env; // firebase-admin itself reads FIRESTORE_EMULATOR_HOST from here
  const emulatorHost = env.FIRESTORE_EMULATOR_HOST?.trim();
  const named = options.project ?? env.GCLOUD_PROJECT ?? env.FIREBASE_PROJECT_ID ?? env.GOOGLE_CLOUD_PROJECT;
  let app: App;
  let target: string;
  if (emulatorHost) {
    const projectId = named ?? 'demo-wexla';
    await reachable(emulatorHost, Math.min(options.timeoutSeconds, 5));
    app = emulatorAdminApp(emulatorHost, projectId, `content-tool-${Date.now()}`);
    target = `project ${projectId} on the emulator at ${emulatorHost}`;
  } else {
    if (!named) {
      throw new InputError(
        "name the club's Firebase project with --project (or set GCLOUD_PROJECT), or set FIRESTORE_EMULATOR_HOST for the emulator",
      );
    }
    if (named.startsWith('demo-')) {
      throw new InputError(
        `"${named}" is a demo project, which exists only in the emulator: set FIRESTORE_EMULATOR_HOST`,
      );
    }
    app = initializeApp({ projectId: named, credential: applicationDefault() }, `content-tool-${Date.now()}`);
    target = `project ${named}`;
  }
  const firestore = getFirestore(app);
  const timeoutMs = options.timeoutSeconds * 1000;
  return {
    firestore,
    target,
    emulator: Boolean(emulatorHost),
    step: (what, work) => withDeadline(what, work, timeoutMs, target),
    close: async () => {
      // Closing can wait on a connection that never came up; do not let it hold the exit.
      await Promise.race([
        deleteApp(app).catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, 2000).unref()),
      ]);
    },
  };
}

async function withDeadline<T>(what: string, work: () => Promise<T>, timeoutMs: number, target: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new DatabaseError(`${what}: no answer from ${target} within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    timer.unref();
  });
  try {
    return await Promise.race([work(), deadline]);
  } catch (error) {
    if (error instanceof DatabaseError) throw error;
    throw new DatabaseError(`${what} failed on ${target}: ${oneLine(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** A quick look at the emulator's port, so a stopped emulator fails in seconds with a plain reason. */
function reachable(hostAndPort: string, timeoutSeconds: number): Promise<void> {
  const match = /^\[?([^\]]+?)\]?:(\d+)$/.exec(hostAndPort);
  if (!match) return Promise.reject(new InputError(`FIRESTORE_EMULATOR_HOST must be host:port, not "${hostAndPort}"`));
  const [, host = '', port = ''] = match;
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host, port: Number(port) });
    const fail = (reason: string) => {
      socket.destroy();
      reject(new DatabaseError(`cannot reach the Firestore emulator at ${hostAndPort}: ${reason}`));
    };
    socket.setTimeout(timeoutSeconds * 1000, () => fail(`no answer within ${timeoutSeconds} s`));
    socket.once('error', (error: NodeJS.ErrnoException) =>
      fail(error.code === 'ECONNREFUSED' ? 'connection refused (is it running?)' : error.message),
    );
    socket.once('connect', () => {
      socket.end();
      resolve();
    });
  });
}

/** The first line of an error's message: library errors can run to many lines. */
export function oneLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const first = message.split('\n').find((l) => l.trim() !== '') ?? 'unknown error';
  if (/default credentials/i.test(first)) {
    return 'no Google application-default credentials (run "gcloud auth application-default login", or set GOOGLE_APPLICATION_CREDENTIALS)';
  }
  return first.length > 300 ? `${first.slice(0, 297)}...` : first;
}

/** Opens the database for one piece of work, and closes it whatever happens. */
export async function withDatabase(
  connect: () => Promise<Database>,
  work: (database: Database) => Promise<number>,
): Promise<number> {
  const database = await connect();
  try {
    return await work(database);
  } finally {
    await database.close();
  }
}
