// `npm run demo`: the emulator with demo content, and the web build served over it.
import { EmulatorMissingError } from './lib/emulator';
import { contentHint, DemoError, PROJECT_ID, startDemo, type RunningDemo } from './lib/demo';

const port = (setting: string, fallback: number) => {
  const value = process.env[setting]?.trim();
  return value ? Number(value) : fallback;
};

async function demo() {
  let running: RunningDemo | undefined;
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the demo…');
    await running?.stop();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  running = await startDemo({
    webPort: port('WEXLA_DEMO_PORT', 8090),
    emulatorPort: port('WEXLA_DEMO_EMULATOR_PORT', 8085),
    log: (line) => console.log(line),
  });
  if (stopping) return;
  console.log(`\nWexla SC News is being served at ${running.url}/`);
  console.log(`The emulator is at ${running.emulatorHost} (project ${PROJECT_ID}); edit content with`);
  console.log(`  ${contentHint(running.emulatorHost)}`);
  console.log('Press Ctrl-C to stop.');
}

demo().catch((error: unknown) => {
  if (error instanceof EmulatorMissingError || error instanceof DemoError) console.error(error.message);
  else console.error(`The demo could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
