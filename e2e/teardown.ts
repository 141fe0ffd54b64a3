export default async function teardown() {
  await globalThis.__wexlaE2E?.server?.close();
  await globalThis.__wexlaE2E?.emulator?.stop();
}
