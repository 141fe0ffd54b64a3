// Everything a benchmark starts (emulator, server, browser, build folders) is stopped here,
// last started first, on success, on a crash and on Ctrl-C alike.
export class Cleanup {
  private readonly steps: { name: string; stop: () => unknown }[] = [];
  private running: Promise<void> | undefined;

  constructor() {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        void this.run().finally(() => process.exit(130));
      });
    }
  }

  add(name: string, stop: () => unknown): void {
    this.steps.push({ name, stop });
  }

  /** Safe to call more than once: the steps run only the first time. */
  run(): Promise<void> {
    this.running ??= (async () => {
      for (const step of this.steps.reverse()) {
        try {
          await step.stop();
        } catch (error) {
          console.error(`stopping ${step.name} failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    })();
    return this.running;
  }
}
