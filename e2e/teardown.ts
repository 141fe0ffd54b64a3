export default async function teardown() {
  await Promise.all(globalThis.__wexlaE2E?.servers.map((server) => server.close()) ?? []);
  await globalThis.__wexlaE2E?.emulator?.stop();
}
