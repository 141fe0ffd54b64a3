// What a running demo tells the content tool: where its pictures are served. The demo writes
// one small file per emulator port while it runs, so a hand-run import-demo finds the right
// picture server whatever port the demo was given.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const DIR = path.join(ROOT, 'artifacts', 'demo-runs');

export interface DemoRun {
  readonly imageBase: string;
  readonly webPort: number;
}

const fileOf = (emulatorPort: number) => path.join(DIR, `emulator-${emulatorPort}.json`);

export function recordDemoRun(emulatorPort: number, run: DemoRun): () => void {
  mkdirSync(DIR, { recursive: true });
  const file = fileOf(emulatorPort);
  writeFileSync(file, `${JSON.stringify(run)}\n`);
  return () => rmSync(file, { force: true });
}

/** The demo serving pictures for the emulator at host:port, if one runs from this clone. */
export function demoRunFor(emulatorHost: string | undefined): DemoRun | undefined {
  const port = /:(\d+)$/.exec(emulatorHost?.trim() ?? '')?.[1];
  if (!port) return undefined;
  try {
    const run = JSON.parse(readFileSync(fileOf(Number(port)), 'utf8')) as Partial<DemoRun>;
    return typeof run.imageBase === 'string' && typeof run.webPort === 'number'
      ? { imageBase: run.imageBase, webPort: run.webPort }
      : undefined;
  } catch {
    return undefined;
  }
}
