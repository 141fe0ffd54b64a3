// One emulator for the whole integration run; each test file works in its own
// demo project, so files can run in parallel without seeing each other's data.
import { startEmulator, type RunningEmulator } from '../scripts/lib/emulator';

declare global {
  var __wexlaEmulator: RunningEmulator | undefined;
}

export default async function setup() {
  if (process.env.FIRESTORE_EMULATOR_HOST) return; // one is already running for us
  const emulator = await startEmulator({ quiet: true });
  globalThis.__wexlaEmulator = emulator;
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
}
