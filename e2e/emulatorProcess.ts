// The emulator's process found by its port, so that a test can take the database away and
// the teardown can stop whichever emulator serves the port at the end (the one the global
// set-up started, or one a test started in its place).
import { readdirSync, readFileSync } from 'node:fs';

import { startEmulator, type RunningEmulator } from '../scripts/lib/emulator';
import { E2E_PROJECT_ID } from './env';

const EMULATOR_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** Process ids of the Firestore emulators started with `--port <port>` (Linux: read from /proc). */
export function emulatorPids(port: number): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // gone meanwhile, or not ours to read
    }
    const at = args.indexOf('--port');
    if (args.includes(EMULATOR_MAIN) && at >= 0 && args[at + 1] === String(port)) pids.push(Number(entry));
  }
  return pids;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Stops every emulator on the port and waits until each process has gone: SIGTERM, then
 * SIGKILL for one that is still there after `graceMs`. A process that has exited but is
 * not yet reaped by its parent counts as gone once it no longer answers on /proc.
 */
export async function stopEmulatorOnPort(port: number, graceMs = 5000): Promise<number[]> {
  const pids = emulatorPids(port);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  const started = Date.now();
  let killed = false;
  while (pids.some((pid) => alive(pid) && !isZombie(pid))) {
    if (!killed && Date.now() - started > graceMs) {
      killed = true;
      for (const pid of pids) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
    if (Date.now() - started > graceMs + 10_000) throw new Error(`emulator on port ${port} did not stop`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return pids;
}

function isZombie(pid: number): boolean {
  try {
    // The state is the field after the parenthesised command name.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return true;
  }
}

/** The port of the browser suite's emulator. */
export function emulatorPort(): number {
  const value = Number(process.env.WEXLA_E2E_EMULATOR_PORT);
  if (!value)
    throw new Error('WEXLA_E2E_EMULATOR_PORT is not set: run the browser tests through jest.browser.config.js');
  return value;
}

/**
 * Starts an empty emulator on the suite's port, in place of the global set-up's; it serves the
 * files after this one, and the global teardown stops whatever serves the port.
 */
export async function startOnPort(): Promise<RunningEmulator> {
  // The port can stay taken for a moment after the old process has gone.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startEmulator({ port: emulatorPort(), projectId: E2E_PROJECT_ID });
    } catch (error) {
      if (attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}
