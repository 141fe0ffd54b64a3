import { deleteApp } from 'firebase-admin/app';

import { stopEmulatorOnPort } from './emulatorProcess';

export default async function teardown() {
  await Promise.all(globalThis.__wexlaE2E?.servers.map((server) => server.close()) ?? []);
  const admin = globalThis.__wexlaE2E?.admin;
  if (admin) await deleteApp(admin);
  const emulator = globalThis.__wexlaE2E?.emulator;
  // stop() returns at once when a test has already stopped this child.
  await emulator?.stop();
  // A test that took the database away leaves the emulator it started in its place
  // running for the files after it; whatever serves the port goes now.
  if (emulator) await stopEmulatorOnPort(emulator.port);
}
